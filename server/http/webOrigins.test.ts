/*
 * Drives the origin hook through a whole test app, once with a single listed origin and once with
 * none. Each group shares one app between its tests: it is built before the first and closed after
 * the last, so a test that changed stored data would affect those after it. The helpers build
 * preflight headers and pick the CORS headers out of an answer, which lets a test assert that none
 * were sent.
 */
import { DEMO_ACCOUNTS } from '../seed/demoAccounts';
import { createTestApp, type TestApp } from '../testing/createTestApp';

const PREVIEW = 'http://127.0.0.1:8099';
const OTHER = 'http://evil.example';

/**
 * Leaves out `vary`, which the hook sets on answers to unlisted origins too once the list has an
 * entry. With it here, the checks for an empty result would fail.
 */
const CORS_HEADERS = [
  'access-control-allow-origin',
  'access-control-allow-credentials',
  'access-control-allow-methods',
  'access-control-allow-headers',
];

const corsHeadersOf = (headers: Headers) => CORS_HEADERS.filter((name) => headers.has(name));

/**
 * `access-control-request-method` is what makes an OPTIONS request a preflight for the hook;
 * without it, even a listed origin would not get the 204.
 */
const preflight = (origin: string, method = 'POST') => ({
  headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': 'content-type' },
});

const signInJson = { email: DEMO_ACCOUNTS.staff.email, password: DEMO_ACCOUNTS.staff.password, strategy: 'local' };

describe('with WEB_ORIGINS listing the preview', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ webOrigins: [PREVIEW] });
  });
  afterAll(() => t.close());

  // The hook answers before a route handler runs, so the result is the same for a public path, a
  // guarded one and one with no route.
  test.each(['/authentication', '/donors', '/users/anyone', '/no-such-route'])(
    'a preflight to %s is answered 204 without a session',
    async (url) => {
      const res = await t.request('OPTIONS', url, preflight(PREVIEW, 'PATCH'));
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8099');
      expect(res.headers.get('access-control-allow-credentials')).toBe('true');
      // Written out rather than imported, so a change to the constants in webOrigins.ts fails here
      // until this expectation is changed too.
      expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, PATCH, DELETE');
      expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type, Accept, Authorization, Idempotency-Key');
      // The answer depends on the request's Origin, so a cache must not reuse one origin's answer
      // for another.
      expect(res.headers.get('vary')).toBe('Origin');
      expect(res.body.length).toBe(0);
    },
  );

  test('the preview signs in and reads with its cookie; answers carry the CORS headers', async () => {
    // Signing in is a POST, a method the hook refuses for unlisted origins, so the 201 also shows
    // that the listed origin gets past that check.
    const signIn = await t.request('POST', '/authentication', { json: signInJson, headers: { origin: PREVIEW } });
    expect(signIn.status).toBe(201);
    expect(signIn.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8099');
    expect(signIn.headers.get('access-control-allow-credentials')).toBe('true');

    const donors = await t.request('GET', '/donors?$limit=1', { cookie: `session=${signIn.sessionCookie}`, headers: { origin: PREVIEW } });
    expect(donors.status).toBe(200);
    expect(donors.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8099');
    expect(donors.headers.get('vary')).toBe('Origin');
  });

  // The hook puts the headers on the reply before the session guard refuses the request, and they
  // must survive into the error answer.
  test('a refusal (401) also carries them, so the page can read its status', async () => {
    const res = await t.request('GET', '/donors', { headers: { origin: PREVIEW } });
    expect(res.status).toBe(401);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8099');
  });

  // Origins are compared as exact strings, so one differing character is enough to miss the list.
  // The text `null` is what browsers send for a page with an opaque origin.
  test.each([
    ['another host', OTHER],
    ['another port', 'http://127.0.0.1:8098'],
    ['another scheme', 'https://127.0.0.1:8099'],
    ['a trailing slash', 'http://127.0.0.1:8099/'],
    ['null', 'null'],
  ])('%s gets no CORS headers, on a preflight or a read', async (_case, origin) => {
    const pre = await t.request('OPTIONS', '/donors', preflight(origin));
    // OPTIONS is not a changing method, so the hook passes it on instead of refusing it; the check
    // only rules out the preflight answer.
    expect(pre.status).not.toBe(204);
    expect(corsHeadersOf(pre.headers)).toEqual([]);
    const read = await t.request('GET', '/donors', { cookie: await t.signIn(), headers: { origin } });
    expect(read.status).toBe(200);
    expect(corsHeadersOf(read.headers)).toEqual([]);
  });

  // The refusal is thrown in `onRequest`, before the body is parsed, so the empty JSON object is
  // never validated and the answer is 403 for every row.
  test.each([
    ['POST', '/logout'],
    ['PATCH', `/users/${DEMO_ACCOUNTS.staff._id}`],
    ['POST', '/donors-queue'],
  ])('%s %s from another origin is refused before it acts, with a live cookie', async (method, url) => {
    const cookie = await t.signIn();
    const res = await t.request(method, url, { cookie, headers: { origin: OTHER }, json: {} });
    expect(res.status).toBe(403);
    expect(res.json).toEqual({ statusCode: 403, error: 'Forbidden', message: 'Requests from this origin are not allowed' });
    // The same cookie still reads afterwards, which shows that the refused `/logout` did not end
    // the session.
    expect((await t.request('GET', '/donors?$limit=1', { cookie })).status).toBe(200);
  });

  // With no Origin the hook returns early, having set at most `vary`, which `corsHeadersOf` does
  // not look at.
  test('a request without Origin (the phone app) gets no CORS headers', async () => {
    const res = await t.request('GET', '/donors', { cookie: await t.signIn() });
    expect(res.status).toBe(200);
    expect(corsHeadersOf(res.headers)).toEqual([]);
  });
});

describe('with WEB_ORIGINS empty (the default)', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  test('no origin is allowed: the preflight goes to the session guard and no CORS header is sent', async () => {
    const res = await t.request('OPTIONS', '/donors', preflight(PREVIEW));
    expect(res.status).toBe(401);
    expect(corsHeadersOf(res.headers)).toEqual([]);
    // `vary` is sent only when the list has an entry; with an empty list no answer differs by
    // allowed origin.
    expect(res.headers.get('vary')).toBeNull();
  });

  test('reads from a page still answer, without CORS headers (the browser withholds them)', async () => {
    const res = await t.request('GET', '/donors', { cookie: await t.signIn(), headers: { origin: PREVIEW } });
    expect(res.status).toBe(200);
    expect(corsHeadersOf(res.headers)).toEqual([]);
  });
});
