/*
 * Sends requests to a running test app and checks what a failure shows the client and what it
 * leaves in the log. One app, one signed-in session and one list of log lines serve all the tests.
 * Order matters in the last suite: its first test breaks the database and repairs it, and the
 * second confirms that requests work again.
 */
import { DEMO_ACCOUNTS } from '../seed/demoAccounts';
import { createTestApp, type TestApp } from '../testing/createTestApp';

let t: TestApp;
let cookie: string;
/**
 * Gathers lines from the whole run and is not emptied between tests, so a test must pick its line
 * by content.
 */
const logLines: Record<string, unknown>[] = [];
beforeAll(async () => {
  t = await createTestApp({ logger: { write: (line) => logLines.push(JSON.parse(line) as Record<string, unknown>) } });
  cookie = await t.signIn();
});
afterAll(() => t.close());

describe('refusals answer { statusCode, error, message } with their own message', () => {
  test.each([
    ['no session', 'GET', '/donors', {}, 401, { statusCode: 401, error: 'Unauthorized', message: 'Not authenticated' }],
    ['an unknown donor', 'GET', '/donors/nobody', { signedIn: true }, 404, { statusCode: 404, error: 'Not Found', message: 'No such donor' }],
    [
      "another user's record",
      'GET',
      `/users/${DEMO_ACCOUNTS.otherClientStaff._id}`,
      { signedIn: true },
      403,
      { statusCode: 403, error: 'Forbidden', message: 'Only your own user record can be read' },
    ],
    [
      'an unknown query parameter',
      'GET',
      '/donors?sort=name',
      { signedIn: true },
      400,
      { statusCode: 400, error: 'Bad Request', message: expect.stringMatching(/^Invalid query: /) },
    ],
    ['an unknown route', 'GET', '/nowhere', { signedIn: true }, 404, { statusCode: 404, error: 'Not Found', message: 'No route GET /nowhere' }],
  ])('%s', async (_case, method, url, { signedIn }: { signedIn?: boolean }, status, body) => {
    // The table holds a flag and not the cookie itself, because it is built before beforeAll has
    // signed in.
    const res = await t.request(method, url, { cookie: signedIn ? cookie : undefined });
    expect(res.status).toBe(status);
    expect(res.json).toEqual(body);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  });
});

describe('a failure of the service itself', () => {
  test('answers 500 with a fixed message, never the inner error; the log holds a safe summary', async () => {
    // A broken database: the SQL error must not reach the client.
    t.app.service.db.exec('ALTER TABLE donors RENAME TO donors_gone');
    try {
      // The searched name is a marker: safePath cuts the query off, so it must not turn up in the
      // log line.
      const res = await t.request('GET', '/donors?name[$search]=Carlos', { cookie });
      expect(res.status).toBe(500);
      expect(res.json).toEqual({ statusCode: 500, error: 'Internal Server Error', message: 'Internal server error' });
      expect(res.body.toString()).not.toMatch(/donors|SQL|table/i);
    } finally {
      // The app is shared, so the table gets its name back even when an expectation above fails.
      t.app.service.db.exec('ALTER TABLE donors_gone RENAME TO donors');
    }
    // The handler uses this text only for statuses of 500 and above; the earlier refusals were
    // logged as "request refused".
    const failure = logLines.find((line) => line.msg === 'request failed');
    // The SQL error withheld from the client is kept in the log for diagnosis.
    expect(failure).toMatchObject({ status: 500, method: 'GET', path: '/donors', message: expect.stringMatching(/no such table: donors/) });
    expect(JSON.stringify(failure)).not.toContain('Carlos');
    expect(JSON.stringify(failure)).not.toContain(cookie.slice('session='.length));
  });

  test('the service answers normally again afterwards', async () => {
    expect((await t.request('GET', '/donors?$limit=1', { cookie })).status).toBe(200);
  });
});
