/*
 * Runs the browser preview's session store over an in-memory fake of the browser's storage, in
 * part through the same adapter the app uses, and looks at the fake's entries to see what was
 * really written. Covered are the dropped access token, values that pass unchanged, the answer of
 * remove and a refused write.
 */
import { createPreviewSessionStore, type BrowserStorage } from './previewSessionStore';
import { createStorageAdapter } from './storageAdapter';

/**
 * Exposes its map, so a test can look at the raw text under a key; like the browser's Storage, it
 * answers null for a missing key.
 */
function fakeBrowserStorage(): BrowserStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
}

const user = { _id: 'u1', type: 'Staff', email: 'colector@ormida.dev' };

describe('preview session store', () => {
  test('keeps the signed-in record across a reload, without the access token', () => {
    const browser = fakeBrowserStorage();
    const record = JSON.stringify({ state: { user, isAuthenticated: true, accessToken: 'secret-token' }, version: 2 });
    createStorageAdapter(createPreviewSessionStore(browser)).setItem('auth-storage', record);

    // Searches the stored text as a whole, so the token would be found wherever in the record it
    // was left.
    expect(browser.entries.get('auth-storage')).not.toContain('secret-token');
    // A new page load reads what the last one wrote.
    const restored = createStorageAdapter(createPreviewSessionStore(browser)).getItem('auth-storage');
    expect(JSON.parse(restored ?? 'null')).toEqual({
      state: { user, isAuthenticated: true, accessToken: null },
      version: 2,
    });
  });

  // For these values withoutAccessToken returns the text it was given, not one rebuilt from the
  // parsed record.
  test.each([
    ['not JSON', 'plain text'],
    ['JSON without a state', '{"version":2}'],
    ['a state without a token', '{"state":{"user":null},"version":2}'],
  ])('stores %s unchanged', (_case, value) => {
    const browser = fakeBrowserStorage();
    createPreviewSessionStore(browser).set('k', value);
    expect(browser.entries.get('k')).toBe(value);
  });

  test('remove tells whether there was a record', () => {
    const store = createPreviewSessionStore(fakeBrowserStorage());
    store.set('auth-storage', '{}');
    expect(store.remove('auth-storage')).toBe(true);
    // The first call took the record away, and remove looks for the key before it deletes.
    expect(store.remove('auth-storage')).toBe(false);
    expect(store.getString('auth-storage')).toBeUndefined();
  });

  test('a browser that refuses to write leaves the session in memory, no crash', () => {
    const refusing: BrowserStorage = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => undefined,
    };
    const adapter = createStorageAdapter(createPreviewSessionStore(refusing));
    // The store itself lets the error through; it is the adapter's setItem that swallows it.
    expect(() => adapter.setItem('auth-storage', '{}')).not.toThrow();
    expect(adapter.getItem('auth-storage')).toBeNull();
  });
});
