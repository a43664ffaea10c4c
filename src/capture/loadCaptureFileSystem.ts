import type { CaptureFileSystem } from './fileSystemSeam';

// Loaded on first use: the native module cannot load under plain Node.
export function loadCaptureFileSystem(): CaptureFileSystem {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const lib = require('expo-file-system') as typeof import('expo-file-system');
  return {
    readBase64: (uri) => new lib.File(uri).base64(),
    cacheDirectory: () => lib.Paths.cache.uri,
    deleteFile: (uri) => new lib.File(uri).delete(),
    listDirectory: (uri) =>
      new lib.Directory(uri).list().map((entry) => ({ name: entry.name, uri: entry.uri, isDirectory: entry instanceof lib.Directory })),
  };
}
