// The low findings: kit probing, client-chosen folios, router errors, cookies and sessions,
// cross-site requests, orphan files, disguised uploads, hidden characters, start warnings,
// caching and log lines.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../app';
import { hashPassword } from '../auth/passwords';
import { openDatabase } from '../db/openDatabase';
import type { DonorRecord } from '../records/donors';
import type { TestRecord } from '../records/tests';
import { DEMO_ACCOUNTS, DEMO_CLIENTS } from '../seed/demoAccounts';
import { DEMO_DONORS } from '../seed/demoDonors';
import { getDemoKit } from '../seed/demoKits';
import { startWarnings } from '../startWarnings';
import { createSignedInTestApp, type SignedInTestApp } from '../testing/createTestApp';
import { jpeg, multipart, signatureDataUrl } from '../testing/forms';
import { breathForm, donorSummary, drugForm } from '../testing/registrations';

/**
 * Each test gets its own app, because many of them change what the next would rely on: kits get
 * used, sessions are aged and passwords are replaced.
 */
let t: SignedInTestApp;
const logLines: Record<string, unknown>[] = [];
beforeEach(async () => {
  // Emptied in place, since the logger callback writes to this same array. It is cleared before
  // the app is built, so it holds the lines of one test's app only, its start and sign-ins
  // included.
  logLines.length = 0;
  t = await createSignedInTestApp({ logger: { write: (line) => logLines.push(JSON.parse(line) as Record<string, unknown>) } });
});
afterEach(() => t.close());

const register = (form: FormData) => t.request<TestRecord>('POST', '/tests', { cookie: t.cookies.staff, form });

describe("another client's kit cannot be probed by its name", () => {
  // The rows hold functions, so a form is built only inside its own test. All three cases must
  // give the same status and the same body: a different answer for a kit that exists but belongs
  // elsewhere would confirm its name.
  test.each([
    ['an unknown name', () => drugForm({ prodQr: 'KIT-NOPE-9999' })],
    ["another client's drug kit", () => drugForm({ kit: 'otherClient' })],
    ["another client's kit sent as a breath test (kind checked after the owner)", () => breathForm('otherClient')],
  ])('%s: the same 404', async (_case, form) => {
    const res = await register(form());
    expect(res.status).toBe(404);
    expect(res.json).toEqual({ statusCode: 404, error: 'Not Found', message: 'prod_qr names no kit of your client' });
  });
});

describe('the folio comes from the kit', () => {
  test('a folio that is not the kit\'s is refused; the stored one is the kit\'s', async () => {
    // The refused attempt must not use up the kit: the next registration uses the same default kit
    // in the same app and has to get 201.
    expect((await register(drugForm({ orderFolio: 'OTRO-FOLIO' }))).status).toBe(400);
    const ok = await register(drugForm());
    expect(ok.status).toBe(201);
    expect(ok.json.order_folio).toBe(getDemoKit('CR5').order_folio);
  });

  test('a kit without folio takes the empty folio', async () => {
    const res = await register(drugForm({ kit: 'noFolio', donor: donorSummary(DEMO_DONORS[0], '') }));
    expect(res.status).toBe(201);
    // The stored value is an empty string, not null, so a client can read the folio as text in
    // either case.
    expect(res.json.order_folio).toBe('');
  });
});

describe('router errors answer in the usual shape, 401 first', () => {
  const longId = 'x'.repeat(200);
  // The second URL ends in an escape with one hex digit instead of two, so it cannot be decoded.
  // Both URLs fail in the router, before any route handler could look at the session.
  test.each([
    ['a path parameter over 100 characters', `/donors/${longId}`, 414, 'URL too long'],
    ['a bad percent-encoding', '/donors/%E0%A4%A', 400, 'Malformed URL'],
  ])('%s', async (_case, url, status, message) => {
    // The same URL is asked twice and only the cookie differs. Without a session the answer must
    // be the plain 401, with no hint that the URL itself is wrong.
    const anonymous = await t.request('GET', url);
    expect(anonymous.status).toBe(401);
    expect(anonymous.json).toEqual({ statusCode: 401, error: 'Unauthorized', message: 'Not authenticated' });
    const signedIn = await t.request('GET', url, { cookie: t.cookies.staff });
    expect(signedIn.status).toBe(status);
    expect(signedIn.json).toMatchObject({ statusCode: status, message });
    // The error must not echo the URL it could not read. The check has force for the second row
    // only, as the first URL holds no escape.
    expect(signedIn.body.toString()).not.toContain('%E0');
  });
});

describe('idle sessions end', () => {
  const me = `/users/${DEMO_ACCOUNTS.staff._id}`;
  // Ages every session in the database, as the UPDATE has no WHERE. 86,400,000 is the number of
  // milliseconds in a day, and the ISO text is the form in which the column is read back below.
  const setLastSeen = (daysAgo: number) =>
    t.app.service.db.prepare('UPDATE sessions SET last_seen_at = ?').run(new Date(Date.now() - daysAgo * 86_400_000).toISOString());

  test('unused for 8 days: 401, though the cookie has 30 days', async () => {
    // Together with the 6 days of the next test this places the idle limit between 6 and 8 days,
    // well short of the cookie's own 30.
    setLastSeen(8);
    expect((await t.request('GET', me, { cookie: t.cookies.staff })).status).toBe(401);
  });

  test('used 6 days ago: still signed in, and the use counts', async () => {
    setLastSeen(6);
    expect((await t.request('GET', me, { cookie: t.cookies.staff })).status).toBe(200);
    // Every session was just set to 6 days ago, so a maximum within the last minute can only come
    // from the request above. Without that renewal a collector in daily use would still be signed
    // out.
    const { last } = t.app.service.db.prepare('SELECT MAX(last_seen_at) AS last FROM sessions').get() as { last: string };
    expect(Date.now() - Date.parse(last)).toBeLessThan(60_000);
  });
});

describe('the phone app sends no Origin and keeps working', () => {
  test('a registration and a signature upload without Origin', async () => {
    // The request helper adds no Origin here, which is how the app's requests look; a rule that
    // demanded the header would break them.
    expect((await register(drugForm())).status).toBe(201);
    const res = await t.request('PATCH', `/donors/${DEMO_DONORS[1]._id}`, { cookie: t.cookies.staff, form: multipart([['signature', signatureDataUrl()]]) });
    expect(res.status).toBe(200);
  });

  test('a multipart upload from a foreign page is refused before it is read', async () => {
    // The same form and cookie get 201 in the test above. Only the Origin header differs, so it
    // alone brings the 403.
    const res = await t.request('POST', '/tests', { cookie: t.cookies.staff, form: drugForm(), headers: { origin: 'http://evil.example' } });
    expect(res.status).toBe(403);
  });
});

describe('uploads are checked by their structure, not their first bytes', () => {
  // File name and declared type say JPEG in every case, so only the bytes can decide the outcome.
  const photo = (data: Buffer) => multipart([['photo', { data, filename: 'photo.jpeg', type: 'image/jpeg' }]]);
  const patch = (form: FormData) => t.request('PATCH', `/donors/${DEMO_DONORS[2]._id}`, { cookie: t.cookies.staff, form });
  const realJpeg = jpeg().data;

  // Each row passes a weaker check: the first has the right opening bytes, the second is a real
  // picture lacking its last 10 bytes, and the third opens and closes as a JPEG does with no frame
  // header between.
  test.each([
    ['JPEG magic then HTML', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<html><script>alert(1)</script></html>')])],
    ['a JPEG cut before its end', realJpeg.subarray(0, realJpeg.length - 10)],
    ['a JPEG without a frame header', Buffer.from([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02, 0x00, 0x00, 0xff, 0xd9])],
  ])('photo: %s is 415', async (_case, data) => {
    expect((await patch(photo(data))).status).toBe(415);
  });

  test.each([
    ['PNG signature then HTML', Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('<html>'.repeat(10))])],
  ])('signature: %s is 415', async (_case, data) => {
    // A signature travels as a data URL in a text field, not as a file part, so its content check
    // needs a case of its own.
    expect((await patch(multipart([['signature', signatureDataUrl(data)]]))).status).toBe(415);
  });

  // The counterpart to the 415 cases: the same request with the uncut bytes passes, so those
  // refusals come from the content and not from the form or the donor.
  test('a whole JPEG photo still passes', async () => {
    expect((await patch(photo(realJpeg))).status).toBe(200);
  });
});

describe('names hold no hidden characters and are stored composed', () => {
  // All fields but the first name are the same in each call, and the decomposed name below gets
  // 201 with them. A 400 in these tests therefore comes from the first name.
  const donor = (firstname: string) => ({
    firstname,
    lastname: 'Prueba',
    email: `p.${Math.random().toString(36).slice(2)}@ejemplo.dev`,
    phone: '55',
    job: 'Chofer',
    department: 'Logística',
    location: 'Patio',
    client: DEMO_CLIENTS.north._id,
    assigned_to: DEMO_ACCOUNTS.staff._id,
  });
  const create = (firstname: string) => t.request<DonorRecord>('POST', '/donors', { cookie: t.cookies.staff, json: donor(firstname) });

  // The characters are written as escapes because most of them would not show in the source.
  test.each([
    ['a zero-width space alone', '\u200b'],
    ['a zero-width space inside', 'Ju\u200ban'],
    ['a right-to-left override', 'Juan\u202e'],
    ['a control character', 'Juan\u0007'],
  ])('%s: 400', async (_case, firstname) => {
    expect((await create(firstname)).status).toBe(400);
  });

  test('a decomposed «José» is stored as the composed one', async () => {
    // The input ends in a plain e followed by a combining accent, five code units in all; the
    // stored name has four. Without composing, two names that look the same would not compare
    // equal.
    const res = await create('Jose\u0301');
    expect(res.status).toBe(201);
    expect(res.json.firstname).toBe('Jos\u00e9');
  });

  test('sign-in folds the e-mail: case, blanks and composition', async () => {
    const { password } = DEMO_ACCOUNTS.staff;
    // The blanks at both ends and the mixed case must still lead to the staff account, whose
    // unchanged password is sent along.
    const res = await t.request('POST', '/authentication', { json: { email: '  Colector@ORMIDA.dev ', password, strategy: 'local' } });
    expect(res.status).toBe(201);
  });
});

describe('JSON answers are not cached; pictures keep their own rule', () => {
  test.each([`/users/${DEMO_ACCOUNTS.staff._id}`, '/donors?$limit=1', '/tests', '/donors/nobody'])('%s: Cache-Control no-store', async (url) => {
    expect((await t.request('GET', url, { cookie: t.cookies.staff })).headers.get('cache-control')).toBe('no-store');
  });

  test('the default picture is private for a day', async () => {
    // 86,400 seconds is one day. With "private" the user's own browser may keep the picture, but a
    // shared cache may not.
    expect((await t.request('GET', '/assets/donors_images/pp.png', { cookie: t.cookies.staff })).headers.get('cache-control')).toBe('private, max-age=86400');
  });
});

describe('log lines say who and from where', () => {
  test('a signed-in request logs its user id and the client address', async () => {
    // The query carries a donor's name, so that the last check can look for it in everything the
    // app logged.
    await t.request('GET', '/donors?name[$search]=Carlos', { cookie: t.cookies.staff });
    const done = logLines.filter((line) => line.msg === 'request completed' && line.userId === DEMO_ACCOUNTS.staff._id);
    expect(done.length).toBeGreaterThan(0);
    const incoming = logLines.find((line) => line.msg === 'incoming request' && (line.req as { path: string }).path === '/donors');
    // An exact comparison: the path comes without its query string, and no header or cookie may
    // join these three fields.
    expect(incoming?.req).toEqual({ method: 'GET', path: '/donors', address: '127.0.0.1' });
    expect(JSON.stringify(logLines)).not.toContain('Carlos');
  });
});

describe('orphan files are swept at start', () => {
  test('a picture no record holds is removed when the service starts again; held ones and foreign files stay', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'dev-service-sweep-'));
    try {
      const dbFile = path.join(dataDir, 'service.sqlite');
      // The first run creates the database and the seeded pictures. It is closed before the second
      // run opens the same file, as a restart would do.
      const first = await buildApp({ dbFile, dataDir });
      await first.close();
      const photos = path.join(dataDir, 'files', 'photos');
      // Taken before any file is added by hand, so this is the set of seeded photos that must
      // survive the sweep.
      const held = readdirSync(photos).sort();
      mkdirSync(path.join(dataDir, 'files', 'tests'), { recursive: true });
      // The name has the shape of a stored picture, 24 hex digits and .jpg, yet no record refers
      // to it. The text file written below does not have that shape and has to stay.
      const orphan = path.join(dataDir, 'files', 'tests', '0123456789abcdef01234567.jpg');
      writeFileSync(orphan, jpeg().data);
      writeFileSync(path.join(photos, 'notes.txt'), 'not ours');
      const second = await buildApp({ dbFile, dataDir });
      await second.close();
      // Reading the folder also shows that the sweep removes the file and leaves the folder, since
      // a missing one would throw here.
      expect(readdirSync(path.join(dataDir, 'files', 'tests'))).toEqual([]);
      expect(readdirSync(photos).sort()).toEqual([...held, 'notes.txt'].sort());
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a loud warning when listening beyond loopback with development secrets', () => {
  // Beyond loopback the seeded app gives two warnings, one for the QR key and one for the demo
  // passwords; on a loopback address, IPv4 or IPv6, the same settings give none.
  test.each([
    ['0.0.0.0', undefined, 2],
    ['192.168.1.20', undefined, 2],
    ['127.0.0.1', undefined, 0],
    ['::1', undefined, 0],
  ])('host %s, QR_KEY %s: %d warnings', async (host, qrKey, count) => {
    expect(await startWarnings(t.app.service.db, { host, qrKey })).toHaveLength(count);
  });

  test('with its own QR key and changed passwords, none', async () => {
    // A bare database has no demo password to warn about, and the key is set, so both causes are
    // absent.
    const db = openDatabase(':memory:');
    try {
      expect(await startWarnings(db, { host: '0.0.0.0', qrKey: 'a-real-key' })).toEqual([]);
    } finally {
      db.close();
    }
    const seeded = t.app.service.db;
    const hash = await hashPassword('otra-clave-larga');
    // No WHERE, so every account leaves its demo password. One hash for all is enough, as only the
    // difference from the demo passwords counts.
    seeded.prepare('UPDATE users SET password_hash = ?').run(hash);
    expect(await startWarnings(seeded, { host: '0.0.0.0', qrKey: 'a-real-key' })).toEqual([]);
    // With the passwords changed, the missing key is the one cause left. If no warning came,
    // qrWarning would be undefined and the comparison would fail.
    const [qrWarning] = await startWarnings(seeded, { host: '0.0.0.0', qrKey: undefined });
    expect(qrWarning).toBe('QR_KEY is the development key: anyone with this repository can forge kit QR codes. The service listens on 0.0.0.0, beyond this machine.');
  });
});
