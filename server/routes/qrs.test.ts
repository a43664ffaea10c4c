/*
 * Checks what a scanned kit QR text reveals, and to whom. The app and the demo kits are given the
 * same key, so the texts made here can be opened by the service. A kit's own client gets the full
 * record, another client gets a reduced one, and a text that does not open to a known kit gets one
 * uniform 404.
 */
import { kitQrText } from '../qr/kitQr';
import { DEMO_CLIENTS } from '../seed/demoAccounts';
import { getDemoKit, getDemoKits } from '../seed/demoKits';
import { createSignedInTestApp, type SignedInTestApp } from '../testing/createTestApp';
import type { KitRecord } from '../records/kits';

interface KitAnswer {
  decrypted: KitRecord;
}

let t: SignedInTestApp;
let staff: string;
let south: string;
beforeAll(async () => {
  // Must equal the key passed to getDemoKits and getDemoKit below; otherwise the valid texts would
  // answer 404 as well.
  t = await createSignedInTestApp({ qrKey: 'a-test-key' });
  ({ staff, otherClientStaff: south } = t.cookies);
});
afterAll(() => t.close());

/**
 * Encoding keeps symbols such as & or + in a text from changing the query.
 */
const lookUp = (crypt: string, cookie = staff) => t.request<KitAnswer>('GET', `/qrs?crypt=${encodeURIComponent(crypt)}`, { cookie });

describe('GET /qrs', () => {
  // The table is built while tests are collected, before beforeAll runs, so the cookie is chosen
  // inside the test body.
  test.each(getDemoKits('a-test-key').map((kit) => [kit.key, kit] as const))('the %s kit\'s QR text answers its record to its client', async (_key, kit) => {
    const res = await lookUp(kit.qrText, kit.client === 'south' ? south : staff);
    expect(res.status).toBe(200);
    const record = res.json.decrypted;
    expect(record).toMatchObject({ _id: kit._id, name: kit.name, client_id: kit.clientId, used: kit.used });
    expect(record.prod_substances.code).toBe(kit.code);
    expect(typeof record.prod_id).toBe('string');
    expect(typeof record.prod_name).toBe('string');
    // Both sides are booleans: a kit with expiresInDays of -1 must carry a date in the past, and
    // one with 30 a date still to come.
    expect(new Date(record.prod_expiration).getTime() < Date.now()).toBe(kit.expiresInDays < 0);
    // A kit without a folio must lack the property altogether; null would fail.
    if (kit.order_folio) expect(record.order_folio).toBe(kit.order_folio);
    else expect(record).not.toHaveProperty('order_folio');
  });

  // The flag travels as the text "true" or "false", not as a boolean.
  test.each([
    ['CQ5', 'false'],
    ['CR5', 'true'],
  ] as const)('%s has double %j', async (key, double) => {
    expect((await lookUp(getDemoKit(key, 'a-test-key').qrText)).json.decrypted.prod_substances.double).toBe(double);
  });

  test('the cup kit lists its five substances, each with its name and colour, not its control', async () => {
    const { substances } = (await lookUp(getDemoKit('CQ5', 'a-test-key').qrText)).json.decrypted.prod_substances;
    expect(substances.map((s) => s.name)).toEqual(['Anfetaminas (AMP)', 'Cocaína (COC)', 'Marihuana (THC)', 'Opiáceos (OPI)', 'Metanfetaminas (MET)']);
    // toEqual compares the full set of keys, so an added control field would fail here.
    expect(substances[0]).toEqual({ _id: 'sub-amp', name: 'Anfetaminas (AMP)', color: '#E53935' });
  });

  // Cookies are wrapped in functions because staff and south are still unset when this table is
  // built.
  test.each([
    ['the other client\'s kit, to Laura', 'otherClient', () => staff, DEMO_CLIENTS.south._id, false],
    ['Laura\'s used kit, to Diego', 'used', () => south, DEMO_CLIENTS.north._id, true],
  ] as const)('%s: only what lets the app refuse it', async (_name, key, cookie, clientId, used) => {
    const kit = getDemoKit(key, 'a-test-key');
    const res = await lookUp(kit.qrText, cookie());
    expect(res.status).toBe(200);
    // The exact match proves that name, product and substances are withheld, while the owner, used
    // flag and expiry remain.
    expect(res.json.decrypted).toEqual({ _id: kit._id, client_id: clientId, used, prod_expiration: expect.any(String) });
  });

  const valid = getDemoKit('CQ5', 'a-test-key').qrText;
  test.each([
    ['a text sealed with another key', getDemoKit('CQ5').qrText],
    ['an unknown kit id sealed with the right key', kitQrText('000000000000000000000000', 'a-test-key')],
    ['a tampered text', valid.slice(0, -2) + (valid.endsWith('AA') ? 'BB' : 'AA')],
    ['the kit id in clear', getDemoKit('CQ5')._id],
    ['the kit name', getDemoKit('CQ5').name],
    ['garbage with symbols', '{"kit":"x"}'],
    ['a right text with a symbol after it', `${valid}!`],
    ['a right text with a symbol before it', `!${valid}`],
  ])('%s: 404', async (_name, crypt) => {
    const res = await lookUp(crypt);
    expect(res.status).toBe(404);
    // The same body in every case, so the answer does not tell an unknown kit from an unreadable
    // text.
    expect(res.json).toEqual({ statusCode: 404, error: 'Not Found', message: 'Unknown QR code' });
  });

  test.each([
    ['no crypt', '/qrs'],
    ['an empty crypt', '/qrs?crypt='],
    ['a repeated crypt', `/qrs?crypt=${valid}&crypt=${valid}`],
  ])('%s: 400 naming the parameter, not echoing it', async (_name, url) => {
    const res = await t.request<{ message: string }>('GET', url, { cookie: staff });
    expect(res.status).toBe(400);
    expect(res.json.message).toMatch(/^Invalid query: crypt: /);
    // This bites in the repeated case, where the rejected value is a valid QR text that must not
    // come back in the message.
    expect(res.json.message).not.toContain(valid);
  });
});
