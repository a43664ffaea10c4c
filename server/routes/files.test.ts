/*
 * Checks that stored files are reachable only through the paths the service means to serve. The
 * setup places files in and around the store of a temporary app, then the tests request them with
 * a signed-in cookie and expect 404, so a refusal is not due to a missing session.
 */
import http from 'node:http';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { isPng } from '../files/readMultipart';
import { createSignedInTestApp, type SignedInTestApp } from '../testing/createTestApp';

let t: SignedInTestApp;
let staff: string;
beforeAll(async () => {
  t = await createSignedInTestApp();
  ({ staff } = t.cookies);
  // Bait outside the store, and a link from inside the store to it.
  writeFileSync(path.join(t.dataDir, 'secret.jpg'), 'outside');
  // Sits directly in the data directory, where the plain /service.sqlite request below would find
  // it if that directory were served.
  writeFileSync(path.join(t.dataDir, 'service.sqlite'), 'database');
  mkdirSync(path.join(t.dataDir, 'files', 'photos'), { recursive: true });
  // A real file inside the store, so its 404 cannot come from the file being absent.
  writeFileSync(path.join(t.dataDir, 'files', 'photos', 'notes.txt'), 'not a picture');
  symlinkSync(path.join(t.dataDir, 'secret.jpg'), path.join(t.dataDir, 'files', 'photos', 'link.jpg'));
});
afterAll(() => t.close());

/** Sends the path exactly as written, without the client normalising dot segments. */
async function rawGet(rawPath: string): Promise<number> {
  const url = new URL(t.baseUrl);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: url.hostname, port: url.port, path: rawPath, headers: { cookie: staff } }, (res) => {
      // The body is not needed, but it must be drained for the response to end and release its
      // socket.
      res.resume();
      // A missing status becomes 0, which fails the 404 expectation.
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('stored files', () => {
  test('the default donor picture is a PNG', async () => {
    const res = await t.request('GET', '/assets/donors_images/pp.png', { cookie: staff });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(isPng(res.body)).toBe(true);
  });

  // The encoded forms cover what decoding could turn into a path: %2e is a dot, %2F a slash, %5c a
  // backslash and %00 a null character. For example, photos/%2E%2E%2F%2E%2E%2Fsecret.jpg decodes
  // to photos/../../secret.jpg, which climbs from the store to the file beside it.
  test.each([
    '/files/../secret.jpg',
    '/files/photos/../../secret.jpg',
    '/files/%2e%2e/secret.jpg',
    '/files/photos/%2E%2E%2F%2E%2E%2Fsecret.jpg',
    '/files/..%5csecret.jpg',
    '/files//etc/passwd',
    '/files/%2Fetc%2Fpasswd',
    '/files/photos/link.jpg',
    '/files/photos/notes.txt',
    '/files/photos',
    '/files/photos/',
    '/files/',
    '/files/photos/missing.jpg',
    '/files/photos/x.jpg%00.png',
    '/service.sqlite',
  ])('%s: 404', async (rawPath) => {
    expect(await rawGet(rawPath)).toBe(404);
  });
});
