/*
 * Opens stores with options just past and exactly at the key limits, and checks the refusal
 * messages and the `isEncrypted` flag.
 */
import { createMMKV } from './mmkv';

// What the native HybridMMKV refuses (pinned in test/node/deviceContract/mmkv.test.ts).
describe('the MMKV double refuses what the native store refuses', () => {
  // The limit counts UTF-8 bytes, not characters: nine "ñ" are 18 bytes, over 16. Rows without
  // `encryptionType` fall under the AES-128 limit.
  test.each([
    [{ id: '' }, 'Failed to create MMKV instance! `id` cannot be empty!'],
    [{ id: 's', encryptionKey: 'k'.repeat(33), encryptionType: 'AES-256' as const }, 'Failed to create MMKV instance! `encryptionKey` cannot be longer than 32 bytes with AES-256 encryption!'],
    [{ id: 's', encryptionKey: 'k'.repeat(17) }, 'Failed to create MMKV instance! `encryptionKey` cannot be longer than 16 bytes with AES-128 encryption!'],
    [{ id: 's', encryptionKey: 'ñ'.repeat(9) }, 'Failed to create MMKV instance! `encryptionKey` cannot be longer than 16 bytes with AES-128 encryption!'],
  ])('%j', (options, message) => {
    expect(() => createMMKV(options)).toThrow(message);
  });

  test('a key of the limit encrypts; an empty key does not; an empty entry name is refused', () => {
    expect(createMMKV({ id: 'a', encryptionKey: 'k'.repeat(32), encryptionType: 'AES-256' }).isEncrypted).toBe(true);
    expect(createMMKV({ id: 'b', encryptionKey: 'k'.repeat(16) }).isEncrypted).toBe(true);
    // An empty key has 0 bytes, so it passes the length check and the store opens unencrypted.
    const plain = createMMKV({ id: 'c', encryptionKey: '' });
    expect(plain.isEncrypted).toBe(false);
    expect(() => plain.set('', 'v')).toThrow('Cannot set a value for an empty key!');
  });
});
