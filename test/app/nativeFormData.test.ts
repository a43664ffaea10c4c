/*
 * Sends a generated JPEG to a running test service as a multipart form part and downloads it
 * again, to prove that the stored bytes equal the bytes on disk. The service runs for the whole
 * suite, and sign-in comes before the upload because the PATCH and the GET go out over that
 * session.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import jpeg from 'jpeg-js';

import { DEMO_ACCOUNTS, DEMO_DONORS } from '@server/seed';
import { signIn } from '@/services/account';
import { apiClient } from '@/services/apiClient';
import { startTestService, type TestService } from '@test/service';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

function writeJpeg(): { uri: string; bytes: Buffer } {
  const width = 16;
  const height = 8;
  // Four bytes per pixel, so 16 × 8 × 4 = 512 bytes, all 200: a flat light picture.
  const data = Buffer.alloc(width * height * 4, 200);
  const bytes = Buffer.from(jpeg.encode({ data, width, height }, 90).data);
  const path = join(mkdtempSync(join(tmpdir(), 'photo-')), 'photo.jpg');
  writeFileSync(path, bytes);
  return { uri: pathToFileURL(path).href, bytes };
}

test('a { uri, name, type } file part reaches the service with the file bytes, over the signed-in session', async () => {
  await signIn(DEMO_ACCOUNTS.staff.email, DEMO_ACCOUNTS.staff.password);
  const donor = DEMO_DONORS.find((candidate) => candidate.client !== 'south') ?? DEMO_DONORS[0];
  const photo = writeJpeg();

  const form = new FormData();
  form.append('photo', { uri: photo.uri, name: 'photo.jpg', type: 'image/jpeg' } as unknown as Blob);
  const { data: updated } = await apiClient.patch<{ photo: string }>(`/donors/${donor._id}`, form, {
    headers: { 'Content-Type': 'multipart/form-data' },
  });

  // Dropping a leading slash keeps the path from starting with two, whichever way the service
  // stores it.
  const stored = await apiClient.get<ArrayBuffer>(`/${updated.photo.replace(/^\//, '')}`, { responseType: 'arraybuffer' });
  expect(Buffer.from(stored.data).equals(photo.bytes)).toBe(true);
});
