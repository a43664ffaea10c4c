/*
 * Checks the exact requests the donor functions send and the answers they return, without hooks or
 * a cache. One test service serves the whole run, so donors changed by one test stay changed for
 * the next; only the request record is emptied in between. Most cases make one call, take its
 * single recorded request and compare method, URL and body.
 */
import { readFileSync } from 'node:fs';

import { DEMO_DONORS } from '@server/seed';
import { writeTestJpeg } from '@test/fakes/camera';
import { openDonorWorld, staff, type DonorWorld } from '@test/app/donors/donorWorld';
import { parseMultipart, type RecordedRequest } from '@test/recordingProxy';
import {
  createDonor,
  getDonorById,
  getDonors,
  getDonorsByCreatedBy,
  toFileUri,
  updateDonorPhoto,
  updateDonorSignature,
} from './donors';

const PNG_DATA_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC';
const luis = DEMO_DONORS[4];

let world: DonorWorld;

beforeAll(async () => {
  world = await openDonorWorld();
});
afterAll(() => world.close());
beforeEach(() => {
  world.proxy.requests.length = 0;
});

/**
 * Fails when a call sent nothing or sent more than one request, so the caller can inspect the
 * result without checking the count again.
 */
function only(): RecordedRequest {
  expect(world.proxy.requests).toHaveLength(1);
  return world.proxy.requests[0];
}

describe('list requests', () => {
  // In the typed name, "é" becomes its two UTF-8 bytes %C3%A9 and the space becomes %20, not "+".
  // The brackets and "$" of the keys stay as they are, because only values are encoded.
  test.each([
    ['getDonors without a limit asks for 2000', () => getDonors({ assigned_to: staff._id }), `/donors?assigned_to=${staff._id}&$limit=2000`],
    ['getDonors with a limit', () => getDonors({ assigned_to: staff._id, $limit: 3 }), `/donors?assigned_to=${staff._id}&$limit=3`],
    [
      'getDonorsByCreatedBy: the name as typed, percent-encoded, no limit',
      () => getDonorsByCreatedBy({ assigned_to: staff._id, name: 'José Nú' }),
      `/donors?assigned_to=${staff._id}&name[$search]=Jos%C3%A9%20N%C3%BA`,
    ],
    [
      'getDonorsByCreatedBy without a name sends it empty',
      () => getDonorsByCreatedBy({ assigned_to: staff._id }),
      `/donors?assigned_to=${staff._id}&name[$search]=`,
    ],
    ['getDonorById', () => getDonorById(luis._id), `/donors/${luis._id}`],
  ])('%s', async (_case, call, url) => {
    const answer = await call();
    const request = only();
    expect(`${request.method} ${request.url}`).toBe(`GET ${url}`);
    expect(answer).toBeTruthy();
  });

  test('the lists answer `data`; a limit is honoured by the service', async () => {
    // The seeded collector needs at least three donors for this length to be reached.
    const { data } = await getDonors({ assigned_to: staff._id, $limit: 3 });
    expect(data).toHaveLength(3);
  });

  test('the single read expands the client', async () => {
    // The client comes back as an object with its id and name, where a creation sends only the id.
    expect((await getDonorById(luis._id)).client).toMatchObject({ _id: staff.client._id, name: staff.client.name });
  });
});

describe('changes', () => {
  test('createDonor posts the body members in order', async () => {
    const body = {
      firstname: 'Rosa',
      lastname: 'Vega',
      email: 'rosa.vega@ejemplo.dev',
      phone: '5511112222',
      job: 'Cocinera',
      department: 'Comedor',
      location: 'Planta Monterrey',
      client: staff.client._id,
      assigned_to: staff._id,
    };
    const created = await createDonor(body);
    const request = only();
    expect(`${request.method} ${request.url}`).toBe('POST /donors');
    // Comparing the text instead of the parsed object also pins the member order, as
    // JSON.stringify writes these keys in insertion order.
    expect(request.body.toString()).toBe(JSON.stringify(body));
    expect(created).toMatchObject({ firstname: 'Rosa', _id: expect.any(String) });
  });

  test('updateDonorSignature sends one "signature" text part holding the data URL', async () => {
    const updated = await updateDonorSignature(luis._id, PNG_DATA_URL);
    const request = only();
    expect(`${request.method} ${request.url}`).toBe(`PATCH /donors/${luis._id}`);
    // The upload config names no boundary, so finding one here shows that the encoder added it.
    expect(String(request.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    // An undefined filename marks a plain text part: the signature travels as a string, not as a
    // file.
    expect(parseMultipart(request).map(({ name, filename, text }) => ({ name, filename, text }))).toEqual([
      { name: 'signature', filename: undefined, text: PNG_DATA_URL },
    ]);
    expect(updated).toMatchObject({ _id: luis._id, signature: expect.stringMatching(/^files\/signatures\/.+\.png$/) });
  });

  test.each([
    ['a bare path', (path: string) => path],
    ['a path that already has "file://"', (path: string) => `file://${path}`],
  ])('updateDonorPhoto with %s sends the file once as "photo.jpeg", image/jpeg', async (_case, given) => {
    const path = writeTestJpeg(24, 16);
    // The spy still calls the real append, so the same call can be checked both as the part handed
    // over and as the bytes sent.
    const append = jest.spyOn(FormData.prototype, 'append');
    const updated = await updateDonorPhoto(luis._id, given(path));
    // The platform reads the part from this location: "file://" once.
    expect(append.mock.calls.map(([field, part]) => [field, part])).toEqual([
      ['photo', { uri: `file://${path}`, name: 'photo.jpeg', type: 'image/jpeg' }],
    ]);
    // Restored before the remaining checks, so the spy does not reach the next row.
    append.mockRestore();
    const request = only();
    expect(`${request.method} ${request.url}`).toBe(`PATCH /donors/${luis._id}`);
    const parts = parseMultipart(request);
    expect(parts.map(({ name, filename, contentType }) => ({ name, filename, contentType }))).toEqual([
      { name: 'photo', filename: 'photo.jpeg', contentType: 'image/jpeg' },
    ]);
    // The file's bytes arrive unchanged, with no re-encoding on the way.
    expect(parts[0].body.equals(readFileSync(path))).toBe(true);
    // The service picks its own stored name: "photo.jpeg" goes out and a path ending in .jpg comes
    // back.
    expect(updated).toMatchObject({ photo: expect.stringMatching(/^files\/photos\/.+\.jpg$/) });
  });

  test.each([
    ['/cache/photo.jpg', 'file:///cache/photo.jpg'],
    ['file:///cache/photo.jpg', 'file:///cache/photo.jpg'],
  ])('toFileUri(%s) is %s', (path, uri) => {
    expect(toFileUri(path)).toBe(uri);
  });

  test('a failed request fails with the status, method and path', async () => {
    // The id matches no donor, so the service answers 404. The reported path is the one given to
    // the client, without the base URL.
    await expect(getDonorById('670000000000000000000fff')).rejects.toMatchObject({
      status: 404,
      method: 'GET',
      path: '/donors/670000000000000000000fff',
    });
  });
});
