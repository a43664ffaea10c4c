/*
 * Checks the demo kit list: its content, who may read it, and that it exists only when the app is
 * started with the setting. The main app is shared and has the list on; the last test starts a
 * second one without it.
 */
import { getDemoKits } from '../seed/demoKits';
import { createSignedInTestApp, type SignedInTestApp } from '../testing/createTestApp';

interface DemoKitList {
  data: { key: string; name: string; code: string; qrText: string }[];
}

let t: SignedInTestApp;
beforeAll(async () => {
  // The key must equal the one given to getDemoKits below, since the QR texts depend on it.
  t = await createSignedInTestApp({ qrKey: 'a-test-key', demoKitList: true });
});
afterAll(() => t.close());

describe('GET /demo-kits', () => {
  test('lists every seeded kit with the QR text that opens it under the service key', async () => {
    const res = await t.request<DemoKitList>('GET', '/demo-kits', { cookie: t.cookies.staff });
    expect(res.status).toBe(200);
    expect(res.json.data).toEqual(
      getDemoKits('a-test-key').map((kit) => ({ key: kit.key, name: kit.name, code: kit.code, qrText: kit.qrText })),
    );
    // Feeds a listed text back into the QR lookup, which proves it opens the right kit. If CR5
    // were missing, the empty text would make the lookup fail the name check.
    const cr5 = res.json.data.find((kit) => kit.key === 'CR5');
    const lookup = await t.request<{ decrypted: { name: string } }>('GET', `/qrs?crypt=${encodeURIComponent(cr5?.qrText ?? '')}`, {
      cookie: t.cookies.staff,
    });
    expect(lookup.json.decrypted.name).toBe('KIT-CR5-0002');
  });

  test.each([
    ['without a session', undefined, 401],
    ['for a user who is not a collector', 'nonStaff', 403],
  ] as const)('is refused %s', async (_case, account, status) => {
    const res = await t.request('GET', '/demo-kits', { cookie: account ? t.cookies[account] : undefined });
    expect(res.status).toBe(status);
  });

  test('is not served unless the setting asks for it', async () => {
    // Signed in as staff, so the 404 below means the route is absent; without a session it would
    // be a 401. The finally closes this app even when the check fails.
    const plain = await createSignedInTestApp();
    try {
      const res = await plain.request('GET', '/demo-kits', { cookie: plain.cookies.staff });
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
