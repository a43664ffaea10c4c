/*
 * Exercises listing, reading, creating and changing donors over HTTP, as a collector of the north
 * client and, where two clients matter, as one of the south. All tests share one app seeded with
 * the demo donors, so order counts: the list tests expect exactly the seeded donors and run before
 * any test creates more. Picture tests follow a file all the way, from the multipart body to the
 * path in the answer, the file on disk and the route that serves it.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { UPLOAD_LIMITS } from '../files/readMultipart';
import { DEMO_ACCOUNTS, DEMO_CLIENTS } from '../seed/demoAccounts';
import { DEMO_DONORS } from '../seed/demoDonors';
import { createSignedInTestApp, type SignedInTestApp } from '../testing/createTestApp';
import { jpeg, multipart, signatureDataUrl } from '../testing/forms';
import type { DonorRecord } from '../records/donors';
import type { ListResponse } from '../http/listQuery';

type Donor = DonorRecord;
type DonorList = ListResponse<DonorRecord>;

let t: SignedInTestApp;
let staff: string;
let south: string;
beforeAll(async () => {
  t = await createSignedInTestApp();
  ({ staff, otherClientStaff: south } = t.cookies);
});
afterAll(() => t.close());

/**
 * The donors the staff collector may see. Their order in DEMO_DONORS matters too, as the
 * newest-first check relies on the last one being the newest.
 */
const northDonors = DEMO_DONORS.filter((d) => d.client === 'north');
/**
 * The first demo donor, a north one seeded with both a photo and a signature; some PATCH tests
 * below replace his photo.
 */
const [carlos] = DEMO_DONORS;
/**
 * A donor of the south client, who stands for "exists, but is not yours" in the tests below.
 */
const pedro = DEMO_DONORS.find((d) => d.firstname === 'Pedro')!;
const staffId = DEMO_ACCOUNTS.staff._id;

/**
 * The e-mail is random because a second donor with the same one at the same client is a 409.
 * Overrides are spread last and so win; one set to undefined leaves the member out of the JSON,
 * which is how the missing phone is tested.
 */
const newDonor = (overrides: Record<string, unknown> = {}) => ({
  firstname: 'Nuevo',
  lastname: 'Donador',
  email: `nuevo.${Math.random().toString(36).slice(2)}@ejemplo.dev`,
  phone: '55 1234 5678',
  job: 'Chofer',
  department: 'Logística',
  location: 'Patio 3',
  client: DEMO_CLIENTS.north._id,
  assigned_to: staffId,
  ...overrides,
});

describe('GET /donors', () => {
  test('lists only the own client\'s donors, newest first, client as its id, with paging members', async () => {
    const res = await t.request<DonorList>('GET', `/donors?assigned_to=${staffId}&$limit=2000`, { cookie: staff });
    expect(res.status).toBe(200);
    // Both sides are sorted because this line checks only which donors are listed; map makes new
    // arrays, so the order tested three lines down is untouched.
    expect(res.json.data.map((d) => d._id).sort()).toEqual(northDonors.map((d) => d._id).sort());
    expect(res.json).toMatchObject({ total: northDonors.length, limit: 2000, skip: 0 });
    expect(res.json.data.every((d) => d.client === DEMO_CLIENTS.north._id)).toBe(true);
    expect(res.json.data[0]._id).toBe(northDonors[northDonors.length - 1]._id);
  });

  // The columns are the extra query text, the limit the answer reports and the number of donors
  // returned. The total stays 10 in each row: with $limit=3 there are 3 donors but a total of 10,
  // so paging never shrinks the count.
  test.each([
    ['no limit: 2000', '', 2000, 10],
    ['a smaller limit', '&$limit=3', 3, 3],
    ['a limit over the cap is lowered to 2000', '&$limit=999999', 2000, 10],
    ['limit 0 counts only', '&$limit=0', 0, 0],
  ])('%s', async (_name, extra, limit, count) => {
    const res = await t.request<DonorList>('GET', `/donors?assigned_to=${staffId}${extra}`, { cookie: staff });
    expect(res.json.limit).toBe(limit);
    expect(res.json.data).toHaveLength(count);
    expect(res.json.total).toBe(10);
  });

  // Case, accents, extra blanks and the order of the words make no difference, and a text may
  // match inside a word: "an" finds Hernández. An empty search lists all donors of the client,
  // while "pedro" finds none because he belongs to the south.
  test.each([
    ['jose', ['José Núñez']],
    ['NÚÑEZ', ['José Núñez']],
    ['nunez jose', ['José Núñez']],
    ['  Jose   Nu  ', ['José Núñez']],
    ['an', ['Ana López', 'Luis Hernández', 'Andrés Ibáñez', 'María Fernández']],
    ['zzz', []],
    ['', northDonors.map((d) => `${d.firstname} ${d.lastname}`)],
    ['pedro', []],
  ])('name[$search]=%j finds %j', async (search, names) => {
    // The key as the app writes it: brackets and `$` as they are, the value percent-encoded.
    const res = await t.request<DonorList>('GET', `/donors?assigned_to=${staffId}&name[$search]=${encodeURIComponent(search)}`, {
      cookie: staff,
    });
    expect(res.status).toBe(200);
    expect(res.json.data.map((d) => `${d.firstname} ${d.lastname}`).sort()).toEqual([...names].sort());
  });

  // A foreign id is no error: the filter is applied within the caller's own client, so it gives an
  // empty list and not a 403.
  test('another client\'s collector id as filter finds nothing of theirs', async () => {
    const res = await t.request<DonorList>('GET', `/donors?assigned_to=${DEMO_ACCOUNTS.otherClientStaff._id}`, { cookie: staff });
    expect(res.json.data).toEqual([]);
  });

  // Unknown parameters are refused, not ignored, so a caller cannot believe that client=x had an
  // effect.
  test.each([
    ['a negative limit', '$limit=-1'],
    ['a fractional limit', '$limit=2.5'],
    ['a repeated filter', 'assigned_to=a&assigned_to=b'],
    ['an unknown parameter', 'client=x'],
  ])('%s: 400', async (_name, query) => {
    expect((await t.request('GET', `/donors?${query}`, { cookie: staff })).status).toBe(400);
  });

  // The session is valid here, hence 403 and not 401.
  test('a non-Staff user: 403', async () => {
    const client = await t.signIn('nonStaff');
    expect((await t.request('GET', '/donors', { cookie: client })).status).toBe(403);
  });
});

describe('GET /donors/{id}', () => {
  test('answers the donor with its client expanded', async () => {
    const res = await t.request<Donor>('GET', `/donors/${carlos._id}`, { cookie: staff });
    expect(res.status).toBe(200);
    // A single donor carries its client as an object, unlike the list above, which gives only the
    // id.
    expect(res.json).toMatchObject({ _id: carlos._id, firstname: 'Carlos', client: DEMO_CLIENTS.north });
    expect(res.json.photo).toMatch(/^files\/photos\/[0-9a-f]{24}\.jpg$/);
    expect(res.json.signature).toMatch(/^files\/signatures\/[0-9a-f]{24}\.png$/);
  });

  test('a donor without pictures has no photo or signature member', async () => {
    // Relies on the sixth demo donor being a north one without pictures; reordering DEMO_DONORS
    // can break this test.
    const res = await t.request<Donor>('GET', `/donors/${DEMO_DONORS[5]._id}`, { cookie: staff });
    expect(res.json).not.toHaveProperty('photo');
    expect(res.json).not.toHaveProperty('signature');
  });

  // Both cases answer alike, so a caller cannot learn that an id exists at another client.
  test.each([
    ['another client\'s donor', pedro._id],
    ['an unknown id', '000000000000000000000000'],
  ])('%s: 404', async (_name, id) => {
    expect((await t.request('GET', `/donors/${id}`, { cookie: staff })).status).toBe(404);
  });
});

describe('POST /donors', () => {
  test('creates the donor as typed and answers it with its _id; it is then listed', async () => {
    // The blanks around the name are deliberate: the answer must hold them unchanged, while the
    // search for "nono" must still find the donor.
    const body = newDonor({ firstname: ' Ñoño ' });
    const res = await t.request<Donor>('POST', '/donors', { cookie: staff, json: body });
    expect(res.status).toBe(201);
    // The client after the spread replaces the id that was sent, because the answer holds the
    // expanded client.
    expect(res.json).toMatchObject({ ...body, client: DEMO_CLIENTS.north, _id: expect.stringMatching(/^[0-9a-f]{24}$/) });
    // Here the brackets and the dollar sign of the key are percent-encoded, so both spellings of
    // the parameter are covered.
    const list = await t.request<DonorList>('GET', `/donors?assigned_to=${staffId}&name%5B%24search%5D=nono`, { cookie: staff });
    expect(list.json.data.map((d) => d._id)).toEqual([res.json._id]);
  });

  test('an e-mail already used by a donor of the client: 409', async () => {
    // Sent in capitals to show that the comparison ignores case.
    const res = await t.request('POST', '/donors', { cookie: staff, json: newDonor({ email: carlos.email.toUpperCase() }) });
    expect(res.status).toBe(409);
  });

  // An e-mail is unique within a client, not across all of them. The body names the south client
  // and its own collector, since anything else would be refused before the e-mail matters.
  test('the same e-mail at another client is fine', async () => {
    const res = await t.request('POST', '/donors', {
      cookie: south,
      json: newDonor({ email: carlos.email, client: DEMO_CLIENTS.south._id, assigned_to: DEMO_ACCOUNTS.otherClientStaff._id }),
    });
    expect(res.status).toBe(201);
  });

  // Naming a client other than one's own is a 403, whereas an assigned_to that is no collector of
  // that client is a 400. A photo path is refused as an unknown member: pictures come in only
  // through PATCH.
  test.each([
    ['another client', { client: DEMO_CLIENTS.south._id }, 403],
    ['no client', { client: '' }, 403],
    ['assigned to another client\'s collector', { assigned_to: DEMO_ACCOUNTS.otherClientStaff._id }, 400],
    ['assigned to a non-Staff user', { assigned_to: DEMO_ACCOUNTS.nonStaff._id }, 400],
    ['a blank first name', { firstname: '   ' }, 400],
    ['a missing phone', { phone: undefined }, 400],
    ['a number as job', { job: 7 }, 400],
    ['not an e-mail', { email: 'carlos' }, 400],
    ['an unknown member', { photo: 'files/x.jpg' }, 400],
  ])('%s', async (_name, overrides, status) => {
    expect((await t.request('POST', '/donors', { cookie: staff, json: newDonor(overrides) })).status).toBe(status);
  });
});

describe('PATCH /donors/{id}', () => {
  // Makes a new donor without pictures on each call, so the tests using it neither depend on one
  // another nor alter the seeded donors.
  const created = async () =>
    (await t.request<Donor>('POST', '/donors', { cookie: staff, json: newDonor() })).json;

  test('a signature data URL is stored as a PNG file and served at the path the donor holds', async () => {
    const donor = await created();
    const dataUrl = signatureDataUrl();
    const res = await t.request<Donor>('PATCH', `/donors/${donor._id}`, { cookie: staff, form: multipart([['signature', dataUrl]]) });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ _id: donor._id, client: DEMO_CLIENTS.north });
    expect(res.json.signature).toMatch(/^files\/signatures\/[0-9a-f]{24}\.png$/);
    const picture = await t.request('GET', `/${res.json.signature}`, { cookie: staff });
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // What follows the comma in a data URL is its base64 content, so this compares the served file
    // with the sent one byte for byte.
    expect(picture.body.toString('base64')).toBe(dataUrl.split(',')[1]);
  });

  test('a photo replaces the previous one, whose file is removed', async () => {
    const first = await t.request<Donor>('PATCH', `/donors/${carlos._id}`, { cookie: staff, form: multipart([['photo', jpeg()]]) });
    expect(first.status).toBe(200);
    // Read back with a separate GET, which shows that the new path was stored and not merely
    // answered.
    const old = (await t.request<Donor>('GET', `/donors/${carlos._id}`, { cookie: staff })).json.photo;
    const second = await t.request<Donor>('PATCH', `/donors/${carlos._id}`, { cookie: staff, form: multipart([['photo', jpeg()]]) });
    expect(second.json.photo).not.toBe(old);
    expect((await t.request('GET', `/${old}`, { cookie: staff })).status).toBe(404);
    // The 404 above would also come if the donor just stopped holding the path, so the disk is
    // checked for a file left behind.
    expect(existsSync(path.join(t.dataDir, old as string))).toBe(false);
    const served = await t.request('GET', `/${second.json.photo}`, { cookie: staff });
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // A JPEG file begins with these three bytes.
    expect(served.body.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  test('a new picture replaces only its own kind: the other stays, on disk and served', async () => {
    const donor = await created();
    // The type is that of one name and value pair in the list multipart takes.
    const patch = (part: Parameters<typeof multipart>[0][number]) =>
      t.request<Donor>('PATCH', `/donors/${donor._id}`, { cookie: staff, form: multipart([part]) });
    const onDisk = (stored: string | undefined) => existsSync(path.join(t.dataDir, stored as string));
    await patch(['photo', jpeg()]);
    const first = (await patch(['signature', signatureDataUrl()])).json;
    const second = (await patch(['signature', signatureDataUrl()])).json;
    expect(second.photo).toBe(first.photo);
    expect(second.signature).not.toBe(first.signature);
    // Only the first signature is gone; its replacement and the photo, which was uploaded before
    // both, remain.
    expect([onDisk(first.signature), onDisk(second.signature), onDisk(second.photo)]).toEqual([false, true, true]);
    const third = (await patch(['photo', jpeg()])).json;
    expect(third.signature).toBe(second.signature);
    // The same the other way round: the new photo removes the old one and leaves the second
    // signature alone.
    expect([onDisk(second.photo), onDisk(third.photo), onDisk(third.signature)]).toEqual([false, true, true]);
    expect((await t.request('GET', `/${third.signature}`, { cookie: staff })).status).toBe(200);
  });

  test('another client\'s donor: 404, and its pictures stay', async () => {
    // Read as the south collector, because the north one gets a 404 for this donor and could not
    // see whether the photo changed.
    const before = (await t.request<Donor>('GET', `/donors/${pedro._id}`, { cookie: south })).json;
    const res = await t.request('PATCH', `/donors/${pedro._id}`, { cookie: staff, form: multipart([['photo', jpeg()]]) });
    expect(res.status).toBe(404);
    expect((await t.request<Donor>('GET', `/donors/${pedro._id}`, { cookie: south })).json.photo).toBe(before.photo);
  });

  test('stored pictures are served only with a session', async () => {
    const photo = (await t.request<Donor>('GET', `/donors/${carlos._id}`, { cookie: staff })).json.photo;
    expect((await t.request('GET', `/${photo}`)).status).toBe(401);
  });

  // Wrong content is a 415, a wrong set of parts a 400, and too much a 413. Content is judged by
  // its bytes: JPEG data labelled image/png is refused as a signature. The oversized rows build on
  // UPLOAD_LIMITS: a whole fileSize of zeros after a JPEG is just over the limit, and base64 makes
  // fieldSize bytes a third longer. Each form is a function, so its body is built when its test
  // runs.
  test.each([
    ['a signature that is not a data URL', () => multipart([['signature', 'hola']]), 415],
    ['a JPEG data URL as signature', () => multipart([['signature', `data:image/png;base64,${jpeg().data.toString('base64')}`]]), 415],
    ['a photo that is not a JPEG', () => multipart([['photo', { ...jpeg(), data: Buffer.from('GIF89a....') }]]), 415],
    ['a file under the signature name', () => multipart([['signature', jpeg()]]), 400],
    ['an unknown part', () => multipart([['name', 'x']]), 400],
    ['no part at all', () => multipart([]), 400],
    ['two photos', () => multipart([['photo', jpeg()], ['photo', jpeg()]]), 413],
    ['a photo over the size limit', () => multipart([['photo', jpeg('big.jpeg', Buffer.concat([jpeg().data, Buffer.alloc(UPLOAD_LIMITS.fileSize)]))]]), 413],
    ['a signature over the field limit', () => multipart([['signature', signatureDataUrl(Buffer.alloc(UPLOAD_LIMITS.fieldSize))]]), 413],
  ])('%s', async (_name, form, status) => {
    const donor = await created();
    const res = await t.request<Donor>('PATCH', `/donors/${donor._id}`, { cookie: staff, form: form() });
    expect(res.status).toBe(status);
    // A refused upload must leave no trace. The donor was created without pictures, so either
    // member appearing here would mean that part of the request was stored.
    const after = (await t.request<Donor>('GET', `/donors/${donor._id}`, { cookie: staff })).json;
    expect(after).not.toHaveProperty('photo');
    expect(after).not.toHaveProperty('signature');
  });

  // These bodies are sent raw because the multipart helper builds only well-formed ones. The
  // broken one stops after a part's header, without content or a closing boundary.
  test.each([
    ['JSON', { 'content-type': 'application/json' }, '{"photo":"x"}', 415],
    ['a broken multipart body', { 'content-type': 'multipart/form-data; boundary=xyz' }, '--xyz\r\nContent-Disposition: form-data; name="photo"', 400],
    ['multipart without boundary', { 'content-type': 'multipart/form-data' }, 'abc', 400],
  ])('%s', async (_name, headers, raw, status) => {
    expect((await t.request('PATCH', `/donors/${carlos._id}`, { cookie: staff, headers, raw })).status).toBe(status);
  });
});
