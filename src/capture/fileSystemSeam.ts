// The one door to expo-file-system for the capture code. Node tests put a fake over a temp
// dir in its place with `setCaptureFileSystem`.

import { loadCaptureFileSystem } from './loadCaptureFileSystem';

export interface CaptureFileSystem {
  /** The whole file as Base64; rejects when the file cannot be read. */
  readBase64(uri: string): Promise<string>;
  /** The app's cache directory as a "file://" location ending in "/". */
  cacheDirectory(): string;
  /**
   * Deletes the file (a folder with everything in it) at once, as expo-file-system's synchronous
   * `File.delete()` does; throws when it is missing (code "ERR_UNABLE_TO_DELETE") or cannot be deleted.
   */
  deleteFile(uri: string): void;
  /** The entries directly inside a folder; none when the folder does not exist. */
  listDirectory(uri: string): DirectoryEntry[];
}

export interface DirectoryEntry {
  name: string;
  /** "file://" location; a folder's ends in "/". */
  uri: string;
  isDirectory: boolean;
}

let current: CaptureFileSystem | null = null;

export function setCaptureFileSystem(fileSystem: CaptureFileSystem | null): void {
  current = fileSystem;
}

export function getCaptureFileSystem(): CaptureFileSystem {
  if (!current) current = loadCaptureFileSystem();
  return current;
}

/** `directory` + "/" + `name`, with exactly one slash between them. */
export function joinLocation(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}
