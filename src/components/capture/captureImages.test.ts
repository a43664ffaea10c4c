/*
 * Runs the guided, automatic and manual capture steps on JPEG files written to disk and judges
 * them by the pixel size of the file they return. The image manipulator, file system and OpenCV
 * are put in through module-wide setters before each test and taken out afterwards, so no test
 * inherits another's. The manipulator is wrapped to record each crop and to fail chosen ones,
 * which drives the retry paths.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { initialCardFrameState, setCaptureCv, setCaptureFileSystem, setImageManipulator } from '@/capture';
import type { ImageManipulatorFacility } from '@/capture/imageManipulatorSeam';
import { jpegSize, writeTestJpeg } from '@test/fakes/camera';
import { createAppOpenCv } from '@test/fakes/capture/appOpenCv';
import { createFakeFileSystem } from '@test/fakes/imageManipulator/fakeFileSystem';
import { createFakeImageManipulator } from '@test/fakes/imageManipulator/fakeImageManipulator';

import { cardCaptureImage } from './cardCaptureImage';
import { cupCaptureImage } from './cupCaptureImage';
import { manualCaptureImage } from './manualCaptureImage';

let dir: string;
/**
 * Keeps the diagnostic lines out of the test output and lets the tests assert on them.
 */
let log: jest.SpyInstance;
/**
 * Sizes of the requested crops in order; the length after a push is that crop's number.
 */
let crops: { width: number; height: number }[];
/** Crops, counted from 1, whose rendering fails. */
let failingCrops: number[];

const size = (uri: string) => jpegSize(uri.replace(/^file:\/\//, ''));
const photoOf = (width: number, height: number) => ({ uri: `file://${writeTestJpeg(width, height)}`, width, height, orientation: 'up' });

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'capture-images-'));
  crops = [];
  failingCrops = [];
  const real = createFakeImageManipulator(dir);
  // The real fake, with chosen crops failing at rendering as a full disk would.
  const manipulator: ImageManipulatorFacility = {
    manipulate(uri) {
      const context = real.manipulate(uri);
      // Held per context. It stays 0 for a context that never crops, such as one that only
      // rotates, and as `failingCrops` counts from 1 such a rendering cannot be made to fail.
      let cropNumber = 0;
      // The original method is taken and bound before it is replaced; otherwise the replacement
      // would call itself without end.
      const crop = context.crop.bind(context);
      context.crop = (rect) => {
        crops.push({ width: rect.width, height: rect.height });
        cropNumber = crops.length;
        return crop(rect);
      };
      const render = context.renderAsync.bind(context);
      // `failingCrops` is read when rendering starts, so a test can still set it after this setup
      // has run.
      context.renderAsync = () => (failingCrops.includes(cropNumber) ? Promise.reject(new Error('disk full')) : render());
      return context;
    },
  };
  setImageManipulator(manipulator);
  setCaptureFileSystem(createFakeFileSystem(dir));
  setCaptureCv(await createAppOpenCv());
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  setImageManipulator(null);
  setCaptureFileSystem(null);
  setCaptureCv(null);
  rmSync(dir, { recursive: true, force: true });
});

describe('guided capture step', () => {
  // The measured camera area in layout units, not photo pixels; the crop has to be scaled from one
  // to the other.
  const area = { width: 400, height: 700 };

  test('a landscape photo is turned upright before the viewfinder crop', async () => {
    // Upright, one layout unit covers 1080 / 400 = 2.7 photo pixels, so 160 × 2.7 = 432 and 233.33
    // × 2.7 = 630.
    const cropped = await cupCaptureImage(photoOf(1920, 1080), { productCode: 'CQ5', area, tablet: false });
    // Phone viewfinder 160 × 233.33 over 400 × 700, the upright 1080 × 1920 photo at 400 / 1080.
    expect(size(cropped)).toEqual({ width: 432, height: 630 });
  });

  test('a failed viewfinder crop is retried once with the fixed proportions', async () => {
    // Crop 1 is the viewfinder's and crop 2 the retry, so only the first attempt fails here.
    failingCrops = [1];
    const cropped = await cupCaptureImage(photoOf(1080, 1920), { productCode: 'CQ5', area, tablet: false });
    expect(log.mock.calls.map((call) => call.join(' '))).toEqual(['[GuidedCapture] Crop normalizado falló, reintentando con crop estático portrait.']);
    // Fixed phone proportions for "CQ5": 340 wide, 1920 / 1.96 high.
    expect(size(cropped)).toEqual({ width: 340, height: 979 });
  });

  test('when the retry fails too, the capture fails', async () => {
    failingCrops = [1, 2];
    await expect(cupCaptureImage(photoOf(1080, 1920), { productCode: 'CQ5', area, tablet: false })).rejects.toThrow('disk full');
    // Exactly two crops: the error of the second leaves the function, with no third attempt.
    expect(crops).toHaveLength(2);
  });
});

describe('automatic capture step without a quadrilateral', () => {
  test('the fixed crop for the product, clamped to the photo', async () => {
    // The initial state holds no detected card, so no warp is planned and the fixed crop runs at
    // once. The plan's log lines are printed only when there is a plan, hence the silent log
    // below.
    const cropped = await cardCaptureImage(photoOf(1080, 1920), { ...initialCardFrameState }, { productCode: 'CR5', tablet: false });
    expect(size(cropped)).toEqual({ width: 340, height: 979 });
    expect(log).not.toHaveBeenCalled();
  });
});

describe('manual capture step', () => {
  test.each([
    ['a viewfinder product', 'CR5', { width: 432, height: 630 }],
    ['a product without viewfinder: the default proportions', 'XT9', { width: 360, height: 800 }],
  ])('%s', async (_name, productCode, expected) => {
    // The first row gives the same 432 × 630 as the guided step, because area and photo size are
    // the same; the second takes the branch without a viewfinder.
    const cropped = await manualCaptureImage(photoOf(1080, 1920), productCode, { width: 400, height: 700 }, false);
    expect(size(cropped)).toEqual(expected);
  });
});
