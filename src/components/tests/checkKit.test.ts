/*
 * Pins down which kits checkKit accepts, which refusal message wins when several apply, and where
 * exactly a kit expires. The current time is passed in as a fixed value, so the results do not
 * depend on the clock of the machine.
 */
import { checkKit, isKitExpired } from '@/components/tests/checkKit';

const NOW = new Date('2026-06-01T12:00:00.000Z');
const CLIENT = 'c1';

// Kits with more than one problem show the order: an expired and used kit must report the expiry,
// and a used kit of another client must report the use.
describe('kit checks, in order', () => {
  test.each([
    ['expired and used', { prod_expiration: '2026-05-01T00:00:00.000Z', used: true, client_id: CLIENT }, 'El código QR ha expirado'],
    ['expired, another client', { prod_expiration: '2026-06-01T11:59:59.999Z', client_id: 'c2' }, 'El código QR ha expirado'],
    ['used, another client', { used: true, client_id: 'c2' }, 'El código QR ya ha sido usado'],
    ['another client', { used: false, client_id: 'c2' }, 'El código QR no pertenece a tu cliente'],
    ['no client at all', { used: false }, 'El código QR no pertenece a tu cliente'],
  ])('%s → "%s"', (_case, kit, message) => {
    expect(checkKit(kit, CLIENT, NOW)).toEqual({ accepted: false, message });
  });

  // Two empty client ids are equal as strings, so comparing alone would accept the second kit;
  // checkKit first requires the kit's client_id to be non-empty.
  test('a kit without client_id is refused to a user without client', () => {
    expect(checkKit({ used: false }, '', NOW)).toEqual({ accepted: false, message: 'El código QR no pertenece a tu cliente' });
    expect(checkKit({ used: false, client_id: '' }, '', NOW)).toEqual({
      accepted: false,
      message: 'El código QR no pertenece a tu cliente',
    });
  });

  test('a valid kit of the client is accepted whole', () => {
    const kit = { prod_expiration: '2027-01-01T00:00:00Z', used: false, client_id: CLIENT, name: 'KIT-1', extra: [1] };
    expect(checkKit(kit, CLIENT, NOW)).toEqual({ accepted: true, kit });
  });
});

// Offsets are resolved before comparing: 07:00:01-05:00 is 12:00:01 UTC, one second after NOW,
// while 06:59:59-05:00 is 11:59:59 UTC and already past.
describe('expiry', () => {
  test.each([
    ['equal to now', '2026-06-01T12:00:00.000Z', false],
    ['one millisecond before now', '2026-06-01T11:59:59.999Z', true],
    ['later, in another time zone', '2026-06-01T07:00:01-05:00', false],
    ['earlier, in another time zone', '2026-06-01T06:59:59-05:00', true],
    ['unreadable', 'pronto', false],
    ['empty', '', false],
    ['missing', undefined, false],
  ])('%s → %s', (_case, prod_expiration, expired) => {
    expect(isKitExpired({ prod_expiration }, NOW)).toBe(expired);
  });
});
