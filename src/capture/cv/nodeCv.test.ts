/*
 * Checks the Node CaptureCv against real opencv.js: how it loads, who owns its Mats, its channel
 * order and its JPEG round trip. One adapter and one temporary folder are made before the tests
 * and shared by them. Tests that create Mats end with `release()`, so that the next one starts
 * with nothing owned. Several tests look beneath the opaque handles at the opencv.js object to
 * read its pixels or see whether it was deleted.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bgrImage } from '../analysisImage';
import type { CaptureCv, CvMat } from './CaptureCv';
import { createNodeCv, loadOpenCvJs } from './nodeCv';

let cv: CaptureCv;
let dir: string;

beforeAll(async () => {
  cv = await createNodeCv();
  dir = mkdtempSync(join(tmpdir(), 'cv-'));
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

const isDeleted = (m: CvMat) => (m as unknown as { isDeleted(): boolean }).isDeleted();

/** A 40 x 30 BGR image: blue on the left half, red on the right. */
function halves(): Uint8Array {
  const px = new Uint8Array(40 * 30 * 3);
  for (let y = 0; y < 30; y++) {
    for (let x = 0; x < 40; x++) {
      const i = (y * 40 + x) * 3;
      // Pixels are written in BGR, so [255, 0, 0] is blue. Pixel (20, 0) starts at byte 60 and is
      // the first red one.
      px.set(x < 20 ? [255, 0, 0] : [0, 0, 255], i);
    }
  }
  return px;
}

test('the WASM loads once per process', async () => {
  // `toBe` compares the promises themselves, so both calls must share one load. The adapters still
  // differ, because each has its own list of owned objects.
  expect(loadOpenCvJs()).toBe(loadOpenCvJs());
  const other = await createNodeCv();
  expect(other).not.toBe(cv);
});

test('release deletes every Mat made since the previous release', () => {
  const frame = cv.matFromImage(bgrImage(halves(), 40, 30));
  const grey = cv.bgrToGray(frame);
  const channels = cv.splitChannels(frame);
  // The Canny result is not kept in a variable, yet the adapter owns it and frees it with the
  // rest.
  const contours = cv.findExternalContours(cv.canny(grey, 50, 150));
  expect(channels).toHaveLength(3);
  expect([frame, grey, ...channels].some(isDeleted)).toBe(false);
  cv.release();
  expect([frame, grey, ...channels].every(isDeleted)).toBe(true);
  expect(contours.every((c) => (c as unknown as { isDeleted(): boolean }).isDeleted())).toBe(true);
});

test('channels come in stored order: blue, green, red', () => {
  const [blue, , red] = cv.splitChannels(cv.matFromImage(bgrImage(halves(), 40, 30)));
  const data = (m: CvMat) => (m as unknown as { data: Uint8Array }).data;
  expect(data(blue)[0]).toBe(255);
  expect(data(red)[0]).toBe(0);
  // Index 39 is the last pixel of row 0, in the red half; index 0 is in the blue half.
  expect(data(red)[39]).toBe(255);
  cv.release();
});

test('JPEG written to a "file://" location decodes back as BGR in the same grid', () => {
  const location = `file://${join(dir, 'halves.jpg')}`;
  cv.saveJpeg(cv.matFromImage(bgrImage(halves(), 40, 30)), location, 0.9);
  const payload = readFileSync(join(dir, 'halves.jpg')).toString('base64');
  const decoded = cv.decodeImage(payload) as unknown as { rows: number; cols: number; data: Uint8Array };
  expect([decoded.cols, decoded.rows]).toEqual([40, 30]);
  // Samples pixel (5, 15), at byte 1815, and below it (35, 15), at byte 1905. Both lie 15 or more
  // pixels from the colour edge, and the limit of 200 leaves room for JPEG loss.
  const left = decoded.data.slice((15 * 40 + 5) * 3, (15 * 40 + 5) * 3 + 3);
  const right = decoded.data.slice((15 * 40 + 35) * 3, (15 * 40 + 35) * 3 + 3);
  expect(left[0]).toBeGreaterThan(200);
  expect(right[2]).toBeGreaterThan(200);
  cv.release();
});

// NaN fails both comparisons of the range check, which is why it is tried next to values below and
// above the range.
test.each([-0.1, 1.5, Number.NaN])('a JPEG quality of %p is refused', (quality) => {
  expect(() => cv.saveJpeg(cv.matFromImage(bgrImage(halves(), 40, 30)), join(dir, 'x.jpg'), quality)).toThrow(/between 0 and 1/);
  cv.release();
});

test('bytes that are not an image fail to decode', () => {
  expect(() => cv.decodeImage(Buffer.from('hello').toString('base64'))).toThrow();
  cv.release();
});

test('loading leaves no process-wide crash hooks behind', () => {
  // Loaded in beforeAll; opencv.js would otherwise abort the process on any stray rejection.
  expect(process.listenerCount('unhandledRejection')).toBe(0);
  expect(process.listenerCount('uncaughtException')).toBe(0);
});
