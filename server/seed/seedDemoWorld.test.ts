/*
 * Checks the seeded world through HTTP requests, direct SQL counts and the seed constants
 * themselves. The first group shares one in-memory service and only reads demo data from it. The
 * second group builds its own services, one without a seed and two in turn on the same database
 * file, to check when seeding happens.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../app';
import { PRODUCTS } from '../catalog/products';
import { createTestApp, type TestApp } from '../testing/createTestApp';
import { DEMO_ACCOUNTS } from './demoAccounts';
import { DELETED_DONOR_ID, DEMO_DONORS, DEMO_QUEUE } from './demoDonors';
import { getDemoKits } from './demoKits';

/**
 * One service for the whole file, since building and seeding it for each test would be slow. Tests
 * that need another start state create their own.
 */
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * The query must name its result column `n`, because only that field is read.
 */
const count = (sql: string) => (t.app.service.db.prepare(sql).get() as { n: number }).n;

describe('the demo world', () => {
  test.each(Object.entries(DEMO_ACCOUNTS))('the %s account signs in with its documented password', async (key, account) => {
    const res = await t.request<{ user: { type: string; client: unknown } }>('POST', '/authentication', {
      json: { email: account.email, password: account.password, strategy: 'local' },
    });
    expect(res.status).toBe(201);
    expect(res.json.user).toMatchObject({ type: account.type, client: account.client });
    // Ties the type to the account's key. The comparison above takes its expected type from the
    // same record, so it would not notice if that record changed.
    expect(key === 'nonStaff' ? 'Client' : 'Staff').toBe(account.type);
  });

  test('a dozen donors, some with photo and signature, whose picture files exist', async () => {
    expect(count('SELECT COUNT(*) AS n FROM donors')).toBe(12);
    expect(DEMO_DONORS.filter((d) => d.withPhoto && d.withSignature).length).toBeGreaterThan(1);
    const cookie = await t.signIn('staff');
    const carlos = await t.request<{ photo: string; signature: string }>('GET', `/donors/${DEMO_DONORS[0]._id}`, { cookie });
    // The stored value is a path relative to the service root. Carlos, at index 0, has both
    // pictures, and they are fetched with his collector's session.
    for (const picture of [carlos.json.photo, carlos.json.signature]) {
      expect((await t.request('GET', `/${picture}`, { cookie })).status).toBe(200);
    }
  });

  test('queue entries: one donor twice, one whose donor was deleted', () => {
    // Counts entries by donor id: the first donor reaches 2, the deleted one stays at 1.
    const perDonor = DEMO_QUEUE.reduce<Record<string, number>>((acc, q) => ({ ...acc, [q.donor]: (acc[q.donor] ?? 0) + 1 }), {});
    expect(Object.values(perDonor)).toContain(2);
    expect(perDonor[DELETED_DONOR_ID]).toBe(1);
    // The queue row exists while the donor row does not, which is the state a deleted donor leaves
    // behind.
    expect(count(`SELECT COUNT(*) AS n FROM donors WHERE _id = '${DELETED_DONOR_ID}'`)).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM donors_queue')).toBe(DEMO_QUEUE.length);
  });

  test('kits: every product code, an expired, a used, another client\'s and one without folio', () => {
    const kits = getDemoKits();
    // Comparing sets fails in both directions: for a product without a kit and for a kit with an
    // unknown code. Repeated codes, such as the expired kit's CR5, do not matter.
    expect(new Set(kits.map((k) => k.code))).toEqual(new Set(PRODUCTS.map((p) => p.code)));
    expect(kits.filter((k) => k.expiresInDays < 0)).toHaveLength(1);
    expect(kits.filter((k) => k.used)).toHaveLength(1);
    expect(kits.filter((k) => k.client === 'south')).toHaveLength(1);
    expect(kits.filter((k) => k.order_folio === undefined)).toHaveLength(1);
    expect(count('SELECT COUNT(*) AS n FROM kits')).toBe(kits.length);
    // A set drops duplicates, so equal sizes mean that no two kits share a QR text.
    expect(new Set(kits.map((k) => k.qrText)).size).toBe(kits.length);
  });

  test('the used kit has its registered test', () => {
    // The join counts tests that belong to used kits, so a test attached to an unused kit would
    // not satisfy it.
    expect(count("SELECT COUNT(*) AS n FROM tests t JOIN kits k ON k._id = t.kit_id WHERE k.used = 1")).toBe(1);
  });
});

describe('seeding', () => {
  test('seed: false leaves the database empty', async () => {
    const empty = await createTestApp({ seed: false });
    expect((empty.app.service.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(0);
    await empty.close();
  });

  test('a data folder keeps its world across restarts and is not seeded twice', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'dev-service-file-'));
    const dbFile = path.join(dataDir, 'service.sqlite');
    try {
      const first = await buildApp({ dbFile, dataDir });
      // The changed name marks the data of the first run: a world built anew would say Laura
      // again.
      first.service.db.prepare("UPDATE users SET firstname = 'Cambiado' WHERE _id = ?").run(DEMO_ACCOUNTS.staff._id);
      // The first service is closed before the second opens the file, so the second one sees only
      // what was kept on disk.
      await first.close();
      const second = await buildApp({ dbFile, dataDir });
      const db = second.service.db;
      expect(db.prepare('SELECT firstname FROM users WHERE _id = ?').get(DEMO_ACCOUNTS.staff._id)).toEqual({ firstname: 'Cambiado' });
      expect(db.prepare('SELECT COUNT(*) AS n FROM donors').get()).toEqual({ n: 12 });
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
