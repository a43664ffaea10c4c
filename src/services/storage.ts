import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { createMMKV, type MMKV } from 'react-native-mmkv';

import { createStorageAdapter, type SyncStorage } from './storageAdapter';

export { createStorageAdapter, type KeyValueStore, type SyncStorage } from './storageAdapter';

const KEY_NAME = 'session-storage-key';

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The store's key: random per install, created at first start and kept in the secure store. */
export function getOrCreateEncryptionKey(): string | null {
  try {
    const existing = SecureStore.getItem(KEY_NAME);
    if (existing) return existing;
    const created = toHex(Crypto.getRandomBytes(16));
    SecureStore.setItem(KEY_NAME, created);
    return created;
  } catch {
    return null;
  }
}

function openStorage(): MMKV | null {
  const encryptionKey = getOrCreateEncryptionKey();
  // Without a key held by the secure store nothing is written to disk: the session lives in memory only.
  if (!encryptionKey) return null;
  try {
    return createMMKV({ id: 'app-storage', encryptionKey, encryptionType: 'AES-256' });
  } catch {
    return null;
  }
}

export const storage: MMKV | null = openStorage();

export const StorageAdapter: SyncStorage = createStorageAdapter(storage);
