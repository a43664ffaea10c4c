// Deleting the files of a test once they have served. A file in use (an upload in flight) is kept
// until that use ends, then deleted. Failures are logged and never reach the collector.
import { getCaptureFileSystem } from '@/capture/fileSystemSeam';

import { isAppCacheFile } from './appCacheFile';

type Location = string | null | undefined;

const holds = new Map<string, number>();
const discardWhenFree = new Set<string>();

/** The camera gives bare paths, the rest "file://" locations: one form to compare. */
function fileUri(location: string): string {
  return location.startsWith('/') ? `file://${location}` : location;
}

function cacheDirectory(): string | null {
  try {
    return getCaptureFileSystem().cacheDirectory();
  } catch {
    // The browser preview has no cache folder.
    return null;
  }
}

/** One of the app's own files in the cache, or a blob: URL of the browser preview. */
function isOwned(uri: string): boolean {
  if (uri.startsWith('blob:')) return true;
  const cache = cacheDirectory();
  return cache !== null && isAppCacheFile(uri, cache);
}

function fileName(uri: string): string {
  return uri.split('/').filter(Boolean).pop() ?? uri;
}

/** expo-file-system refuses to delete a missing file: it is gone, which is all that was asked. */
function isMissingFile(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error as Error & { code?: unknown }).code === 'ERR_UNABLE_TO_DELETE' &&
    error.message.includes('does not exist')
  );
}

/** A warning with the error's code and its innermost message (Expo modules wrap the cause in a call line). */
export function logDiscardFailure(what: string, error: unknown): void {
  const code = error instanceof Error ? (error as Error & { code?: unknown }).code : undefined;
  const message = error instanceof Error ? error.message.split('\n').pop()?.replace(/^→ Caused by: /, '') : String(error);
  console.warn(`[Files] ${what} failed: ${typeof code === 'string' ? `${code} ` : ''}${message}`);
}

function deleteNow(uri: string): void {
  try {
    getCaptureFileSystem().deleteFile(uri);
  } catch (error) {
    if (!isMissingFile(error)) logDiscardFailure(`delete ${fileName(uri)}`, error);
  }
}

/**
 * Deletes each of the app's own cache files among `locations` (bare paths or "file://"); a file
 * held by `holdFilesWhile` goes when its last hold ends. Anything else is left alone. Never throws.
 */
export function discardFiles(locations: Iterable<Location>): void {
  for (const location of locations) {
    if (!location) continue;
    const uri = fileUri(location);
    if (!isOwned(uri)) continue;
    if (holds.has(uri)) discardWhenFree.add(uri);
    else deleteNow(uri);
  }
}

/** Runs `upload` with the files kept until it settles; a discard asked meanwhile happens then. */
export async function holdFilesWhile<T>(locations: Iterable<Location>, upload: () => Promise<T>): Promise<T> {
  const uris = [...locations].filter((location): location is string => !!location).map(fileUri);
  for (const uri of uris) holds.set(uri, (holds.get(uri) ?? 0) + 1);
  try {
    return await upload();
  } finally {
    for (const uri of uris) {
      const left = (holds.get(uri) ?? 1) - 1;
      if (left > 0) {
        holds.set(uri, left);
        continue;
      }
      holds.delete(uri);
      if (discardWhenFree.delete(uri)) deleteNow(uri);
    }
  }
}
