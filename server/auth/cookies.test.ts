/*
 * Drives a test app over HTTP to check the session cookie in both directions: which entry of a
 * Cookie header counts as the session, and which attributes sign-in and sign-out write on
 * Set-Cookie. Each group starts its own app before its tests and closes it afterwards. Only the
 * middle group trusts the proxy, so the last one can send the same forwarded header and expect the
 * opposite result.
 */
import { DEMO_ACCOUNTS } from '../seed/demoAccounts';
import { createTestApp, type TestApp } from '../testing/createTestApp';

const me = `/users/${DEMO_ACCOUNTS.staff._id}`;
const signInJson = { email: DEMO_ACCOUNTS.staff.email, password: DEMO_ACCOUNTS.staff.password, strategy: 'local' };

/** The attributes of a Set-Cookie line, by lower-case name ('' for a flag). */
function attributes(line: string): Record<string, string> {
  // The first piece is the cookie's own name and value, so it is dropped: "session=abc; Path=/;
  // HttpOnly" gives { path: '/', httponly: '' }.
  const [, ...rest] = line.split(';').map((part) => part.trim());
  return Object.fromEntries(
    rest.map((part) => {
      const eq = part.indexOf('=');
      return eq < 0 ? [part.toLowerCase(), ''] : [part.slice(0, eq).toLowerCase(), part.slice(eq + 1)];
    }),
  );
}

const THIRTY_DAYS_S = 2_592_000;

describe('which cookie is the session', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await createTestApp();
    // Sign-in yields a ready "session=…" pair; only the bare token is kept, so the cases can put
    // it under other names.
    token = (await t.signIn()).slice('session='.length);
  });
  afterAll(() => t.close());

  // The cookies are functions because the table is built before beforeAll has set the token.
  test.each([
    ['the session cookie alone', 200, () => `session=${token}`],
    ['another cookie before it', 200, () => `theme=dark; session=${token}`],
    ['other cookies around it, without blanks', 200, () => `a=1;session=${token};b=2`],
    ['the token under another name, a bad session cookie after it', 401, () => `other=${token}; session=forged`],
    ['the token under a name that ends in "session"', 401, () => `xsession=${token}`],
    ['the token under a name that starts with "session"', 401, () => `session2=${token}`],
    ['only other cookies', 401, () => 'theme=dark; lang=es'],
  ])('%s: %d', async (_case, status, cookie) => {
    expect((await t.request('GET', me, { cookie: cookie() })).status).toBe(status);
  });
});

describe('the session cookie as set and cleared', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ trustProxy: true });
  });
  afterAll(() => t.close());

  test('sign-in: lives 30 days (Max-Age in seconds, Expires the same moment), httpOnly, Lax, whole site', async () => {
    const before = Date.now();
    const res = await t.request('POST', '/authentication', { json: signInJson });
    const line = res.headers.getSetCookie()[0];
    const attrs = attributes(line);
    const maxAge = Number(attrs['max-age']);
    // Max-Age is rounded down from the time left, so a few milliseconds spent since the expiry was
    // computed already give 2,591,999.
    expect(maxAge).toBeGreaterThanOrEqual(THIRTY_DAYS_S - 1);
    expect(maxAge).toBeLessThanOrEqual(THIRTY_DAYS_S);
    const expires = Date.parse(attrs.expires);
    // Expires carries whole seconds, so the start time is rounded down too before it serves as a
    // lower bound.
    expect(expires).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000 + (THIRTY_DAYS_S - 1) * 1000);
    expect(expires).toBeLessThanOrEqual(Date.now() + THIRTY_DAYS_S * 1000);
    expect(attrs).toMatchObject({ path: '/', httponly: '', samesite: 'Lax' });
    expect(attrs).not.toHaveProperty('secure');
  });

  test('sign-out clears it at once: empty value, Max-Age=0, Expires in 1970', async () => {
    const cookie = await t.signIn();
    const res = await t.request('POST', '/logout', { cookie });
    const line = res.headers.getSetCookie()[0];
    expect(line.split(';')[0]).toBe('session=');
    expect(attributes(line)).toMatchObject({ 'max-age': '0', expires: 'Thu, 01 Jan 1970 00:00:00 GMT', path: '/' });
  });

  test.each([
    ['sign-in', 'POST', '/authentication'],
    ['sign-out', 'POST', '/logout'],
  ])('%s over https (behind the trusted TLS proxy) marks the cookie Secure; over http it does not', async (_case, method, url) => {
    for (const [proto, secure] of [
      ['https', true],
      ['http', false],
    ] as const) {
      // Signing out needs a session, so each round signs in anew instead of reusing one already
      // signed out.
      const cookie = url === '/logout' ? await t.signIn() : undefined;
      const res = await t.request(method, url, { cookie, json: url === '/logout' ? undefined : signInJson, headers: { 'x-forwarded-proto': proto } });
      expect(res.status).toBeLessThan(300);
      // A present flag reads as '' and a missing one as undefined, so this comparison yields a
      // plain boolean.
      expect(attributes(res.headers.getSetCookie()[0]).secure === '').toBe(secure);
    }
  });
});

describe('without a trusted proxy', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  test('a client claiming https by header does not get a Secure cookie', async () => {
    const res = await t.request('POST', '/authentication', { json: signInJson, headers: { 'x-forwarded-proto': 'https' } });
    expect(res.status).toBe(201);
    expect(attributes(res.headers.getSetCookie()[0])).not.toHaveProperty('secure');
  });
});
