/*
 * Tests PATCH /users/{id}: what a collector may change on their own account, what is refused, and
 * what a change does to open sessions. One app and one session cookie serve all the cases, so
 * changes carry over from one to the next. The cases that open another session with signIn come
 * before the new password is set or open theirs first, because the demo password stops working
 * afterwards. The shared cookie stays usable since a password change spares the session that makes
 * it.
 */
import { DEMO_ACCOUNTS } from '../seed/demoAccounts';
import { createSignedInTestApp, type SignedInTestApp } from '../testing/createTestApp';

let t: SignedInTestApp;
let cookie: string;
beforeAll(async () => {
  t = await createSignedInTestApp();
  cookie = t.cookies.staff;
});
afterAll(() => t.close());

const me = `/users/${DEMO_ACCOUNTS.staff._id}`;

describe('PATCH /users/{id}', () => {
  test.each([
    [{ email_notification: 'false' }],
    [{ push_notification: 'false' }],
    [{ language: 'en' }],
    [{ firstname: 'Laura Elena', lastname: 'Méndez Ruiz' }],
  ])('changes %j and answers the whole updated user; the collector\'s other sessions stay', async (changes) => {
    // A second session of the same user, opened before the change, to show that a change without a
    // password leaves it signed in.
    const other = await t.signIn('staff');
    const res = await t.request('PATCH', me, { cookie, json: changes });
    expect(res.status).toBe(200);
    // Members that were not sent are checked too, which tells the whole user from an echo of the
    // changes.
    expect(res.json).toMatchObject({ ...changes, _id: DEMO_ACCOUNTS.staff._id, type: 'Staff', client: DEMO_ACCOUNTS.staff.client });
    expect((await t.request('GET', me, { cookie })).json).toMatchObject(changes);
    expect((await t.request('GET', me, { cookie: other })).status).toBe(200);
  });

  test('names are kept without the blanks around them', async () => {
    const res = await t.request('PATCH', me, { cookie, json: { firstname: '  Laura ', lastname: ' Méndez  ' } });
    expect(res.json).toMatchObject({ firstname: 'Laura', lastname: 'Méndez' });
  });

  test('a password change re-hashes it, is never echoed, and ends the other sessions', async () => {
    const other = await t.signIn('staff');
    // The hash is read from the table, because the API answer must not contain it.
    const before = t.app.service.db.prepare('SELECT password_hash FROM users WHERE _id = ?').get(DEMO_ACCOUNTS.staff._id);
    const res = await t.request('PATCH', me, { cookie, json: { password: 'n' } });
    expect(res.status).toBe(200);
    // The new password is searched for together with its quotes, since a bare n would match inside
    // ordinary words.
    expect(res.body.toString()).not.toMatch(/password|scrypt|"n"/);
    const after = t.app.service.db.prepare('SELECT password_hash FROM users WHERE _id = ?').get(DEMO_ACCOUNTS.staff._id);
    expect(after).not.toEqual(before);
    expect(JSON.stringify(after)).toMatch(/^\{"password_hash":"scrypt\$/);

    const signIn = (password: string) =>
      t.request('POST', '/authentication', { json: { email: DEMO_ACCOUNTS.staff.email, password, strategy: 'local' } });
    expect((await signIn(DEMO_ACCOUNTS.staff.password)).status).toBe(401);
    expect((await signIn('n')).status).toBe(201);
    // The session that made the change must survive it, while the one opened at the start of this
    // test is ended.
    expect((await t.request('GET', me, { cookie })).status).toBe(200);
    expect((await t.request('GET', me, { cookie: other })).status).toBe(401);
  });

  test.each([
    ['another user of the same client', DEMO_ACCOUNTS.nonStaff._id],
    ['a user of another client', DEMO_ACCOUNTS.otherClientStaff._id],
    ['an unknown user', '000000000000000000000000'],
  ])('%s: 403 and nothing changes', async (_name, id) => {
    const res = await t.request('PATCH', `/users/${id}`, { cookie, json: { firstname: 'Intruso' } });
    expect(res.status).toBe(403);
    // Reading the same id is refused as well, and an unknown id gets the same 403 as an existing
    // one, so the answer does not tell which ids exist.
    expect((await t.request('GET', `/users/${id}`, { cookie })).status).toBe(403);
    // Counting the name over the whole table would catch a write to any user, not just to the one
    // addressed.
    const names = t.app.service.db.prepare("SELECT COUNT(*) AS n FROM users WHERE firstname = 'Intruso'").get();
    expect(names).toEqual({ n: 0 });
  });

  // The type, the client and the e-mail fail because the strict schema does not know them; the
  // other object rows break the rule of a known member, and the list is no object at all.
  test.each([
    ['a switch as a boolean', { email_notification: true }],
    ['a switch with another text', { push_notification: 'yes' }],
    ['an unknown language', { language: 'fr' }],
    ['the type', { type: 'Admin' }],
    ['the client', { client: DEMO_ACCOUNTS.otherClientStaff.client._id }],
    ['the e-mail', { email: 'otro@ormida.dev' }],
    ['an empty password', { password: '' }],
    ['a blank first name', { firstname: '  ' }],
    ['a list', [{ language: 'en' }]],
  ])('%s: 400', async (_name, json) => {
    expect((await t.request('PATCH', me, { cookie, json })).status).toBe(400);
  });

  test('malformed JSON: 400', async () => {
    // Sent as raw text with its own content type, so that the cut-off JSON reaches the server as
    // it is.
    const res = await t.request('PATCH', me, { cookie, headers: { 'content-type': 'application/json' }, raw: '{"language":' });
    expect(res.status).toBe(400);
  });
});
