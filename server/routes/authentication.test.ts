/*
 * Exercises sign-in, logout and the session check over HTTP against one app with the demo
 * accounts. The first group covers what a sign-in answers and which bodies, passwords and content
 * types it refuses. The second covers which requests need a session and how one ends, by expiry or
 * by logout. Tests that need a session sign in for themselves, so none relies on a session left by
 * an earlier test.
 */
import { DEMO_ACCOUNTS } from '../seed/demoAccounts';
import { createTestApp, type TestApp } from '../testing/createTestApp';
import type { UserRecord } from '../records/users';

/**
 * One app and one database serve the whole file, so rows written by a test, sessions above all,
 * are still there for the next.
 */
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

const signInBody = (email: string, password: string) => ({ email, password, strategy: 'local' });
/**
 * A path that answers 200 to the collector's own valid session, used below to probe whether a
 * cookie or token is accepted.
 */
const staffMe = `/users/${DEMO_ACCOUNTS.staff._id}`;

interface SignInAnswer {
  accessToken: string;
  user: UserRecord;
}

describe('POST /authentication', () => {
  test('signs the collector in: accessToken, the whole user without password, an httpOnly Lax cookie', async () => {
    const { email, password } = DEMO_ACCOUNTS.staff;
    const res = await t.request<SignInAnswer>('POST', '/authentication', { json: signInBody(email, password) });
    expect(res.status).toBe(201);
    expect(res.json.accessToken).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    // toEqual compares the whole object, so a member added to the user answer fails here until it
    // is listed.
    expect(res.json.user).toEqual({
      _id: DEMO_ACCOUNTS.staff._id,
      type: 'Staff',
      client: { _id: DEMO_ACCOUNTS.staff.client._id, name: 'Laboratorio Demo Norte' },
      firstname: 'Laura',
      lastname: 'Méndez',
      email,
      language: 'es',
      email_notification: 'true',
      push_notification: 'true',
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
    // Searches the raw body and not the parsed user, so a hash is caught at whatever depth or
    // under whatever name it appears.
    expect(res.body.toString()).not.toMatch(/password|scrypt/i);
    const setCookie = res.headers.getSetCookie()[0];
    // The pattern ends at SameSite=Lax and so expects no Secure attribute after it; the route asks
    // for that one only when the protocol is https.
    expect(setCookie).toMatch(/^session=[A-Za-z0-9_-]{40,}; Path=\/; Expires=.+; Max-Age=\d+; HttpOnly; SameSite=Lax$/);
    // One sign-in hands out two different tokens, one for the cookie and one for the Authorization
    // header.
    expect(res.sessionCookie).not.toBe(res.json.accessToken);
  });

  test('stores only hashes of the session tokens', async () => {
    const { email, password } = DEMO_ACCOUNTS.staff;
    const res = await t.request<SignInAnswer>('POST', '/authentication', { json: signInBody(email, password) });
    // Dumps each column of each session, so the check holds even if the table gains or renames
    // columns.
    const dump = JSON.stringify(t.app.service.db.prepare('SELECT * FROM sessions').all());
    expect(dump).not.toContain(res.sessionCookie);
    expect(dump).not.toContain(res.json.accessToken);
  });

  // The schema passes the blanks and capitals through; it is foldEmail, inside findUserByEmail,
  // that trims and lowers them before the query.
  test('the e-mail matches regardless of case and surrounding blanks', async () => {
    const res = await t.request('POST', '/authentication', {
      json: signInBody(' COLECTOR@ormida.dev ', DEMO_ACCOUNTS.staff.password),
    });
    expect(res.status).toBe(201);
  });

  // Sign-in looks at no user type. The collector routes refuse this user later, with a 403.
  test('the non-Staff user signs in too (the app refuses it by its type)', async () => {
    const { email, password } = DEMO_ACCOUNTS.nonStaff;
    const res = await t.request<SignInAnswer>('POST', '/authentication', { json: signInBody(email, password) });
    expect(res.status).toBe(201);
    expect(res.json.user.type).toBe('Client');
  });

  // The last row sends a password that is right for a different account, so it fails only if
  // passwords are checked against the named user. The throttle runs before the password check and
  // must let all three attempts through for a 401 to come back.
  test.each([
    ['wrong password', signInBody(DEMO_ACCOUNTS.staff.email, 'nope')],
    ['unknown e-mail', signInBody('nadie@ormida.dev', DEMO_ACCOUNTS.staff.password)],
    ['another account password', signInBody(DEMO_ACCOUNTS.staff.email, DEMO_ACCOUNTS.nonStaff.password)],
  ])('%s: 401 and no cookie', async (_name, json) => {
    const res = await t.request('POST', '/authentication', { json });
    expect(res.status).toBe(401);
    expect(res.sessionCookie).toBeUndefined();
  });

  // The body is parsed before the throttle is asked, so these requests do not count as sign-in
  // attempts.
  test.each([
    ['no strategy', { email: 'a@b.c', password: 'x' }],
    ['another strategy', { email: 'a@b.c', password: 'x', strategy: 'jwt' }],
    ['no password', { email: 'a@b.c', strategy: 'local' }],
    ['a password of the wrong type', { email: 'a@b.c', password: 12345, strategy: 'local' }],
    ['an empty e-mail', { email: '', password: 'x', strategy: 'local' }],
    ['an array', [1, 2]],
    ['an unknown member', { email: 'a@b.c', password: 'x', strategy: 'local', admin: true }],
  ])('bad body (%s): 400', async (_name, json) => {
    const res = await t.request('POST', '/authentication', { json });
    expect(res.status).toBe(400);
  });

  // Sent as raw text because a JSON serializer could not produce the malformed rows. The oversized
  // password has 70 * 1024 = 71680 characters, far over the schema's 256 as well, yet the answer
  // is 413 and not 400: the body limit acts before the schema.
  test.each([
    ['malformed JSON', 'application/json', '{"email": ', 400],
    ['an empty JSON body', 'application/json', '', 400],
    ['prototype poisoning', 'application/json', '{"__proto__": {"x": 1}, "email": "a", "password": "b", "strategy": "local"}', 400],
    ['an oversized body', 'application/json', JSON.stringify({ email: 'a', password: 'x'.repeat(70 * 1024), strategy: 'local' }), 413],
    ['plain text', 'text/plain', 'hello', 400],
  ])('%s', async (_name, contentType, raw, status) => {
    const res = await t.request('POST', '/authentication', { headers: { 'content-type': contentType }, raw });
    expect(res.status).toBe(status);
  });
});

describe('sessions', () => {
  // Unknown ids and even an unknown route answer 401 and not 404, so the session check has to come
  // before any lookup. A new route belongs in this table.
  test.each([
    ['GET', staffMe],
    ['PATCH', staffMe],
    ['POST', '/logout'],
    ['GET', '/donors'],
    ['POST', '/donors'],
    ['GET', '/donors/x'],
    ['PATCH', '/donors/x'],
    ['GET', '/donors-queue'],
    ['POST', '/donors-queue'],
    ['GET', '/qrs?crypt=x'],
    ['POST', '/recognitionV2'],
    ['GET', '/tests'],
    ['POST', '/tests'],
    ['GET', '/tests/x'],
    ['GET', '/assets/donors_images/pp.png'],
    ['GET', '/files/photos/x.jpg'],
    ['GET', '/no-such-route'],
  ])('%s %s without a session: 401', async (method, url) => {
    const res = await t.request(method, url);
    expect(res.status).toBe(401);
  });

  test.each([
    ['a forged cookie', { cookie: 'session=forged' }],
    ['a forged bearer token', { authorization: 'Bearer forged' }],
  ])('%s: 401', async (_name, headers) => {
    expect((await t.request('GET', staffMe, { headers })).status).toBe(401);
  });

  test('the access token also works as a bearer token, in a header holding only it', async () => {
    const { email, password } = DEMO_ACCOUNTS.staff;
    const res = await t.request<SignInAnswer>('POST', '/authentication', { json: signInBody(email, password) });
    const me = await t.request('GET', staffMe, { headers: { authorization: `Bearer ${res.json.accessToken}` } });
    expect(me.status).toBe(200);
    // The token itself is valid, as the 200 above shows, so only the shape of the header can cause
    // the 401: a word after the token, or another scheme before it.
    for (const authorization of [`Bearer ${res.json.accessToken} otro`, `Basic Bearer ${res.json.accessToken}`]) {
      expect((await t.request('GET', staffMe, { headers: { authorization } })).status).toBe(401);
    }
  });

  test('an expired session is refused', async () => {
    const cookie = await t.signIn();
    // Without a WHERE this expires all sessions in the shared database, including those of earlier
    // tests; a test placed after it must sign in anew.
    t.app.service.db.prepare("UPDATE sessions SET expires_at = '2000-01-01T00:00:00.000Z'").run();
    expect((await t.request('GET', staffMe, { cookie })).status).toBe(401);
  });

  test('POST /logout ends the session: the same cookie then gets 401', async () => {
    const cookie = await t.signIn();
    const out = await t.request('POST', '/logout', { cookie });
    expect(out.status).toBe(200);
    expect(out.sessionCookie).toBe('');
    // Sends the old cookie again by hand, which shows that the session ended on the server and not
    // just in the client's cookie store.
    expect((await t.request('GET', staffMe, { cookie })).status).toBe(401);
  });

  // An empty JSON body is a 400 at /authentication, but logout reads no body and must not fail
  // over the header alone.
  test('POST /logout without body but with a JSON content type, as the app sends it', async () => {
    const cookie = await t.signIn();
    expect((await t.request('POST', '/logout', { cookie, headers: { 'content-type': 'application/json' } })).status).toBe(200);
  });
});
