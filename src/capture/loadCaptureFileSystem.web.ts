// The browser preview: pictures are blob: or data: URLs, read with fetch; there is no cache
// directory to write files into, list or delete from. Deleting a blob: URL lets the page free it.
import type { CaptureFileSystem } from './fileSystemSeam';

export class CaptureFileSystemUnavailableError extends Error {
  constructor() {
    super('The browser preview has no cache directory');
    this.name = 'CaptureFileSystemUnavailableError';
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export function loadCaptureFileSystem(): CaptureFileSystem {
  return {
    readBase64: async (uri) => {
      const response = await fetch(uri);
      if (!response.ok) throw new Error(`cannot read the picture (status ${response.status})`);
      return toBase64(new Uint8Array(await response.arrayBuffer()));
    },
    cacheDirectory: () => {
      throw new CaptureFileSystemUnavailableError();
    },
    deleteFile: (uri) => {
      if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
    },
    listDirectory: () => [],
  };
}
