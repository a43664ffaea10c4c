// Finding: deeply nested JSON in a registration was stored, and then no list of that client read back.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { productByCode } from '../catalog/products';
import type { ListResponse } from '../http/listQuery';
import type { TestRecord } from '../records/tests';
import { DEMO_ACCOUNTS } from '../seed/demoAccounts';
import { DEMO_DONORS, DEMO_TEST_ID } from '../seed/demoDonors';
import { getDemoKit } from '../seed/demoKits';
import { createSignedInTestApp, type SignedInTestApp } from '../testing/createTestApp';
import { breathForm, breathMetadata, drugForm } from '../testing/registrations';

/**
 * A new app for each test, because the counts below are absolute: one seeded test, unused kits and
 * no test pictures at the start.
 */
let t: SignedInTestApp;
beforeEach(async () => {
  t = await createSignedInTestApp();
});
afterEach(() => t.close());

/**
 * Builds the JSON as text, since JSON.stringify recurses and could overflow the stack on a value
 * this deep. nested(2) gives [[1]], and nested(9, '') gives nine pairs of brackets with nothing
 * inside.
 */
const nested = (depth: number, inner = '1') => '['.repeat(depth) + inner + ']'.repeat(depth);
const nestedObject = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
const [carlos] = DEMO_DONORS;
const strips = productByCode('CR5').strips;

const register = (form: FormData) => t.request<TestRecord>('POST', '/tests', { cookie: t.cookies.staff, form });
const testCount = () => (t.app.service.db.prepare('SELECT COUNT(*) AS n FROM tests').get() as { n: number }).n;
/**
 * A missing folder counts as no files, so the helper also works before the first picture has been
 * stored.
 */
const storedTestFiles = () => {
  const folder = path.join(t.dataDir, 'files', 'tests');
  return existsSync(folder) ? readdirSync(folder).length : 0;
};
/**
 * Asks the service itself through the kit's QR text, so the answer is what a collector's app would
 * be told about the kit.
 */
const kitUsed = async (key: 'CR5' | 'VX120') =>
  (await t.request<{ decrypted: { used: boolean } }>('GET', `/qrs?crypt=${getDemoKit(key).qrText}`, { cookie: t.cookies.staff })).json
    .decrypted.used;

describe('nested or foreign JSON in a registration is refused before anything is stored', () => {
  // The rows are form builders run inside each test. Each one changes a single field of an
  // otherwise default form, so the 400 is owed to that field. The 4,100-deep cases stand beside
  // ones that are a single level or member off, which a check against huge input alone would let
  // through.
  test.each<[string, () => FormData]>([
    ['readings nested 4,100 deep', () => drugForm({ results: nested(4100) })],
    ['readings nested one level too deep', () => drugForm({ results: nested(9, '') })],
    ['a reading with a nested extra member', () => drugForm({ results: JSON.stringify([[{ ...strips[0][0], extra: { deep: [[1]] } }]]) })],
    ['a reading with an unknown member', () => drugForm({ results: JSON.stringify([[{ ...strips[0][0], note: 'x' }]]) })],
    ['a reading whose value is not true, false or null', () => drugForm({ results: JSON.stringify([[{ ...strips[0][0], value: 'yes' }]]) })],
    ['five strips', () => drugForm({ results: JSON.stringify([strips[0], strips[0], strips[0], strips[0], strips[0]]) })],
    ['seventeen readings on a strip', () => drugForm({ results: JSON.stringify([Array(17).fill(strips[0][0])]) })],
    ['a donor summary with a nested extra member', () => drugForm({ donor: `{"_id":"${carlos._id}","queue":"","x":${nestedObject(4100)}}` })],
    ['a donor summary with an unknown member', () => drugForm({ donor: JSON.stringify({ _id: carlos._id, queue: '', admin: true }) })],
    ['breathalyzer metadata nested 4,100 deep', () => breathForm('VX120', undefined, [], nestedObject(4100))],
    ['breathalyzer metadata with an unknown member', () => breathForm('VX120', undefined, [], JSON.stringify({ ...breathMetadata, x: 1 }))],
    ['breathalyzer metadata with a text result', () => breathForm('VX120', undefined, [], JSON.stringify({ ...breathMetadata, result_value: '0.02' }))],
  ])('%s: 400, no test, kit still unused, no picture left', async (_case, form) => {
    const before = testCount();
    const res = await register(form());
    expect(res.status).toBe(400);
    expect(res.json).toMatchObject({ statusCode: 400, error: 'Bad Request' });
    expect(testCount()).toBe(before);
    // The rows mix drug and breath forms, so both kits are checked whichever one the form named. A
    // kit marked as used by a refused attempt would be lost to the collector.
    expect(await kitUsed('CR5')).toBe(false);
    expect(await kitUsed('VX120')).toBe(false);
    expect(storedTestFiles()).toBe(0);
  });

  test('a nested JSON body is refused before it is parsed', async () => {
    // Sent as raw text with its own content type, so the nested part reaches the service exactly
    // as written. The message names the depth limit of 8, which shows that the depth check and not
    // a later field check refused it.
    const res = await t.request('POST', '/donors-queue', {
      cookie: t.cookies.staff,
      headers: { 'content-type': 'application/json' },
      raw: `{"donor":${nested(5000)},"assigned_to":"x"}`,
    });
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ statusCode: 400, error: 'Bad Request', message: 'Invalid body: must not nest deeper than 8' });
  });

  test('after the attempts every list and record of the client still reads back', async () => {
    // The answers to these attempts are not looked at here; what counts is that the reads
    // afterwards still work.
    for (const results of [nested(4100), nested(20000)]) await register(drugForm({ results }));
    expect((await register(drugForm())).status).toBe(201);
    const list = await t.request<ListResponse<TestRecord>>('GET', '/tests', { cookie: t.cookies.staff });
    expect(list.status).toBe(200);
    // The seeded test plus the one valid registration; the two nested attempts must add nothing.
    expect(list.json.total).toBe(2);
    for (const test of list.json.data) expect((await t.request('GET', `/tests/${test._id}`, { cookie: t.cookies.staff })).status).toBe(200);
  });
});

describe('the answer is built before the commit', () => {
  test('a write that fails stores nothing: no test, the kit unused, no picture file', async () => {
    // The trigger makes SQLite abort the insert, which stands for any write that fails late, after
    // the form has been accepted.
    t.app.service.db.exec('CREATE TRIGGER refuse_tests BEFORE INSERT ON tests BEGIN SELECT RAISE(ABORT, \'disk full\'); END');
    const res = await register(drugForm());
    expect(res.status).toBe(500);
    // The text raised by the trigger must not reach the client, only the general message.
    expect(res.json).toEqual({ statusCode: 500, error: 'Internal Server Error', message: 'Internal server error' });
    // Dropped so that the retry below can succeed in the same database.
    t.app.service.db.exec('DROP TRIGGER refuse_tests');
    // One is the seeded test. Row, kit and files must all be as before, or the retry would meet a
    // used kit or leave pictures with no record.
    expect(testCount()).toBe(1);
    expect(await kitUsed('CR5')).toBe(false);
    expect(storedTestFiles()).toBe(0);
    // The collector's retry then goes through, once.
    expect((await register(drugForm())).status).toBe(201);
    // A drug registration stores two pictures. A higher count would mean that the failed attempt
    // had left some behind.
    expect(storedTestFiles()).toBe(2);
  });

  test('a stored test answers the same on POST and on GET', async () => {
    const created = await register(drugForm());
    expect(created.status).toBe(201);
    expect(created.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Compares the whole record, so a field that is shaped differently when just created and when
    // read back would fail here.
    expect((await t.request('GET', `/tests/${created.json._id}`, { cookie: t.cookies.staff })).json).toEqual(created.json);
  });
});

describe('rows poisoned before the strict schemas still read back', () => {
  test('a stored reading nested 5,000 deep answers as its stored text, in the list and alone', async () => {
    const poison = nested(5000);
    // Written by SQL because the API now refuses such a value. Two columns are set so that the
    // single read can check one and the list the other.
    t.app.service.db.prepare('UPDATE tests SET rec_s = ?, rec_e = ? WHERE _id = ?').run(poison, poison, DEMO_TEST_ID);
    const one = await t.request<TestRecord>('GET', `/tests/${DEMO_TEST_ID}`, { cookie: t.cookies.staff });
    expect(one.status).toBe(200);
    // The value comes back as the stored string, not as parsed arrays; one such row must not bring
    // down the whole list.
    expect(one.json.rec_s).toBe(poison);
    const list = await t.request<ListResponse<TestRecord>>('GET', `/tests?created_by=${DEMO_ACCOUNTS.staff._id}`, { cookie: t.cookies.staff });
    expect(list.status).toBe(200);
    // If the test were missing from the list, find would give undefined and the comparison would
    // fail.
    expect(list.json.data.find((test) => test._id === DEMO_TEST_ID)?.rec_e).toBe(poison);
  });
});
