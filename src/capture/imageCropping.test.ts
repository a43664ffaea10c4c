/*
 * Runs the cropping and turning functions on real JPEG files and judges them by the files that
 * come out. Each test gets its own temporary directory and a fresh fake manipulator, handed to the
 * code through the shared seam, so the counts of saves and open objects start from nothing. Size
 * checks read the saved file, colour checks sample a pixel to show which part of the photo
 * survived and which way it was turned. The failure tests also check that no context or rendered
 * image stays open.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { createFakeImageManipulator, type FakeImageManipulator } from '@test/fakes/imageManipulator/fakeImageManipulator';
import { getCropConfig, getCropConfigFromOverlay, getViewfinderDimensions, type CropConfig } from './captureGeometry';
import { CAPTURE_JPEG_QUALITY, cropImage, ensurePortraitOrientation, normalizeImageToPortrait } from './imageCropping';
import { setImageManipulator } from './imageManipulatorSeam';

let dir: string;
let cache: string;
let fake: FakeImageManipulator;

/** A JPEG with a red block in its top-left corner on grey. */
async function photo(name: string, width: number, height: number): Promise<string> {
  // The block covers x 0 to 99 and y 0 to 59. Its red channel is 230 against 128 for the grey, so
  // the tests compare with 200 and 150 and leave room for JPEG loss.
  const path = join(dir, `${name}.jpg`);
  const red = await sharp({ create: { width: 100, height: 60, channels: 3, background: { r: 230, g: 0, b: 0 } } }).png().toBuffer();
  await sharp({ create: { width, height, channels: 3, background: { r: 128, g: 128, b: 128 } } })
    .composite([{ input: red, left: 0, top: 0 }])
    .jpeg({ quality: 90 })
    .toFile(path);
  return `file://${path}`;
}

/**
 * Gives the size of the stored pixel grid. sharp does not apply an EXIF orientation tag here, so a
 * file that was merely tagged as turned would show its unturned size.
 */
const sizeOf = async (uri: string) => {
  const meta = await sharp(uri.replace('file://', '')).metadata();
  return { width: meta.width, height: meta.height, format: meta.format };
};

const rgbAt = async (uri: string, x: number, y: number) => {
  const { data, info } = await sharp(uri.replace('file://', '')).raw().toBuffer({ resolveWithObject: true });
  // Raw pixels lie row by row with the channels interleaved. For (25, 15) in a 50-wide RGB image
  // the index is (15 * 50 + 25) * 3 = 2325.
  const i = (y * info.width + x) * info.channels;
  return [data[i], data[i + 1], data[i + 2]];
};

/**
 * displayWidth is the widest result cropImage will save. 1080 leaves the narrower crops in these
 * tests at their own size.
 */
const crop = (originX: number, originY: number, width: number, height: number): CropConfig => ({
  originX,
  originY,
  width,
  height,
  displayWidth: 1080,
  displayHeight: 1620,
});

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'crop-'));
  // Lies inside `dir`, so the one recursive removal after the test takes the sources and the saved
  // results together.
  cache = join(dir, 'cache');
  fake = createFakeImageManipulator(cache);
  setImageManipulator(fake);
});

afterEach(() => {
  setImageManipulator(null);
  rmSync(dir, { recursive: true, force: true });
});

describe('cropImage', () => {
  // The three rows surround the resize condition, target width < cropped width. 432 and 1080 equal
  // their own targets and skip the resize; 1200 is cut to 1080 and its height follows in
  // proportion, 1600 * 1080 / 1200 = 1440.
  test.each([
    ['a 432-wide crop is saved at 432', crop(100, 200, 432, 630), { width: 432, height: 630 }],
    ['a 1200-wide crop comes out 1080 wide', crop(0, 0, 1200, 1600), { width: 1080, height: 1440 }],
    ['an exactly 1080-wide crop is not resized', crop(100, 0, 1080, 500), { width: 1080, height: 500 }],
  ])('%s', async (_name, rect, expected) => {
    const source = await photo('big', 1500, 2000);
    const uri = await cropImage(source, rect, { width: 1500, height: 2000 });
    expect(await sizeOf(uri)).toEqual({ ...expected, format: 'jpeg' });
    // A single save means crop and resize share one render, so the picture loses quality to JPEG
    // encoding just once.
    expect(fake.saves).toEqual([{ format: 'jpeg', compress: CAPTURE_JPEG_QUALITY }]);
    expect(fake.unreleased()).toBe(0);
  });

  test('the overlay crop of the worked example cuts 432 x 630 from a 1080 x 1920 photo', async () => {
    const source = await photo('portrait', 1080, 1920);
    const vf = getViewfinderDimensions('CQ5', 400, 700, false)!;
    // The rectangle goes to cropImage as computed. At 432 wide it stays under the 1080 limit, so
    // the file's size shows the geometry's numbers without any scaling.
    const rect = getCropConfigFromOverlay(vf.width, vf.height, 400, 700, 1080, 1920);
    const uri = await cropImage(source, rect, { width: 1080, height: 1920 });
    expect(await sizeOf(uri)).toMatchObject({ width: 432, height: 630 });
  });

  test('the fixed CR5 phone crop cuts 340 x 979', async () => {
    const source = await photo('portrait', 1080, 1920);
    const uri = await cropImage(source, getCropConfig('CR5', 1080, 1920, false), { width: 1080, height: 1920 });
    expect(await sizeOf(uri)).toMatchObject({ width: 340, height: 979 });
  });

  test('it cuts the requested part of the photo', async () => {
    const source = await photo('portrait', 1080, 1920);
    const inRed = await cropImage(source, crop(10, 10, 50, 30), { width: 1080, height: 1920 });
    const inGrey = await cropImage(source, crop(500, 500, 50, 30), { width: 1080, height: 1920 });
    // Pixel (25, 15) of this crop is (35, 25) of the photo, inside the red block; in the other
    // crop it is (525, 515), well into the grey.
    expect((await rgbAt(inRed, 25, 15))[0]).toBeGreaterThan(200);
    expect((await rgbAt(inGrey, 25, 15))[0]).toBeLessThan(150);
  });

  test('a rectangle beyond the right edge becomes one pixel wide at W - 1', async () => {
    const source = await photo('portrait', 1080, 1920);
    // The clamped width of 1 is also the target width, so no resize follows. The height stays 200
    // because rows 100 to 300 fit in the photo.
    const uri = await cropImage(source, crop(2000, 100, 300, 200), { width: 1080, height: 1920 });
    expect(await sizeOf(uri)).toMatchObject({ width: 1, height: 200 });
  });

  test('saves into the cache directory, a new file each time', async () => {
    const source = await photo('portrait', 1080, 1920);
    const a = await cropImage(source, crop(0, 0, 100, 100));
    const b = await cropImage(source, crop(0, 0, 100, 100));
    expect(a).not.toBe(b);
    expect(dirname(a.replace('file://', ''))).toBe(cache);
    // Two crops leave exactly two files: neither overwrites the other, and no intermediate file
    // remains.
    expect(readdirSync(cache)).toHaveLength(2);
  });

  // As Android refuses them: CropTransformer's own check, then Bitmap.createBitmap's.
  test.each([
    ['reaching past the right edge', crop(1000, 0, 500, 100), 'x + width must be <= bitmap.width()'],
    ['starting past the bottom edge', crop(0, 1921, 10, 10), 'Invalid crop options has been passed. Please make sure the requested crop rectangle is inside source image'],
    ['starting left of the photo', crop(-1, 0, 10, 10), 'x must be >= 0'],
  ])('without bounds a rectangle %s fails, and everything is released', async (_, rect, message) => {
    const source = await photo('portrait', 1080, 1920);
    // Leaving out the bounds skips the clamping, so the rectangle reaches the manipulator
    // unchanged and its refusal comes back as a rejection.
    await expect(cropImage(source, rect)).rejects.toThrow(message);
    expect(fake.opened.contexts).toBe(1);
    expect(fake.unreleased()).toBe(0);
  });

  test('a failing save reaches the caller, and context and image are released', async () => {
    const source = await photo('portrait', 1080, 1920);
    fake.failSaves = true;
    await expect(cropImage(source, crop(0, 0, 10, 10), { width: 1080, height: 1920 })).rejects.toThrow('ENOSPC');
    // The save comes after the render, so both objects exist by the time it fails and both have to
    // be released.
    expect(fake.opened).toEqual({ contexts: 1, images: 1 });
    expect(fake.unreleased()).toBe(0);
  });

  test('a missing photo fails and releases its context', async () => {
    await expect(cropImage(`file://${dir}/missing.jpg`, crop(0, 0, 10, 10))).rejects.toThrow();
    expect(fake.unreleased()).toBe(0);
  });
});

describe('normalizeImageToPortrait', () => {
  test('a landscape 1920 x 1080 photo comes back 1080 x 1920, turned clockwise', async () => {
    const source = await photo('landscape', 1920, 1080);
    const result = await normalizeImageToPortrait(source);
    expect(result).toMatchObject({ width: 1080, height: 1920 });
    // Checks the file itself as well, since the returned width and height come from the rendered
    // image and not from what was written.
    expect(await sizeOf(result.uri)).toMatchObject({ width: 1080, height: 1920 });
    // Clockwise: the top-left block moves to the top-right.
    expect((await rgbAt(result.uri, 1080 - 20, 20))[0]).toBeGreaterThan(200);
    // A counter-clockwise turn would give the same size but put the block at the bottom left, so
    // the colours are what prove the direction.
    expect((await rgbAt(result.uri, 20, 20))[0]).toBeLessThan(150);
    // Two passes: the first re-encodes the photo as it is, the second opens that copy and turns
    // it.
    expect(fake.opened).toEqual({ contexts: 2, images: 2 });
    expect(fake.saves).toHaveLength(2);
    expect(fake.unreleased()).toBe(0);
  });

  test.each([
    ['portrait', 1080, 1920],
    ['square', 800, 800],
  ])('a %s photo keeps its size but is re-encoded into a new file', async (name, width, height) => {
    const source = await photo(name, width, height);
    const result = await normalizeImageToPortrait(source);
    expect(result).toMatchObject({ width, height });
    expect(result.uri).not.toBe(source);
    expect(await sizeOf(result.uri)).toMatchObject({ width, height });
    // One save shows that the second, turning pass was not run. The square gets here because the
    // test for portrait is width <= height, and 800 <= 800 holds.
    expect(fake.saves).toEqual([{ format: 'jpeg', compress: 0.95 }]);
    expect(fake.unreleased()).toBe(0);
  });

  // A camera photo keeps the sensor's grid and says in its EXIF tag how to turn it upright; the
  // manipulator opens it upright, so it is not turned again.
  test.each([
    ['a sensor at 90° (tag 6)', 90, 6],
    ['a sensor at 270° (tag 8)', 270, 8],
    ['a half turn (tag 3)', 180, 3],
    ['stored upright (tag 1)', 0, 1],
  ])('a camera photo from %s is opened upright: 1080 x 1920, its top-left block in place', async (_, degrees, tag) => {
    const upright = await photo(`upright-${tag}`, 1080, 1920);
    const stored = join(dir, `camera-${tag}.jpg`);
    // Builds what a camera would store: the pixels are turned back by the angle the tag asks for.
    // For tag 6 the upright photo is rotated by 270°, giving a 1920 x 1080 grid that needs 90°
    // clockwise. withMetadata writes the tag without moving pixels.
    await sharp(upright.slice('file://'.length)).rotate((360 - degrees) % 360).jpeg({ quality: 90 }).withMetadata({ orientation: tag }).toFile(stored);
    const result = await normalizeImageToPortrait(`file://${stored}`);
    expect(result).toMatchObject({ width: 1080, height: 1920 });
    // Needed for tag 6: if the tag were ignored, the landscape pass would turn the photo upright
    // anyway, and only the second save would give it away.
    expect(fake.saves).toHaveLength(1);
    // Needed for tag 3: an ignored half turn keeps the size at 1080 x 1920 and the saves at one,
    // but leaves the block at the bottom right.
    expect((await rgbAt(result.uri, 20, 20))[0]).toBeGreaterThan(200);
    expect((await rgbAt(result.uri, 1080 - 20, 20))[0]).toBeLessThan(150);
  });

  test('errors of the manipulator reach the caller; nothing stays open', async () => {
    const source = await photo('landscape', 1920, 1080);
    // The first pass already fails, so the turning pass never starts.
    fake.failSaves = true;
    await expect(normalizeImageToPortrait(source)).rejects.toThrow('ENOSPC');
    expect(fake.unreleased()).toBe(0);
  });
});

describe('ensurePortraitOrientation', () => {
  test('gives the upright copy', async () => {
    const source = await photo('landscape', 1920, 1080);
    const uri = await ensurePortraitOrientation(source);
    expect(uri).not.toBe(source);
    expect(await sizeOf(uri)).toMatchObject({ width: 1080, height: 1920 });
  });

  // The rejection that normalizeImageToPortrait passes on is caught here, so the caller can carry
  // on with the photo it already had.
  test('never fails: an unreadable photo gives back its own location', async () => {
    const missing = `file://${dir}/missing.jpg`;
    await expect(ensurePortraitOrientation(missing)).resolves.toBe(missing);
    expect(fake.unreleased()).toBe(0);
  });
});
