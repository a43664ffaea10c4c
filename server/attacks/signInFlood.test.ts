// Finding: wrong passwords could be tried without limit, and their hashing starved file reads.
import { DEMO_ACCOUNTS } from '../seed/demoAccounts';
import { DEMO_DONORS } from '../seed/demoDonors';
import { createTestApp, type TestApp } from '../testing/createTestApp';

const staff = DEMO_ACCOUNTS.staff;
/**
 * Returns the whole response whatever its status, so that refusals and their headers can be
 * checked.
 */
const signIn = (t: TestApp, email: string, password: string, headers: Record<string, string> = {}) =>
  t.request('POST', '/authentication', { json: { email, password, strategy: 'local' }, headers });

describe('per account, with backoff', () => {
  // The tests of this block share one app and depend on their order: the third waits out the lock
  // set by the first, and the last reads the log lines of all of them.
  let t: TestApp;
  const lines: Record<string, unknown>[] = [];
  beforeAll(async () => {
    t = await createTestApp({ logger: { write: (line) => lines.push(JSON.parse(line) as Record<string, unknown>) } });
  });
  afterAll(() => t.close());

  test('five wrong passwords get 401, the sixth 429 with Retry-After, and then even the right one waits', async () => {
    // Awaited one by one, so each failure is counted before the next try arrives.
    for (let i = 0; i < 5; i++) expect((await signIn(t, staff.email, `wrong-${i}`)).status).toBe(401);
    const throttled = await signIn(t, staff.email, 'wrong-5');
    expect(throttled.status).toBe(429);
    expect(throttled.headers.get('retry-after')).toBe('1');
    expect(throttled.json).toEqual({ statusCode: 429, error: 'Too Many Requests', message: 'Too many failed sign-ins, try again later' });
    expect(throttled.sessionCookie).toBeUndefined();
    // The lock is decided without regard to the password. If the right one passed, the different
    // answer would reveal it during the wait.
    expect((await signIn(t, staff.email, staff.password)).status).toBe(429);
    // The same account under another spelling of its e-mail is the same account.
    expect((await signIn(t, ' COLECTOR@ormida.dev', staff.password)).status).toBe(429);
  });

  test('another account is not held up by it', async () => {
    const { email, password } = DEMO_ACCOUNTS.otherClientStaff;
    // This comes from the same address as the failures above, which are still below the twenty
    // that hold up an address.
    expect((await signIn(t, email, password)).status).toBe(201);
  });

  test('after the wait the right password signs in and the account starts afresh', async () => {
    // 100 ms more than the announced second, so the lock has surely run out.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect((await signIn(t, staff.email, staff.password)).status).toBe(201);
    // The success cleared the count, so five tries are checked again before the next lock. Had the
    // old failures been kept, a 429 would come sooner.
    for (let i = 0; i < 5; i++) expect((await signIn(t, staff.email, `again-${i}`)).status).toBe(401);
    // The next lock doubles: the seventh failure in a row waits 2 s.
    expect((await signIn(t, staff.email, 'x')).headers.get('retry-after')).toBe('1');
    await new Promise((resolve) => setTimeout(resolve, 1100));
    // After a wait one try is checked, not five: this failure locks the account again at once, now
    // for 2 seconds, which the next line meets.
    expect((await signIn(t, staff.email, 'y')).status).toBe(401);
    expect((await signIn(t, staff.email, 'z')).headers.get('retry-after')).toBe('2');
  });

  test('failed and throttled sign-ins are logged with the address, never the password or e-mail', async () => {
    const failed = lines.filter((line) => line.msg === 'sign-in failed' || line.msg === 'sign-in throttled');
    expect(failed.length).toBeGreaterThan(0);
    for (const line of failed) expect(line.address).toBe('127.0.0.1');
    // The pattern ignores case, so it also covers the e-mail as typed in capitals in the first
    // test.
    expect(JSON.stringify(lines)).not.toMatch(/wrong-0|colector@ormida\.dev/i);
  });
});

describe('per address', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  test('twenty failures on any e-mails from one address, then that address waits, even for a right password', async () => {
    // Each try names another e-mail, so no account gets near its own limit of five and only the
    // count for the address can trip.
    for (let i = 0; i < 20; i++) expect((await signIn(t, `nadie${i}@ormida.dev`, 'x')).status).toBe(401);
    const res = await signIn(t, 'otro@ormida.dev', 'x');
    expect(res.status).toBe(429);
    expect(Number(res.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect((await signIn(t, DEMO_ACCOUNTS.otherClientStaff.email, DEMO_ACCOUNTS.otherClientStaff.password)).status).toBe(429);
  });

  test('sign-ins that succeed do not count: many collectors behind one address keep signing in', async () => {
    // An app of its own, as the address is already held up in the shared one by the test before.
    const office = await createTestApp();
    try {
      // 25 is above the limit of twenty for an address, so the test would fail here if successes
      // counted. The four failures after it stay below both limits, and the last sign-in must
      // still pass.
      for (let i = 0; i < 25; i++) expect((await signIn(office, staff.email, staff.password)).status).toBe(201);
      for (let i = 0; i < 4; i++) expect((await signIn(office, `nadie${i}@ormida.dev`, 'x')).status).toBe(401);
      expect((await signIn(office, DEMO_ACCOUNTS.otherClientStaff.email, DEMO_ACCOUNTS.otherClientStaff.password)).status).toBe(201);
    } finally {
      await office.close();
    }
  });
});

describe('a parallel flood', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  test('64 wrong passwords at once: at most five are checked, the rest get 429; a picture reads meanwhile', async () => {
    // Signed in before the flood, because afterwards the shared address may be held up as well.
    const cookie = await t.signIn('otherClientStaff');
    const pedro = DEMO_DONORS.find((d) => d.firstname === 'Pedro');
    const photoPath = (await t.request<{ photo: string }>('GET', `/donors/${pedro?._id}`, { cookie })).json.photo;
    // Not awaited yet, so the picture is requested while the sign-ins are still pending.
    const flood = Promise.all(Array.from({ length: 64 }, (_, i) => signIn(t, staff.email, `flood-${i}`)));
    const picture = await t.request('GET', `/${photoPath}`, { cookie });
    const statuses = (await flood).map((res) => res.status);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    // Counting failures only once their hashes were done would let all 64 through together. At
    // most five may be checked, which leaves at least 64 - 5 = 59 refused.
    expect(statuses.filter((status) => status === 401).length).toBeLessThanOrEqual(5);
    expect(statuses.filter((status) => status === 429).length).toBeGreaterThanOrEqual(59);
    // Rules out any other answer, such as a 500 under load.
    expect(statuses.every((status) => status === 401 || status === 429)).toBe(true);
  });
});
