/*
 * Tests the /tests routes from request to stored result: registering drug and breath tests, the
 * refusals, and listing and reading tests back. Each case gets its own app, because a registration
 * uses up a kit and can remove a queue entry, which would change what later cases see. Effects are
 * mostly checked through the API, by asking again for the kit, the queue and the test; the
 * database and the files directory are read directly where an answer cannot show that nothing was
 * left behind.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { productByCode } from '../catalog/products';
import { DEMO_ACCOUNTS, DEMO_CLIENTS } from '../seed/demoAccounts';
import { DEMO_DONORS, DEMO_QUEUE, DEMO_TEST_ID } from '../seed/demoDonors';
import { getDemoKit, type DemoKitKey } from '../seed/demoKits';
import { createSignedInTestApp, type SignedInTestApp } from '../testing/createTestApp';
import { jpeg, type FilePart } from '../testing/forms';
import { breathForm, breathMetadata, donorSummary, drugForm } from '../testing/registrations';
import type { TestRecord } from '../records/tests';
import type { ListResponse } from '../http/listQuery';

type Test = TestRecord;
type TestList = ListResponse<TestRecord>;

let t: SignedInTestApp;
let staff: string;
let south: string;
beforeEach(async () => {
  t = await createSignedInTestApp();
  ({ staff, otherClientStaff: south } = t.cookies);
});
afterEach(() => t.close());

const [carlos, jose] = DEMO_DONORS;
/**
 * Carlos has the entries 0 and 1 of the demo queue and Jose has entry 2, so a case can tell
 * removing one entry from removing all of a donor's.
 */
const carlosEntry = DEMO_QUEUE[0];
const joseEntry = DEMO_QUEUE[2];
const staffId = DEMO_ACCOUNTS.staff._id;

const summary = donorSummary;
const metadata = breathMetadata;

/**
 * Adds a file to a form that is already built and returns the same form, for combinations a valid
 * registration would not have.
 */
const withPart = (form: FormData, name: string, part: FilePart) => {
  form.append(name, new Blob([new Uint8Array(part.data)], { type: part.type }), part.filename);
  return form;
};
const register = (form: FormData, cookie = staff) => t.request<Test>('POST', '/tests', { cookie, form });
/**
 * Reads the flag back through the QR lookup, so it shows what was stored and not what the
 * registration answered.
 */
const kitUsed = async (key: DemoKitKey) =>
  (await t.request<{ decrypted: { used: boolean } }>('GET', `/qrs?crypt=${getDemoKit(key).qrText}`, { cookie: staff })).json.decrypted.used;
const pendingIds = async () =>
  (await t.request<TestList>('GET', `/donors-queue?assigned_to=${staffId}`, { cookie: staff })).json.data.map((e) => e._id);

describe('POST /tests', () => {
  test('a drug test with two pictures: stored, kit used, its queue entry removed, readable by GET /tests/{id}', async () => {
    // Called without arguments, drugForm describes Carlos's test with kit CR5, two pictures and
    // his first queue entry; the checks below depend on these defaults.
    const res = await register(drugForm());
    expect(res.status).toBe(201);
    expect(res.json).toMatchObject({
      test_type: 'drug',
      donor: { _id: carlos._id },
      order_folio: getDemoKit('CR5').order_folio,
      rec_s: productByCode('CR5').strips,
      rec_e: productByCode('CR5').strips,
      created_by: staffId,
    });
    expect(res.json.images).toHaveLength(2);
    // A stored image path doubles as its URL path, so a leading slash is enough to fetch the
    // picture.
    for (const image of res.json.images) {
      const picture = await t.request('GET', `/${image}`, { cookie: staff });
      expect(picture.headers.get('content-type')).toBe('image/jpeg');
    }
    expect(await kitUsed('CR5')).toBe(true);
    expect(await pendingIds()).not.toContain(carlosEntry._id);
    expect(await pendingIds()).toContain(DEMO_QUEUE[1]._id); // Carlos's second entry stays

    const read = await t.request<Test>('GET', `/tests/${res.json._id}`, { cookie: staff });
    expect(read.status).toBe(200);
    // The registration answer is built from the row before it is stored, so this equality shows
    // that the stored row reads back as the same record.
    expect(read.json).toEqual(res.json);
  });

  test('a drug test with one picture and no queue entry', async () => {
    // An empty queue id ties the test to no entry, so Carlos's pending entry must survive although
    // the donor is the same.
    const res = await register(drugForm({ kit: 'CQ5', pictures: [jpeg('ormida1.jpeg')], donor: summary(carlos, '') }));
    expect(res.status).toBe(201);
    expect(res.json.images).toHaveLength(1);
    expect(await pendingIds()).toContain(carlosEntry._id);
  });

  test.each([
    ['with the display photo', 'VX716', jpeg('display-photo.jpg')],
    ['over Bluetooth, without photo', 'VX120', undefined],
  ] as const)('a breath test %s', async (_name, kit, photo) => {
    const res = await register(breathForm(kit, photo));
    expect(res.status).toBe(201);
    // The photo of a breath test is kept in display_photo, so images stays empty with or without
    // one.
    expect(res.json).toMatchObject({ test_type: 'breathalyzer', breathalyzer_metadata: metadata, images: [] });
    expect(res.json).not.toHaveProperty('rec_s');
    if (photo) expect(res.json.display_photo).toMatch(/^files\/tests\/[0-9a-f]{24}\.jpg$/);
    else expect(res.json).not.toHaveProperty('display_photo');
    expect(await kitUsed(kit)).toBe(true);
    // The breath form names Jose's entry by default, which is why his is the one to disappear.
    expect(await pendingIds()).not.toContain(joseEntry._id);

    const read = await t.request<Test>('GET', `/tests/${res.json._id}`, { cookie: staff });
    expect(read.status).toBe(200);
    expect(read.json).toEqual(res.json);
  });

  test('the same kit twice: the second registration gets 409', async () => {
    // With no queue entry named, the second form differs from the first only in what it meets: a
    // kit that is now used.
    expect((await register(drugForm({ donor: summary(carlos, '') }))).status).toBe(201);
    expect((await register(drugForm({ donor: summary(carlos, '') }))).status).toBe(409);
  });

  // Each row holds a function, so its form is built only when the row runs. Some statuses depend
  // on the order of checks. Two display photos are within the limit of two files and get 400 from
  // the breath rules, while three pictures exceed it and get 413. The drug kit sent with a breath
  // form is read by the drug rules, since the kit decides the kind, and fails for lack of an
  // ormida1 picture.
  test.each<[string, () => FormData, number]>([
    ['the used kit', () => drugForm({ kit: 'used' }), 409],
    ['the expired kit', () => drugForm({ kit: 'expired' }), 409],
    ['the other client\'s kit (answered as an unknown one)', () => drugForm({ kit: 'otherClient' }), 404],
    ['an unknown kit', () => drugForm({ prodQr: 'KIT-NOPE' }), 404],
    ['another client in "client"', () => drugForm({ client: DEMO_CLIENTS.south._id }), 403],
    ['another collector in "created_by"', () => drugForm({ createdBy: DEMO_ACCOUNTS.otherClientStaff._id }), 403],
    ['another client\'s donor', () => drugForm({ donor: summary(DEMO_DONORS[10], '') }), 404],
    ['a queue entry of another donor', () => drugForm({ donor: summary(jose, carlosEntry._id) }), 400],
    ['an unknown queue entry', () => drugForm({ donor: summary(carlos, '000000000000000000000000') }), 404],
    ['a donor summary that is not JSON', () => drugForm({ donor: '{_id:' }), 400],
    ['a donor summary without _id', () => drugForm({ donor: '{"queue":""}' }), 400],
    ['readings that are not a list of strips', () => drugForm({ results: '{"a":1}' }), 400],
    ['readings nested deeper than eight', () => drugForm({ results: '['.repeat(9) + ']'.repeat(9) }), 400],
    ['a drug test with a display photo', () => withPart(drugForm({ pictures: [jpeg()] }), 'displayPhoto', jpeg('display.jpg')), 400],
    ['no picture', () => drugForm({ pictures: [] }), 400],
    ['a picture that is not a JPEG', () => drugForm({ pictures: [{ ...jpeg(), data: Buffer.from('not a jpeg') }] }), 415],
    ['three pictures', () => drugForm({ pictures: [jpeg(), jpeg(), jpeg()] }), 413],
    ['a breath test with an ormida1 picture', () => breathForm('VX120', undefined, [['ormida1', jpeg()]]), 400],
    ['a breath test with two display photos', () => breathForm('VX716', jpeg('display-1.jpg'), [['displayPhoto', jpeg('display-2.jpg')]]), 400],
    ['a breath test with readings', () => breathForm('VX120', undefined, [['rec_s', '[]']]), 400],
    ['a drug kit registered as a breath test', () => breathForm('CQ5'), 400],
    ['a repeated text part', () => breathForm('VX120', undefined, [['client', DEMO_CLIENTS.north._id]]), 400],
  ])('%s', async (_name, form, status) => {
    // The demo data already holds a test, so the count is compared with its earlier value and not
    // with zero.
    const before = t.app.service.db.prepare('SELECT COUNT(*) AS n FROM tests').get();
    expect((await register(form())).status).toBe(status);
    expect(t.app.service.db.prepare('SELECT COUNT(*) AS n FROM tests').get()).toEqual(before);
    expect(await pendingIds()).toContain(carlosEntry._id);
  });

  test('two registrations of one kit at once: one passes, the other leaves no picture behind', async () => {
    // Both requests can find the kit unused, because saving pictures gives way to other requests
    // between that check and the commit. The commit then has to let one through and refuse the
    // other, whose pictures are already on disk.
    const answers = await Promise.all([register(drugForm({ donor: summary(carlos, '') })), register(drugForm({ donor: summary(carlos, '') }))]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(answers.map((a) => a.status).sort()).toEqual([201, 409]);
    const stored = readdirSync(path.join(t.dataDir, 'files', 'tests')).map((name) => `files/tests/${name}`);
    // Comparing the whole directory with the winner's images exposes any file the loser left,
    // without knowing its name.
    expect(stored.sort()).toEqual([...(answers.find((a) => a.status === 201)?.json.images ?? [])].sort());
  });
});

describe('GET /tests', () => {
  test('created_by lists the collector\'s tests, newest first, donor expanded', async () => {
    const fresh = await register(drugForm());
    const res = await t.request<TestList>('GET', `/tests?created_by=${staffId}&$limit=2000`, { cookie: staff });
    // The order counts: the test registered just now comes ahead of the demo one.
    expect(res.json.data.map((test) => test._id)).toEqual([fresh.json._id, DEMO_TEST_ID]);
    expect(res.json.data[1]).toMatchObject({ donor: { firstname: 'Ana' }, order_folio: getDemoKit('used').order_folio });
  });

  // "ana" and "LÓPEZ" find the same test, so letter case does not matter, and a donor's _id works
  // as well as a name. Carlos is a known donor but has no test here, so his name finds nothing.
  test.each([
    ['ana', [DEMO_TEST_ID]],
    ['LÓPEZ', [DEMO_TEST_ID]],
    [DEMO_DONORS[3]._id, [DEMO_TEST_ID]],
    ['carlos', []],
  ])('donor=%j finds %j', async (donor, ids) => {
    const res = await t.request<TestList>('GET', `/tests?donor=${encodeURIComponent(donor)}&created_by=${staffId}`, { cookie: staff });
    expect(res.json.data.map((test) => test._id)).toEqual(ids);
  });

  test('the total counts the filter, not the page: a full page, and a page past the end', async () => {
    // Brings the collector's total to 2, the demo test and this one. The total stays 2 with a
    // limit of 1 or a skip of 7, and drops to 1 only when donor=ana narrows the filter. Without
    // $limit the answer reports 2000.
    await register(drugForm());
    const list = async (query: string) => (await t.request<TestList>('GET', `/tests?${query}`, { cookie: staff })).json;
    expect(await list(`created_by=${staffId}`)).toMatchObject({ total: 2, limit: 2000, skip: 0 });
    expect(await list(`created_by=${staffId}&$limit=1`)).toMatchObject({ total: 2, limit: 1, skip: 0 });
    expect(await list(`created_by=${staffId}&$skip=7`)).toEqual({ total: 2, limit: 2000, skip: 7, data: [] });
    expect(await list(`donor=ana&created_by=${staffId}&$skip=5`)).toEqual({ total: 1, limit: 2000, skip: 5, data: [] });
  });

  test('created_by of someone without tests lists none of the client\'s', async () => {
    // This account belongs to the same client, so an empty list shows that created_by narrows the
    // result and is not ignored.
    const res = await t.request<TestList>('GET', `/tests?created_by=${DEMO_ACCOUNTS.nonStaff._id}`, { cookie: staff });
    expect(res.json).toMatchObject({ total: 0, data: [] });
  });

  test('another client\'s collector sees none of these tests', async () => {
    // Asking for another client's collector is not an error: the list is limited to the caller's
    // own client, so nothing matches. Reading one such test by id gives the 404 that an unknown id
    // gets.
    const list = await t.request<TestList>('GET', `/tests?created_by=${staffId}`, { cookie: south });
    expect(list.json.data).toEqual([]);
    expect((await t.request('GET', `/tests/${DEMO_TEST_ID}`, { cookie: south })).status).toBe(404);
  });

  test('an unknown test: 404', async () => {
    expect((await t.request('GET', '/tests/000000000000000000000000', { cookie: staff })).status).toBe(404);
  });
});
