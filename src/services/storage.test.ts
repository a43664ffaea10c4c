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
    secureStoreKeychain.clear();
    const first = getOrCreateEncryptionKey();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(getOrCreateEncryptionKey()).toBe(first);
    secureStoreKeychain.clear();
    expect(getOrCreateEncryptionKey()).not.toBe(first);
  });
});
