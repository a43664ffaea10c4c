/*
 * Exercises the donors queue over HTTP against one seeded app that all tests here share. The GET
 * tests compare answers with the demo data, and the POST tests come after them because a
 * successful POST adds an entry to the same queue. Two session cookies, staff and south, stand for
 * collectors of different clients.
 */
import { DEMO_ACCOUNTS, DEMO_CLIENTS } from '../seed/demoAccounts';
import { DEMO_DONORS, DEMO_QUEUE } from '../seed/demoDonors';
import { createSignedInTestApp, type SignedInTestApp } from '../testing/createTestApp';
import type { QueueEntryRecord } from '../records/donorsQueue';
import type { ListResponse } from '../http/listQuery';

type EntryList = ListResponse<QueueEntryRecord>;

let t: SignedInTestApp;
let staff: string;
let south: string;
beforeAll(async () => {
  t = await createSignedInTestApp();
  ({ staff, otherClientStaff: south } = t.cookies);
});
afterAll(() => t.close());

const staffId = DEMO_ACCOUNTS.staff._id;
/**
 * The query goes into the URL as written, so a caller must encode special characters itself.
 */
const pending = (cookie: string, query: string) => t.request<EntryList>('GET', `/donors-queue?${query}`, { cookie });

describe('GET /donors-queue', () => {
  test('answers the collector\'s pending entries, oldest first, donors expanded, a deleted donor as null', async () => {
    const res = await pending(staff, `assigned_to=${staffId}&$limit=2000`);
    expect(res.status).toBe(200);
    // The demo array lists its entries in the order the route must answer, so the ids are compared
    // as a sequence.
    const own = DEMO_QUEUE.filter((q) => q.assignedTo === 'staff');
    expect(res.json.data.map((e) => e._id)).toEqual(own.map((q) => q._id));
    expect(res.json.data[0].donor).toMatchObject({ _id: DEMO_DONORS[0]._id, firstname: 'Carlos', photo: expect.any(String) });
    // The first two entries share one donor: queuing a donor twice gives two entries, not one
    // merged entry.
    expect(res.json.data[1].donor?._id).toBe(DEMO_DONORS[0]._id);
    expect(res.json.data.filter((e) => e.donor === null)).toHaveLength(1);
  });

  // "carl" gives two rows because Carlos is queued twice. "FERNANDEZ" finds María, so case is
  // ignored and more than the first name is searched. Leading spaces in "  jos" do not count.
  // Pedro is in the other client's queue, hence the empty list.
  test.each([
    ['carl', ['Carlos', 'Carlos']],
    ['FERNANDEZ', ['María']],
    ['  jos', ['José']],
    ['pedro', []],
  ])('name[$search]=%j keeps the entries of %j', async (search, firstnames) => {
    const res = await pending(staff, `assigned_to=${staffId}&$limit=2000&name[$search]=${encodeURIComponent(search)}`);
    expect(res.json.data.map((e) => e.donor?.firstname)).toEqual(firstnames);
  });

  test('another client\'s collector sees only their own client\'s queue', async () => {
    // Asking for a collector of another client is answered with an empty list, not an error.
    const res = await pending(south, `assigned_to=${staffId}`);
    expect(res.json.data).toEqual([]);
    const own = await pending(south, `assigned_to=${DEMO_ACCOUNTS.otherClientStaff._id}`);
    expect(own.json.data.map((e) => e.donor?.firstname)).toEqual(['Pedro']);
  });

  test('a percent-encoded search key is read the same', async () => {
    // %5B%24search%5D decodes to [$search], the key the cases above send unencoded.
    const res = await pending(staff, `assigned_to=${staffId}&name%5B%24search%5D=carl`);
    expect(res.json.data.map((e) => e.donor?.firstname)).toEqual(['Carlos', 'Carlos']);
  });

  test('$limit caps the entries', async () => {
    const res = await pending(staff, `assigned_to=${staffId}&$limit=2`);
    expect(res.json.data).toHaveLength(2);
    // The total counts the matches before the limit: 2 entries returned out of 5. It holds only
    // while no earlier test has queued another entry for this collector.
    expect(res.json.total).toBe(5);
  });
});

describe('POST /donors-queue', () => {
  test('queues a donor for a collector; the entry is then pending', async () => {
    const donor = DEMO_DONORS[6];
    const res = await t.request<QueueEntryRecord>('POST', '/donors-queue', { cookie: staff, json: { donor: donor._id, assigned_to: staffId } });
    expect(res.status).toBe(201);
    expect(res.json).toMatchObject({ _id: expect.any(String), donor: { _id: donor._id }, assigned_to: staffId, client: DEMO_CLIENTS.north._id });
    const list = await pending(staff, `assigned_to=${staffId}`);
    // The list runs oldest first, so the entry just created must be the last one.
    expect(list.json.data.at(-1)?._id).toBe(res.json._id);
  });

  // The status tells which reference failed: a donor that cannot be found gives 404, while a
  // collector of another client gives 400, as does a body with a missing or wrongly typed field.
  test.each([
    ['another client\'s donor', { donor: DEMO_DONORS[10]._id, assigned_to: staffId }, 404],
    ['an unknown donor', { donor: '000000000000000000000000', assigned_to: staffId }, 404],
    ['another client\'s collector', { donor: DEMO_DONORS[6]._id, assigned_to: DEMO_ACCOUNTS.otherClientStaff._id }, 400],
    ['no collector', { donor: DEMO_DONORS[6]._id }, 400],
    ['an id of the wrong type', { donor: 6, assigned_to: staffId }, 400],
  ])('%s', async (_name, json, status) => {
    expect((await t.request('POST', '/donors-queue', { cookie: staff, json })).status).toBe(status);
  });
});
