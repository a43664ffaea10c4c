// The session store of the browser preview: see previewSessionStore.ts. Never used on a phone.
import { createPreviewSessionStore, type BrowserStorage } from './previewSessionStore';
import { createStorageAdapter, type KeyValueStore, type SyncStorage } from './storageAdapter';

export { createStorageAdapter, type KeyValueStore, type SyncStorage } from './storageAdapter';

function browserStorage(): BrowserStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Storage blocked by the browser: the session lives in memory only, as on a phone without a key.
    return null;
  }
}

const browser = browserStorage();

export const storage: KeyValueStore | null = browser ? createPreviewSessionStore(browser) : null;

export const StorageAdapter: SyncStorage = createStorageAdapter(storage);
