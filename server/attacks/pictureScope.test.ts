// Finding: any signed-in account could read another client's donor photos by their path.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { DonorRecord } from '../records/donors';
import type { TestRecord } from '../records/tests';
import { DEMO_DONORS } from '../seed/demoDonors';
import { createSignedInTestApp, type SignedInTestApp } from '../testing/createTestApp';
import { jpeg } from '../testing/forms';
import { breathForm, drugForm } from '../testing/registrations';

/**
 * The tests only read through the API, so one app is enough. The setup below reads or creates one
 * picture of each kind through the staff account, and every later case asks for those same paths.
 */
let t: SignedInTestApp;
/**
 * Filled in beforeAll, which runs after Jest has built the test.each tables. The tables therefore
 * carry the kind, and each test looks its path up when it runs; a path placed in a table would
 * still be empty.
 */
const paths: Record<'photo' | 'signature' | 'testPicture' | 'displayPhoto', string> = { photo: '', signature: '', testPicture: '', displayPhoto: '' };
beforeAll(async () => {
  t = await createSignedInTestApp();
  const carlos = await t.request<DonorRecord>('GET', `/donors/${DEMO_DONORS[0]._id}`, { cookie: t.cookies.staff });
  paths.photo = carlos.json.photo ?? '';
  paths.signature = carlos.json.signature ?? '';
  const drug = await t.request<TestRecord>('POST', '/tests', { cookie: t.cookies.staff, form: drugForm() });
  paths.testPicture = drug.json.images[0];
  // The display photo is optional in a breath test, so it is passed explicitly here.
  const breath = await t.request<TestRecord>('POST', '/tests', { cookie: t.cookies.staff, form: breathForm('VX716', jpeg('display-photo.jpg')) });
  paths.displayPhoto = breath.json.display_photo ?? '';
});
afterAll(() => t.close());

const kinds = ['photo', 'signature', 'testPicture', 'displayPhoto'] as const;

describe('stored pictures answer only to a collector of the client that holds them', () => {
  test.each(kinds)("the owning client's collector reads the %s", async (kind) => {
    const res = await t.request('GET', `/${paths[kind]}`, { cookie: t.cookies.staff });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(kind === 'signature' ? 'image/png' : 'image/jpeg');
  });

  // Four kinds by two accounts give eight cases. The const tuples keep the account names as
  // literal types, which indexing the cookies needs.
  test.each(kinds.flatMap((kind) => [['the other client\'s collector', kind, 'otherClientStaff'] as const, ['the non-Staff account', kind, 'nonStaff'] as const]))(
    '%s gets 404 for the %s, as for a missing file',
    async (_who, kind, account) => {
      const res = await t.request('GET', `/${paths[kind]}`, { cookie: t.cookies[account] });
      expect(res.status).toBe(404);
      // The body is compared whole: a 403 or another message would tell the caller that the
      // picture exists.
      expect(res.json).toEqual({ statusCode: 404, error: 'Not Found', message: 'Not found' });
    },
  );

  test('a picture file no record holds is not served, even to its client', async () => {
    const res = await t.request('GET', '/files/photos/000000000000000000000000.jpg', { cookie: t.cookies.staff });
    expect(res.status).toBe(404);
  });

  test('a file in the store outside the picture folders is not served', async () => {
    // The file really is on disk and is a valid JPEG, so the 404 comes from its folder and not
    // from a missing or broken file.
    mkdirSync(path.join(t.dataDir, 'files', 'notes'), { recursive: true });
    writeFileSync(path.join(t.dataDir, 'files', 'notes', 'x.jpg'), jpeg().data);
    expect((await t.request('GET', '/files/notes/x.jpg', { cookie: t.cookies.staff })).status).toBe(404);
  });

  // This picture belongs to no client, so the rule of ownership must not catch it.
  test.each(['staff', 'otherClientStaff', 'nonStaff'] as const)('the default donor picture stays open to %s', async (account) => {
    const res = await t.request('GET', '/assets/donors_images/pp.png', { cookie: t.cookies[account] });
    expect(res.status).toBe(200);
  });
});
