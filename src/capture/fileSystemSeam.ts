// The one door to expo-file-system for the capture code. Node tests put a fake over a temp
// dir in its place with `setCaptureFileSystem`.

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
  if (!current) current = loadExpoFileSystem();
  return current;
}

/** `directory` + "/" + `name`, with exactly one slash between them. */
export function joinLocation(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

// Loaded on first use: the native module cannot load under plain Node.
function loadExpoFileSystem(): CaptureFileSystem {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const lib = require('expo-file-system') as typeof import('expo-file-system');
  return {
    readBase64: (uri) => new lib.File(uri).base64(),
    cacheDirectory: () => lib.Paths.cache.uri,
  };
}
