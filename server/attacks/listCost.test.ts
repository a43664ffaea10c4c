// Finding: a list cost the client's whole table (every row expanded, one query per queue entry,
// statements prepared on every call), so one large client slowed every other.
import type { ListResponse } from '../http/listQuery';
import type { DonorRecord } from '../records/donors';
import type { QueueEntryRecord } from '../records/donorsQueue';
import { DEMO_ACCOUNTS, DEMO_CLIENTS } from '../seed/demoAccounts';
import { createSignedInTestApp, type SignedInTestApp } from '../testing/createTestApp';
import { loadClient } from '../testing/loadClient';

/**
 * One app serves both describe blocks, so the totals below hold only while no test in this file
 * adds, deletes or reassigns a record.
 */
let t: SignedInTestApp;
const laura = DEMO_ACCOUNTS.staff._id;
const diego = DEMO_ACCOUNTS.otherClientStaff._id;
beforeAll(async () => {
  t = await createSignedInTestApp();
  // Writes 2,000 donors and 2,000 queue entries for this collector straight into the database. The
  // totals below therefore split into 10 seeded + 2,000 donors and 5 seeded + 2,000 entries.
  loadClient(t.app.service.db, { clientId: DEMO_CLIENTS.north._id, collectorId: laura, count: 2000 });
});
afterAll(() => t.close());

const get = <T>(url: string, cookie = t.cookies.staff) => t.request<ListResponse<T>>('GET', url, { cookie });

describe('a page costs a page', () => {
  test('donors: 20 of 2,010, newest first, the next page continues it, the last is short', async () => {
    const first = await get<DonorRecord>(`/donors?assigned_to=${laura}&$limit=20`);
    expect(first.json).toMatchObject({ total: 2010, limit: 20, skip: 0 });
    expect(first.json.data.map((d) => d.firstname).slice(0, 3)).toEqual(['Carga2000', 'Carga1999', 'Carga1998']);
    // Rows 0 to 19 are Carga2000 down to Carga1981, so row 20 must be Carga1980: no gap and no
    // repeat at the page edge.
    const second = await get<DonorRecord>(`/donors?assigned_to=${laura}&$limit=20&$skip=20`);
    expect(second.json.data[0].firstname).toBe('Carga1980');
    // 2,010 - 2,005 leaves five rows, while the total still counts every match and not the page.
    const last = await get<DonorRecord>(`/donors?assigned_to=${laura}&$limit=20&$skip=2005`);
    expect(last.json.data).toHaveLength(5);
    expect(last.json.total).toBe(2010);
  });

  test('the queue: oldest first, each donor joined, the deleted donor null, totals by the filter', async () => {
    const page = await get<QueueEntryRecord>(`/donors-queue?assigned_to=${laura}&$limit=20`);
    expect(page.json.total).toBe(2005);
    expect(page.json.data).toHaveLength(20);
    // The five seeded entries are older than the loaded ones; the fifth's donor was deleted.
    expect(page.json.data.slice(4, 8).map((e) => e.donor?.firstname)).toEqual([undefined, 'Carga0001', 'Carga0002', 'Carga0003']);
    // The optional chaining above gives undefined for a null donor and for a missing one alike;
    // this check pins the value to null, on exactly one entry.
    const all = await get<QueueEntryRecord>(`/donors-queue?assigned_to=${laura}`);
    expect(all.json.data.filter((e) => e.donor === null)).toHaveLength(1);
    // The total must follow the search too: 1, not 2,005.
    const search = await get<QueueEntryRecord>(`/donors-queue?assigned_to=${laura}&name[$search]=prueba carga0007`);
    expect(search.json.total).toBe(1);
    expect(search.json.data[0].donor).toMatchObject({ firstname: 'Carga0007', client: DEMO_CLIENTS.north._id });
  });

  test("another client's one-row page is answered alongside a burst of full pages of the large client", async () => {
    // The requests are started without await, so they are still pending when the small client's
    // request goes out.
    const burst = Array.from({ length: 20 }, () => get<QueueEntryRecord>(`/donors-queue?assigned_to=${laura}`));
    // The other client's cookie has to be passed, because the helper signs requests as staff by
    // default.
    const small = await get<DonorRecord>(`/donors?assigned_to=${diego}&$limit=1`, t.cookies.otherClientStaff);
    expect(small.status).toBe(200);
    expect(small.json.data.map((d) => d.firstname)).toEqual(['Elena']);
    expect(small.json.total).toBe(2);
    // 2,005 entries match, but a request without $limit is cut at 2,000 rows.
    for (const res of await Promise.all(burst)) expect(res.json.data).toHaveLength(2000);
  });
});

describe('statements and indexes', () => {
  // Both tests below run over these URLs, so a new kind of list added here is checked for
  // statement reuse and for index use at once.
  const lists = [
    `/donors?assigned_to=${laura}&$limit=20`,
    `/donors?assigned_to=${laura}&name[$search]=carga01`,
    `/donors-queue?assigned_to=${laura}&$limit=20`,
    `/donors-queue?assigned_to=${laura}&name[$search]=carga01`,
    `/tests?created_by=${laura}&$limit=20`,
    `/tests?donor=ana&created_by=${laura}`,
  ];

  test('after the first round no list prepares a statement again', async () => {
    const prepare = jest.spyOn(t.app.service.db, 'prepare');
    for (const url of lists) expect((await get(url)).status).toBe(200);
    // The first round may prepare statements as it meets them; only growth during the second round
    // fails the test. The spy calls through, so the queries really run.
    const firstRound = prepare.mock.calls.length;
    for (const url of lists) expect((await get(url)).status).toBe(200);
    expect(prepare.mock.calls.length).toBe(firstRound);
    prepare.mockRestore();
  });

  test('every list query reads through an index, never a whole table', async () => {
    // The shared app may have prepared its list statements already and would not show them to a
    // new spy. A fresh app prepares them while the spy watches.
    const fresh = await createSignedInTestApp();
    try {
      const db = fresh.app.service.db;
      const prepare = jest.spyOn(db, 'prepare');
      for (const url of lists) expect((await fresh.request('GET', url, { cookie: fresh.cookies.staff })).status).toBe(200);
      // Keeps the page and count queries and drops session lookups and the like; the s flag lets
      // the dot cross line breaks in the SQL.
      const listSql = prepare.mock.calls.map(([sql]) => sql).filter((sql) => /^SELECT .*(LIMIT @limit|COUNT\(\*\))/s.test(sql));
      prepare.mockRestore();
      // Without this floor the loop below would pass on an empty list, for example after a change
      // in how the SQL is written.
      expect(listSql.length).toBeGreaterThanOrEqual(lists.length);
      // One object serves the named parameters of all the list statements. Only the plan is read,
      // so the values need not match any row.
      const params = { client: 'c', assigned: 'a', needle: 'n', created_by: 'u', donor: 'd', limit: 1, skip: 0 };
      for (const sql of listSql) {
        const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[];
        // SQLite reports a full read as "SCAN donors" and nothing more. "SCAN donors USING INDEX
        // ..." and "SEARCH ..." do not match, because the pattern ends after one word.
        const fullScans = plan.map((step) => step.detail).filter((detail) => /^SCAN \w+$/.test(detail));
        // The statement stands on both sides so that a failure prints the SQL along with its
        // scans.
        expect({ sql, fullScans }).toEqual({ sql, fullScans: [] });
      }
    } finally {
      await fresh.close();
    }
  });
});
