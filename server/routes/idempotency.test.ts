/*
 * Exercises over HTTP how POST /tests treats a repeated, missing, reused or malformed
 * Idempotency-Key. Each test starts its own seeded service with every demo account signed in, so a
 * kit used up by one test is unused again in the next. Registrations are sent with a chosen key
 * and session, and the stored tests are counted through the list route to show whether a request
 * added one.
 */
import { DEMO_ACCOUNTS } from '../seed/demoAccounts';
import { getDemoKit } from '../seed/demoKits';
import { createSignedInTestApp, type SignedInTestApp } from '../testing/createTestApp';
import { breathForm, donorSummary, drugForm } from '../testing/registrations';
import type { ListResponse } from '../http/listQuery';
import type { TestRecord } from '../records/tests';

let t: SignedInTestApp;
beforeEach(async () => {
  t = await createSignedInTestApp();
});
afterEach(() => t.close());

/**
 * An undefined key leaves the header out, while '' still sends it with an empty value; the
 * malformed-key cases rely on that difference.
 */
const register = (form: FormData, key: string | undefined, cookie = t.cookies.staff) =>
  t.request<TestRecord>('POST', '/tests', { cookie, form, headers: key === undefined ? {} : { 'Idempotency-Key': key } });
/**
 * The filter stays on Laura's id whichever cookie is passed, so the count covers only tests
 * created by her.
 */
const storedTests = async (cookie = t.cookies.staff) =>
  (await t.request<ListResponse<TestRecord>>('GET', `/tests?created_by=${DEMO_ACCOUNTS.staff._id}`, { cookie })).json.data.length;

describe('POST /tests with an Idempotency-Key', () => {
  test('a repeated key answers the test stored under it and stores nothing new', async () => {
    const before = await storedTests();
    const first = await register(drugForm(), 'key-1');
    expect(first.status).toBe(201);
    // The same registration again (its answer was lost): the used kit is no refusal here.
    const again = await register(drugForm(), 'key-1');
    expect(again.status).toBe(201);
    expect(again.json).toEqual(first.json);
    expect(await storedTests()).toBe(before + 1);
  });

  test('without a key, or with a new one, a second registration of the kit is refused as used', async () => {
    expect((await register(drugForm(), undefined)).status).toBe(201);
    expect((await register(drugForm(), undefined)).status).toBe(409);
    expect((await register(drugForm(), 'key-2')).status).toBe(409);
  });

  test('a key whose registration failed stores nothing, so a retry with it is registered', async () => {
    expect((await register(drugForm({ createdBy: 'someone-else' }), 'key-3')).status).toBe(403);
    // The retry carries a different form under the same key, so a breathalyzer answer shows that
    // the refused drug form left nothing bound to it.
    const retried = await register(breathForm('VX120'), 'key-3');
    expect(retried.status).toBe(201);
    expect(retried.json.test_type).toBe('breathalyzer');
  });

  test("another collector's key never reveals that collector's test", async () => {
    const stored = await register(drugForm(), 'shared-key');
    expect(stored.status).toBe(201);
    const south = await register(drugForm(), 'shared-key', t.cookies.otherClientStaff);
    expect(south.status).not.toBe(201);
    expect(JSON.stringify(south.json)).not.toContain(stored.json._id);
  });

  test("a collector of the same client sending another's key gets a test of their own, never the other's", async () => {
    const laura = await register(drugForm(), 'shared-key');
    expect(laura.status).toBe(201);
    const andres = DEMO_ACCOUNTS.sameClientStaff;
    // Builds a new form per call, on a kit that Laura's registration has not used up.
    const own = () => drugForm({ kit: 'PL2', createdBy: andres._id, donor: donorSummary(undefined, '') });
    const first = await register(own(), 'shared-key', t.cookies.sameClientStaff);
    expect(first.status).toBe(201);
    // PL2 is seeded as number 4, so the folio expected here is OF-2026-104.
    expect(first.json).toMatchObject({ created_by: andres._id, order_folio: getDemoKit('PL2').order_folio });
    expect(first.json._id).not.toBe(laura.json._id);
    // His own retry with the key answers his test.
    const again = await register(own(), 'shared-key', t.cookies.sameClientStaff);
    expect(again.json._id).toBe(first.json._id);
  });

  // The accented letters all lie below code point 256, so fetch accepts them as a header value and
  // the refusal comes from the service.
  test.each(['', 'a'.repeat(129), 'has space', 'üñí'])('a malformed key %j is refused and stores nothing', async (key) => {
    const before = await storedTests();
    expect((await register(drugForm(), key)).status).toBe(400);
    expect(await storedTests()).toBe(before);
  });
});
