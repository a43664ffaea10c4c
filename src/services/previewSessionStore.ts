// BROWSER PREVIEW ONLY. A browser has no keystore, so on web the session record lives in this
// origin's localStorage, unencrypted. It keeps who is signed in across a reload; the access token
// is left out (the httpOnly session cookie carries the session), so no credential sits in clear.
import type { KeyValueStore } from './storageAdapter';

/** The part of the browser's `Storage` the preview store uses. */
export interface BrowserStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A persisted `{"state":{…,"accessToken":…},"version":…}` record with the token set to null. */
export function withoutAccessToken(value: string): string {
  try {
    const record: unknown = JSON.parse(value);
    if (typeof record !== 'object' || record === null) return value;
    const state = (record as { state?: unknown }).state;
    if (typeof state !== 'object' || state === null || !('accessToken' in state)) return value;
    return JSON.stringify({ ...record, state: { ...state, accessToken: null } });
  } catch {
    return value;
  }
}

export function createPreviewSessionStore(browser: BrowserStorage): KeyValueStore {
  return {
    getString: (key) => browser.getItem(key) ?? undefined,
    set: (key, value) => browser.setItem(key, withoutAccessToken(value)),
    remove: (key) => {
      const had = browser.getItem(key) !== null;
      browser.removeItem(key);
      return had;
    },
  };
}
