// A behaving stand-in for react-native-mmkv's createMMKV: it keeps the options each store was
// opened with and refuses what the native module refuses (no id, a key too long for its
// cipher, an empty entry name), so a test can tell an encrypted store from a plain one.
import type { Configuration, MMKV } from 'react-native-mmkv';

export interface OpenedStore {
  options: Configuration;
  entries: Map<string, string>;
}

/** Every store opened since the module loaded, in order. */
export const openedStores: OpenedStore[] = [];

function keyLimit(options: Configuration): number {
  return options.encryptionType === 'AES-256' ? 32 : 16;
}

export function createMMKV(options?: Configuration): MMKV {
  if (!options?.id) throw new Error('Failed to create MMKV instance! `id` cannot be empty!');
  if ((options.encryptionKey ?? '').length > keyLimit(options)) {
    throw new Error(`Failed to create MMKV instance! \`encryptionKey\` cannot be longer than ${keyLimit(options)} bytes!`);
  }
  const entries = new Map<string, string>();
  openedStores.push({ options: { ...options }, entries });
  const store = {
    id: options.id,
    isEncrypted: !!options.encryptionKey,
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
