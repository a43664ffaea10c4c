/*
 * Checks the phone's session storage at three levels: the adapter over a failing or absent store,
 * the per-install encryption key, and the store that storage.ts opens while it is being loaded.
 * Since that opening happens at import, the last group loads the module anew for each start, with
 * fakes in place of the secure store and MMKV.
 */
import { secureStoreKeychain } from '@test/fakes/secureStore';
import { createStorageAdapter, getOrCreateEncryptionKey, type KeyValueStore } from './storage';

const failing: KeyValueStore = {
  getString: () => {
    throw new Error('read failed');
  },
  set: () => {
    throw new Error('write failed');
  },
  remove: () => {
    throw new Error('remove failed');
  },
};

describe('StorageAdapter', () => {
  test('a failed read is no record; failed writes and removals are ignored', () => {
    const adapter = createStorageAdapter(failing);
    expect(adapter.getItem('auth-storage')).toBeNull();
    expect(() => adapter.setItem('auth-storage', '{}')).not.toThrow();
    expect(() => adapter.removeItem('auth-storage')).not.toThrow();
  });

  test('without a store (no key could be had) nothing is kept', () => {
    const adapter = createStorageAdapter(null);
    adapter.setItem('k', 'v');
    expect(adapter.getItem('k')).toBeNull();
  });
});

describe('encryption key', () => {
  test('is random per install, kept in the secure store, and reused afterwards', () => {
    // Emptying the fake keychain makes the next call behave as on a new install.
    secureStoreKeychain.clear();
    const first = getOrCreateEncryptionKey();
    // 16 random bytes, written as two hex digits each, make 32 characters.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(getOrCreateEncryptionKey()).toBe(first);
    secureStoreKeychain.clear();
    expect(getOrCreateEncryptionKey()).not.toBe(first);
  });
});

describe('the session store opened at start', () => {
  type StorageModule = typeof import('./storage');
  type MmkvDouble = typeof import('@test/fakes/mmkv');
  type SecureStoreDouble = typeof import('@test/fakes/secureStore');

  /** A fresh start of the app's storage, with the secure store working or not. */
  interface Started {
    storage: StorageModule;
    mmkv: MmkvDouble;
    secure: SecureStoreDouble;
  }

  // Loads storage.ts in a module registry of its own, so that its top-level openStorage() runs
  // again. The secure store's state must be set before the require, because the key is asked for
  // during it. isolateModules runs its callback at once, so loaded is filled before it is
  // returned.
  function start(secureStoreWorks: boolean): Started {
    let loaded: Started | undefined;
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not hoisted: it takes effect only for requires that come after
      // it, such as the one of storage.ts below.
      jest.doMock('react-native-mmkv', () => require('@test/fakes/mmkv'));
      const secure = require('expo-secure-store') as SecureStoreDouble;
      secure.secureStoreState.unavailable = !secureStoreWorks;
      try {
        loaded = { storage: require('./storage') as StorageModule, mmkv: require('react-native-mmkv') as MmkvDouble, secure };
      } finally {
        secure.secureStoreState.unavailable = false;
      }
    });
    return loaded as Started;
  }

  test('is encrypted with AES-256 under the key the secure store keeps', () => {
    const { storage, mmkv, secure } = start(true);
    const key = secure.getItem('session-storage-key') as string;
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(mmkv.openedStores.map((s) => s.options)).toEqual([
      { id: 'app-storage', encryptionKey: key, encryptionType: 'AES-256' },
    ]);
    storage.StorageAdapter.setItem('auth-storage', '{"v":1}');
    expect(mmkv.openedStores[0].entries.get('auth-storage')).toBe('{"v":1}');
    expect(storage.StorageAdapter.getItem('auth-storage')).toBe('{"v":1}');
  });

  test('without the secure store nothing is opened or written: the session lives in memory only', () => {
    const { storage, mmkv } = start(false);
    // With the secure store failing, getOrCreateEncryptionKey answers null and openStorage returns
    // before it reaches createMMKV.
    expect(storage.storage).toBeNull();
    expect(mmkv.openedStores).toEqual([]);
    storage.StorageAdapter.setItem('auth-storage', '{"v":1}');
    expect(storage.StorageAdapter.getItem('auth-storage')).toBeNull();
  });
});
