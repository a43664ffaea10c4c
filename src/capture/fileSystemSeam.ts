// The one door to expo-file-system for the capture code. Node tests put a fake over a temp
// dir in its place with `setCaptureFileSystem`.

import { loadCaptureFileSystem } from './loadCaptureFileSystem';

export interface CaptureFileSystem {
  /** The whole file as Base64; rejects when the file cannot be read. */
  readBase64(uri: string): Promise<string>;
  /** The app's cache directory as a "file://" location. */
  cacheDirectory(): string;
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
