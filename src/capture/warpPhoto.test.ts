/*
 * Runs warpPhoto on generated card photos and judges the saved JPEG by its size and by sampled
 * pixels. The photos and the recording cv are made once for the whole run, while the cache
 * directory, the file system and the recorder's counters are renewed before each test. The failure
 * tests rely on that: they read how many releases happened, which files were read and what was
 * left in the cache directory.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as jpeg from 'jpeg-js';
import { createFakeFileSystem, type FakeFileSystem } from '@test/fakes/imageManipulator/fakeFileSystem';
import { LANDSCAPE_CARD, PORTRAIT_CARD, writePhotoScene, type PhotoScene } from '@test/fixtures/vision/photoScenes';
import { recordingCv, type RecordingCv } from '@test/fixtures/vision/recordingCv';
import { mapCornersToPhoto, warpOutputSize } from './cardCapturePlan';
import type { CvQuad } from './cv/CaptureCv';
import { setCaptureCv } from './cv/captureCvProvider';
import { createNodeCv } from './cv/nodeCv';
import { setCaptureFileSystem } from './fileSystemSeam';
import type { Quad } from './sortCorners';
import { warpPhoto } from './warpPhoto';

let dir: string;
let cacheDir: string;
let files: FakeFileSystem;
let cv: RecordingCv;
let portrait: PhotoScene;
let landscape: PhotoScene;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'warp-'));
  portrait = writePhotoScene(dir, 'portrait', 1080, 1920, PORTRAIT_CARD);
  landscape = writePhotoScene(dir, 'landscape', 1920, 1080, LANDSCAPE_CARD);
  // Created once and shared by the tests, so beforeEach must reset its counters and its chosen
  // failure.
  cv = recordingCv(await createNodeCv());
  setCaptureCv(cv);
});

beforeEach(() => {
  // A new directory for each test, so an empty listing proves that this very call saved nothing.
  cacheDir = mkdtempSync(join(dir, 'cache-'));
  files = createFakeFileSystem(cacheDir);
  setCaptureFileSystem(files);
  cv.releases = 0;
  cv.failOn = null;
});

afterAll(() => {
  setCaptureCv(null);
  setCaptureFileSystem(null);
  rmSync(dir, { recursive: true, force: true });
});

function decoded(uri: string) {
  return jpeg.decode(readFileSync(uri.replace('file://', '')), { useTArray: true });
}

/**
 * Pixels lie row by row, four bytes each (RGBA). In a 720 wide image, x = 684 and y = 410.32 round
 * to row 410, giving index (410 × 720 + 684) × 4 = 1,183,536.
 */
function rgbAt(image: { width: number; data: Uint8Array }, x: number, y: number): [number, number, number] {
  const i = (Math.round(y) * image.width + Math.round(x)) * 4;
  return [image.data[i], image.data[i + 1], image.data[i + 2]];
}

const brightness = (c: [number, number, number]) => (c[0] + c[1] + c[2]) / 3;

test('straightens the card to exactly the requested size, saved as warped_<ms>.jpg in the cache', async () => {
  // The file name holds the time of saving, so it must lie between these two readings; both ends
  // count, as a millisecond may not have passed.
  const before = Date.now();
  const uri = await warpPhoto(`file://${portrait.path}`, PORTRAIT_CARD, 720, 446);
  const after = Date.now();
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  expect(uri).toBe(`file://${cacheDir}/${name}`);
  // A name that does not match gives NaN, which fails both comparisons below.
  const ms = Number(/^warped_(\d+)\.jpg$/.exec(name)?.[1]);
  expect(ms).toBeGreaterThanOrEqual(before);
  expect(ms).toBeLessThanOrEqual(after);
  const image = decoded(uri);
  expect([image.width, image.height]).toEqual([720, 446]);
  // Card layout (1000 x 620 units): white body near the bottom-right, printed label top-left.
  expect(brightness(rgbAt(image, 720 * 0.95, 446 * 0.92))).toBeGreaterThan(220);
  const label = rgbAt(image, 720 * 0.2, 446 * 0.16);
  // A margin of 40 keeps JPEG colour loss from deciding the result; on white, blue and red would
  // be about equal.
  expect(label[2]).toBeGreaterThan(label[0] + 40); // blue print (RGB), not white
  expect(cv.releases).toBe(1);
});

test.each([
  ['already with "file://"', (p: string) => `file://${p}`],
  ['a bare path', (p: string) => p],
])('a location %s is read with the prefix exactly once', async (_name, location) => {
  await warpPhoto(location(portrait.path), PORTRAIT_CARD, 100, 60);
  // reads holds the locations as the file system received them, so a doubled or absent prefix
  // would show here.
  expect(files.reads).toEqual([`file://${portrait.path}`]);
});

test('parts of the rectangle that map outside the photo come out opaque black', async () => {
  // A 1680 × 2520 rectangle around the 1080 × 1920 photo, 300 beyond it on every side. Scaled to
  // 720 × 1080 (factor 3/7), that border is about 128 pixels wide, so samples 3 pixels from the
  // edges lie well inside it.
  const beyond: CvQuad = [
    { x: -300, y: -300 },
    { x: 1380, y: -300 },
    { x: 1380, y: 2220 },
    { x: -300, y: 2220 },
  ];
  const image = decoded(await warpPhoto(portrait.path, beyond, 720, 1080));
  expect([image.width, image.height]).toEqual([720, 1080]);
  for (const [x, y] of [
    [3, 3],
    [716, 3],
    [716, 1076],
    [3, 1076],
  ]) {
    // Near black instead of exactly 0, because JPEG is lossy.
    expect(Math.max(...rgbAt(image, x, y))).toBeLessThan(12);
    expect(image.data[(y * 720 + x) * 4 + 3]).toBe(255);
  }
  // The middle of the output maps back to (540, 960), the centre of the photo, so it must show
  // picture content.
  expect(brightness(rgbAt(image, 360, 540))).toBeGreaterThan(30);
});

test('the output has the requested size whatever the quadrilateral', async () => {
  const skewed: CvQuad = [
    { x: 100, y: 300 },
    { x: 900, y: 100 },
    { x: 1000, y: 1800 },
    { x: 50, y: 1500 },
  ];
  const image = decoded(await warpPhoto(portrait.path, skewed, 333, 777));
  expect([image.width, image.height]).toEqual([333, 777]);
});

test('bottom-left first (the landscape case) turns the result a quarter turn', async () => {
  // The landscape photo's card, seen in a landscape frame: hand it over bottom-left first.
  const normalised = LANDSCAPE_CARD.map((p) => ({ x: p.x / 1920, y: p.y / 1080 })) as Quad;
  const { corners } = mapCornersToPhoto(normalised, false, { width: 1920, height: 1080, orientation: 'landscape-left' });
  const size = warpOutputSize(corners);
  // The card is wider than high, so a quarter turn must give a size higher than wide.
  expect(size.height).toBeGreaterThan(size.width);
  const image = decoded(await warpPhoto(landscape.path, corners, size.width, size.height));
  expect([image.width, image.height]).toEqual([size.width, size.height]);
  // The card's top-left label now lies along the top-right: the card's left edge is the top.
  const label = rgbAt(image, size.width * 0.84, size.height * 0.2);
  // Upright, the label is sampled at (0.2, 0.16). A clockwise quarter turn takes (x, y) to (1 − y,
  // x), hence (0.84, 0.2).
  expect(label[2]).toBeGreaterThan(label[0] + 40);
  // By the same turn the white spot at (0.95, 0.92) goes to (0.08, 0.95), close to the point
  // sampled here.
  expect(brightness(rgbAt(image, size.width * 0.1, size.height * 0.95))).toBeGreaterThan(220);
});

test('an empty file fails with "Failed to convert file to base64" and saves nothing', async () => {
  const empty = join(dir, 'empty.jpg');
  writeFileSync(empty, '');
  // An empty file gives an empty Base64 string, which warpPhoto rejects before it asks for the cv.
  await expect(warpPhoto(empty, PORTRAIT_CARD, 720, 446)).rejects.toThrow('Failed to convert file to base64');
  expect(readdirSync(cacheDir)).toEqual([]);
});

test('an unreadable file fails with the read error', async () => {
  // The read happens outside warpPhoto's try block, so its error reaches the caller unchanged.
  await expect(warpPhoto(join(dir, 'missing.jpg'), PORTRAIT_CARD, 720, 446)).rejects.toThrow(/ENOENT/);
});

test('an undecodable file fails, releases, and saves nothing', async () => {
  const garbage = join(dir, 'garbage.jpg');
  writeFileSync(garbage, 'not a jpeg at all');
  await expect(warpPhoto(garbage, PORTRAIT_CARD, 720, 446)).rejects.toThrow();
  // Decoding fails inside the try block, so the finally clause still releases, exactly once.
  expect(cv.releases).toBe(1);
  expect(readdirSync(cacheDir)).toEqual([]);
});

test.each(['getPerspectiveTransform', 'warpPerspective', 'saveJpeg'] as const)(
  'a failing %s fails the call and still releases everything',
  async (step) => {
    // The named step throws after the photo has been decoded, so there is already something to
    // release. beforeEach clears the setting again.
    cv.failOn = step;
    await expect(warpPhoto(portrait.path, PORTRAIT_CARD, 720, 446)).rejects.toThrow(`${step} failed`);
    expect(cv.releases).toBe(1);
  },
);

test.each([
  ['a zero width', 0, 446],
  ['a negative width', -720, 446],
  ['a zero height', 720, 0],
  ['a fractional height', 720, 446.5],
  ['a non-finite height', 720, Number.NaN],
])('%s is refused before anything is read', async (_name, width, height) => {
  await expect(warpPhoto(portrait.path, PORTRAIT_CARD, width, height)).rejects.toThrow(/Invalid warp size/);
  // The size check comes before the file system is even fetched, so no read may be recorded.
  expect(files.reads).toEqual([]);
});

type Point = [number, number];
const corner = ([x, y]: Point) => ({ x, y });
const quad = (a: Point, b: Point, c: Point, d: Point): CvQuad => [corner(a), corner(b), corner(c), corner(d)];

// The guard leaves out one corner at a time and takes the cross product of the other three; below
// 1 in size, they count as in line. For corners 1, 2 and 4 at (100, 100), (900, 100) and (1300,
// 100) it is 800 × 0 − 0 × 1200 = 0, found only when the third corner is left out.
test.each([
  ['a repeated corner', [PORTRAIT_CARD[0], PORTRAIT_CARD[0], PORTRAIT_CARD[2], PORTRAIT_CARD[3]]],
  ['two corners in one place', [PORTRAIT_CARD[0], PORTRAIT_CARD[1], PORTRAIT_CARD[1], PORTRAIT_CARD[3]]],
  ['three corners in line', quad([100, 100], [500, 100], [900, 100], [300, 800])],
  // Each choice of three corners once: the guard must look at every one, not only the first three.
  ['the last three corners in line', quad([100, 100], [900, 200], [900, 900], [900, 1600])],
  ['corners 1, 2 and 4 in line', quad([100, 100], [900, 100], [500, 800], [1300, 100])],
  ['three corners on a diagonal', quad([100, 100], [400, 400], [700, 700], [100, 900])],
  ['corners 1, 3 and 4 in line', quad([100, 100], [900, 150], [100, 900], [100, 1600])],
] as [string, CvQuad][])('%s fails instead of saving a flat or scrambled picture', async (_name, corners) => {
  await expect(warpPhoto(portrait.path, corners, 720, 446)).rejects.toThrow(/no three in line/);
  expect(files.reads).toEqual([]);
  expect(readdirSync(cacheDir)).toEqual([]);
});

test('non-finite corners are refused', async () => {
  // NaN needs its own check: a cross product with NaN is NaN, and NaN < 1 is false, so the in-line
  // test alone would let this corner pass.
  const bad: CvQuad = [PORTRAIT_CARD[0], PORTRAIT_CARD[1], PORTRAIT_CARD[2], { x: Number.NaN, y: 0 }];
  await expect(warpPhoto(portrait.path, bad, 720, 446)).rejects.toThrow(/four finite corners/);
});
