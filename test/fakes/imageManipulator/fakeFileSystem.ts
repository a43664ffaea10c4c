// The expo-file-system pieces the app uses, over a real temp dir. Like the device, it only takes
// "file://" locations; it records every location it was asked to read or delete. Deleting is
// synchronous and throws for a missing file, as `File.delete()` does on Android (FileSystemPath.kt,
// its error decorated by expo-modules-core with the cause's code).
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { CaptureFileSystem } from '@/capture/fileSystemSeam';
import { trackPending } from '@test/pendingWork';

export interface FakeFileSystem extends CaptureFileSystem {
  readonly reads: string[];
  readonly deletes: string[];
  /** Locations whose deletion fails as a file the system refuses to remove would. */
  readonly undeletable: Set<string>;
}

/** An error as the Expo module's synchronous function throws it: a message and a code. */
class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function localPath(uri: string): string {
  if (!uri.startsWith('file://') || uri.startsWith('file://file://')) throw new Error(`Unsupported location: ${uri}`);
  return uri.slice('file://'.length);
}

const unableToDelete = (reason: string) =>
  new CodedError('ERR_UNABLE_TO_DELETE', `Call to function 'FileSystemFile.delete' has been rejected.\n→ Caused by: Unable to delete file or directory: ${reason}`);

export function createFakeFileSystem(cacheDir: string): FakeFileSystem {
  const reads: string[] = [];
  const deletes: string[] = [];
  const undeletable = new Set<string>();
  return {
    reads,
    deletes,
    undeletable,
    async readBase64(uri) {
      reads.push(uri);
      return (await trackPending(readFile(localPath(uri)))).toString('base64');
    },
    cacheDirectory: () => `file://${cacheDir}/`,
    deleteFile(uri) {
      deletes.push(uri);
      const path = localPath(uri);
      if (!existsSync(path)) throw unableToDelete(`uri '${uri}' does not exist`);
      if (undeletable.has(uri)) throw unableToDelete(`failed to delete '${uri}'`);
      rmSync(path, { recursive: true });
    },
    listDirectory(uri) {
      const path = localPath(uri);
      if (!existsSync(path)) return [];
      if (!statSync(path).isDirectory()) throw new CodedError('ERR_INVALID_TYPE_FOLDER', 'A file with the same name already exists in the folder location');
      return readdirSync(path, { withFileTypes: true }).map((entry) => {
        const isDirectory = entry.isDirectory();
        return { name: entry.name, uri: `file://${join(path, entry.name)}${isDirectory ? '/' : ''}`, isDirectory };
      });
    },
  };
}
