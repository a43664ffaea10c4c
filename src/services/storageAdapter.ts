/** The part of a key-value store the session needs; MMKV and the browser preview store fit it. */
export interface KeyValueStore {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): boolean;
}

export interface SyncStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function createStorageAdapter(store: KeyValueStore | null): SyncStorage {
  return {
    getItem(key) {
      try {
        return store?.getString(key) ?? null;
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      try {
        store?.set(key, value);
      } catch {
        // The session goes on in memory.
      }
    },
    removeItem(key) {
      try {
        store?.remove(key);
      } catch {
        // Nothing to undo.
      }
    },
  };
}
