// The expo-file-system pieces the capture code uses, over a real temp dir. Like the device,
// it only takes "file://" locations; it records every location it was asked to read.
import { readFile } from 'node:fs/promises';
import type { CaptureFileSystem } from '@/capture/fileSystemSeam';

export interface FakeFileSystem extends CaptureFileSystem {
  readonly reads: string[];
}

export function createFakeFileSystem(cacheDir: string): FakeFileSystem {
  const reads: string[] = [];
  return {
    reads,
    async readBase64(uri) {
      reads.push(uri);
      if (!uri.startsWith('file://') || uri.startsWith('file://file://')) throw new Error(`Unsupported location: ${uri}`);
      return (await readFile(uri.slice('file://'.length))).toString('base64');
    },
    cacheDirectory: () => `file://${cacheDir}/`,
  };
}
