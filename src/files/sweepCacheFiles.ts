import { getCaptureFileSystem, joinLocation, type DirectoryEntry } from '@/capture/fileSystemSeam';

import { IMAGE_MANIPULATOR_FOLDER } from './appCacheFile';
import { discardFiles, logDiscardFailure } from './discardFiles';

function listOrNothing(uri: string): DirectoryEntry[] {
  try {
    return getCaptureFileSystem().listDirectory(uri);
  } catch (error) {
    logDiscardFailure('cache listing', error);
    return [];
  }
}

/**
 * Deletes every file of the app's kinds from the cache (photos, crops, warps), whatever test left
 * it: at start, after a crash or a killed app, and on sign-out. Files in use are deleted when
 * their use ends; files that are not the app's stay.
 */
export function sweepCacheFiles(): void {
  let cache: string;
  try {
    cache = getCaptureFileSystem().cacheDirectory();
  } catch {
    return;
  }
  const entries = [...listOrNothing(cache), ...listOrNothing(joinLocation(cache, `${IMAGE_MANIPULATOR_FOLDER}/`))];
  discardFiles(entries.filter((entry) => !entry.isDirectory).map((entry) => entry.uri));
}
