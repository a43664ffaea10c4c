/*
 * Checks password hashing with real scrypt derivations: the stored format, what verification
 * refuses, and the limit on simultaneous work. One hash made up front serves all the tests. The
 * queue is shared by the whole passwords module, so each queue test waits for its checks to settle
 * before it ends.
 */
import { HttpError } from '../http/httpError';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from './passwords';

let stored: string;
beforeAll(async () => {
  stored = await hashPassword('clave-de-prueba-é');
});

describe('checking a password against its stored hash', () => {
  test('the stored form names the scheme and its parameters; the right password passes, another fails', async () => {
    // 22 base64 characters plus "==" are the 16-byte salt; 86 plus "==" are the 64-byte key.
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{86}==$/);
    expect(await verifyPassword('clave-de-prueba-é', stored)).toBe(true);
    expect(await verifyPassword('clave-de-prueba-e', stored)).toBe(false);
    // A fresh random salt makes two hashes of one password differ.
    expect(await hashPassword('clave-de-prueba-é')).not.toBe(stored);
  });

  test('the same text typed with a decomposed accent passes', async () => {
    // NFC normalization joins "e" and U+0301 into the single "é" that was hashed.
    expect(await verifyPassword('clave-de-prueba-e\u0301', stored)).toBe(true);
  });

  // Cutting 8 base64 characters leaves 60 bytes of hash, which fails the length check before
  // timingSafeEqual, which throws on unequal lengths.
  test.each([
    ['another scheme', () => stored.replace(/^scrypt/, 'bcrypt')],
    ['no salt', () => stored.split('$').slice(0, 4).join('$') + '$$' + stored.split('$')[5]],
    ['no hash', () => stored.split('$').slice(0, 5).join('$')],
    ['a shorter hash', () => stored.slice(0, -8)],
    ['nothing', () => ''],
  ])('%s: refused', async (_name, storedAs) => {
    expect(await verifyPassword('clave-de-prueba-é', storedAs())).toBe(false);
  });

  test('an unknown e-mail is checked against a decoy and never passes', async () => {
    await expect(verifyAgainstDecoy('clave-de-prueba-é')).resolves.toBe(false);
  });
});

describe('one derivation at a time, thirty-two waiting', () => {
  test('the thirty-fourth check at once is refused with 503; the others all finish; then checks run again', async () => {
    // All calls start in the same tick: one runs, 32 wait, and the last finds the queue full.
    const checks = Array.from({ length: 34 }, () => verifyPassword('clave-de-prueba-é', stored));
    const settled = await Promise.allSettled(checks);
    expect(settled.slice(0, 33).map((s) => (s.status === 'fulfilled' ? s.value : s.reason))).toEqual(Array(33).fill(true));
    const last = settled[33];
    expect(last.status === 'rejected' && last.reason).toBeInstanceOf(HttpError);
    expect(last.status === 'rejected' && last.reason).toMatchObject({
      statusCode: 503,
      headers: { 'retry-after': '1' },
      message: 'Too many sign-ins at once, try again',
    });
    expect(await verifyPassword('clave-de-prueba-é', stored)).toBe(true);
  });

  test('a check of an unknown e-mail takes its turn in the same queue', async () => {
    const checks = Array.from({ length: 33 }, () => verifyPassword('otra', stored));
    await expect(verifyAgainstDecoy('otra')).rejects.toMatchObject({ statusCode: 503, headers: { 'retry-after': '1' } });
    expect(await Promise.all(checks)).toEqual(Array(33).fill(false));
  });
});
