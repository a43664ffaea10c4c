// A behaving stand-in for react-native-mmkv's createMMKV. Under Jest the library itself answers
// an unencrypted in-memory mock (src/createMMKV/createMMKV.ts, `isTest()`), which cannot tell an
// encrypted store from a plain one; this double imitates the native HybridMMKV instead
// (node_modules/react-native-mmkv/cpp/HybridMMKV.cpp): it keeps the options each store was opened
// with, encrypts only with a non-empty key (line 23), AES-128 unless asked (line 21), and refuses
// an empty id (line 43), a key longer than 32 bytes with AES-256 or 16 bytes with AES-128
// (lines 48-57, UTF-8 bytes) and an empty entry name (line 107), with the native messages.
// test/node/deviceContract/mmkv.test.ts pins those lines.
import type { Configuration, MMKV } from 'react-native-mmkv';

export interface OpenedStore {
  options: Configuration;
  entries: Map<string, string>;
}

/** Every store opened since the module loaded, in order. */
export const openedStores: OpenedStore[] = [];

function refuseKey(options: Configuration): void {
  const aes256 = options.encryptionType === 'AES-256';
  const limit = aes256 ? 32 : 16;
  if (Buffer.byteLength(options.encryptionKey ?? '', 'utf8') > limit) {
    throw new Error(
      `Failed to create MMKV instance! \`encryptionKey\` cannot be longer than ${limit} bytes with ${aes256 ? 'AES-256' : 'AES-128'} encryption!`,
    );
  }
}

export function createMMKV(options?: Configuration): MMKV {
  if (!options?.id) throw new Error('Failed to create MMKV instance! `id` cannot be empty!');
  refuseKey(options);
  const entries = new Map<string, string>();
  openedStores.push({ options: { ...options }, entries });
  const store = {
    id: options.id,
    isEncrypted: (options.encryptionKey ?? '').length > 0,
    getString: (key: string) => entries.get(key),
    set: (key: string, value: string) => {
      if (key === '') throw new Error('Cannot set a value for an empty key!');
      entries.set(key, String(value));
    },
    remove: (key: string) => entries.delete(key),
    contains: (key: string) => entries.has(key),
    getAllKeys: () => [...entries.keys()],
    clearAll: () => entries.clear(),
  };
  return store as unknown as MMKV;
}
