/*
 * Checks how the sign-in store restores and saves its record. Each case loads the storage and
 * store modules in an isolated registry, because restoring happens while the store is being
 * created and a module already loaded would not repeat it. The record is put in place first, then
 * the store is required, and the result is compared with both the state and the raw stored text.
 */
import type { AuthStore } from './useAuthStore';

type StorageModule = typeof import('./storage');

/** Loads the store as a fresh start would, over a key-value store holding `stored`. */
function startWith(stored: string | null): { store: AuthStore; read: () => string | undefined } {
  let result!: { store: AuthStore; read: () => string | undefined };
  jest.isolateModules(() => {
    const { storage } = require('./storage') as StorageModule;
    // Must come before the store is required below; a record written later would miss the restore.
    if (stored === null) storage?.remove('auth-storage');
    else storage?.set('auth-storage', stored);
    const { useAuthStore } = require('./useAuthStore') as typeof import('./useAuthStore');
    // `store` is a snapshot taken right after creation, while `read` looks at the storage afresh
    // on each call.
    result = { store: useAuthStore.getState(), read: () => storage?.getString('auth-storage') };
  });
  return result;
}

const user = { _id: 'u1', type: 'Staff', email: 'ana@ormida.dev' };

describe('useAuthStore', () => {
  test('restores a version 2 record synchronously, when the store is created', () => {
    const { store } = startWith(JSON.stringify({ state: { user, isAuthenticated: true, accessToken: 't' }, version: 2 }));
    expect(store).toMatchObject({ user, isAuthenticated: true, accessToken: 't' });
  });

  test.each([
    ['no record', null],
    ['not JSON', 'not json'],
    ['version 1', JSON.stringify({ state: { user, isAuthenticated: true, accessToken: 't' }, version: 1 })],
    ['no state', JSON.stringify({ version: 2 })],
  ])('%s starts signed out and writes nothing yet', (_case, stored) => {
    const { store, read } = startWith(stored);
    expect(store).toMatchObject({ user: null, isAuthenticated: false, accessToken: null });
    // A missing key reads as undefined, so it is mapped to null to match `stored`. A rejected
    // record therefore stays as it was until the first operation overwrites it.
    expect(read() ?? null).toBe(stored);
  });

  test('every operation writes exactly the three fields with version 2; clearAuth keeps the key', () => {
    let read!: () => string | undefined;
    let useAuthStore!: typeof import('./useAuthStore').useAuthStore;
    jest.isolateModules(() => {
      const { storage } = require('./storage') as StorageModule;
      storage?.remove('auth-storage');
      ({ useAuthStore } = require('./useAuthStore'));
      read = () => storage?.getString('auth-storage');
    });
    // Parses the stored text on each call, so every check sees the latest write.
    const saved = () => JSON.parse(read() ?? 'null');

    useAuthStore.getState().setAuth(user, 'tok');
    expect(saved()).toEqual({ state: { user, isAuthenticated: true, accessToken: 'tok' }, version: 2 });

    useAuthStore.getState().setAccessToken('otro');
    expect(saved().state).toEqual({ user, isAuthenticated: true, accessToken: 'otro' });
    // Puts 'tok' back, since the remaining checks expect it.
    useAuthStore.getState().setAccessToken('tok');

    useAuthStore.getState().setUser({ _id: 'u1' });
    expect(saved().state).toEqual({ user: { _id: 'u1' }, isAuthenticated: true, accessToken: 'tok' });

    useAuthStore.getState().setUser(null);
    // Clearing the user also turns `isAuthenticated` off but leaves the token; `clearAuth` is what
    // empties that too.
    expect(saved().state).toEqual({ user: null, isAuthenticated: false, accessToken: 'tok' });

    useAuthStore.getState().clearAuth();
    expect(saved()).toEqual({ state: { user: null, isAuthenticated: false, accessToken: null }, version: 2 });
  });
});
