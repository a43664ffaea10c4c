/*
 * Checks the copy from camera frames to packed BGR. `frameBuffer` lays out a known BGR picture as
 * a frame with a given channel order and row padding, and `copyFrameToBgr` has to give the same
 * bytes back. A tiny picture serves for byte-exact checks, while rendered card scenes go on
 * through the analyser to show that the copy does not change what it finds. Bad layouts are made
 * by altering a good frame. The choice of step is tested on its own at the end.
 */
import { CARD_CONDITIONS, renderCardScene } from '@test/fixtures/vision/cardScenes';
import { frameBuffer } from '@test/fixtures/vision/frameBuffers';

import { analyzeCardFrame } from './cardAnalysis';
import type { CaptureCv } from './cv/CaptureCv';
import { createNodeCv } from './cv/nodeCv';
import { analysisStep, copyFrameToBgr } from './frameCopy';

let cv: CaptureCv;
beforeAll(async () => {
  cv = await createNodeCv();
});

// A small picture whose every byte differs, so a swapped channel or a shifted row shows.
const W = 5;
const H = 3;
/**
 * 45 bytes: 3, 10, 17 and so on up to 255 at index 36, then 6 at index 37. Since 7 and 256 share
 * no factor, no value repeats within them.
 */
const picture = Uint8Array.from({ length: W * H * 3 }, (_, i) => (i * 7 + 3) % 256);

describe('copyFrameToBgr', () => {
  test.each([
    ['RGBA, packed rows', 'rgb-rgba-8-bit', 0],
    ['RGBA, rows padded by 12 bytes', 'rgb-rgba-8-bit', 12],
    ['BGRA, packed rows', 'rgb-bgra-8-bit', 0],
    ['BGRA, rows padded by 44 bytes', 'rgb-bgra-8-bit', 44],
  ] as const)('%s gives the picture as packed BGR', (_name, pixelFormat, rowPadding) => {
    // Five pixels take 20 bytes, so 12 bytes of padding make a stride of 32 and 44 make one of 64.
    // A copy that ignored the stride would read padding as pixels from row 1 on.
    const frame = frameBuffer(picture, W, H, { pixelFormat, rowPadding });
    const copy = copyFrameToBgr(frame.buffer, frame);
    expect(copy).toEqual({ ok: true, width: W, height: H, bgr: picture });
  });

  test.each([
    ['RGBA, rows padded by 12 bytes', 'rgb-rgba-8-bit', 12],
    ['BGRA, packed rows', 'rgb-bgra-8-bit', 0],
  ] as const)('%s, step 2: every other pixel of every other row', (_name, pixelFormat, rowPadding) => {
    const frame = frameBuffer(picture, W, H, { pixelFormat, rowPadding });
    // Pixels (0,0) and (2,0) of row 0; a 5 × 3 picture gives 2 × 1.
    const expected = Uint8Array.from([...picture.subarray(0, 3), ...picture.subarray(6, 9)]);
    // Sizes round down: floor(5 / 2) = 2 and floor(3 / 2) = 1. Column 4 and row 2 would fall on
    // the step but are left out.
    expect(copyFrameToBgr(frame.buffer, frame, 2)).toEqual({ ok: true, width: 2, height: 1, bgr: expected });
  });

  // 1.5 fails the whole-number check, 0 and -1 the lower limit. A step of 0 would otherwise divide
  // the size by zero and never advance through a row.
  test.each([0, 1.5, -1])('a step of %p is a bad layout', (step) => {
    const frame = frameBuffer(picture, W, H);
    expect(copyFrameToBgr(frame.buffer, frame, step)).toMatchObject({ ok: false, failure: 'bad-layout' });
  });

  test('a 640 × 480 frame copied at step 2 is the 320 × 240 picture the analyser gets from a 320 × 240 frame', () => {
    const scene = renderCardScene(CARD_CONDITIONS[0], 'textured', 1, 640, 480);
    // The stride is 640 × 4 + 64 = 2624 bytes, and step 2 has to skip a whole padded row each
    // time.
    const big = frameBuffer(scene.pixels, 640, 480, { rowPadding: 64 });
    const copy = copyFrameToBgr(big.buffer, big, 2);
    // Narrows the union type so that `width` and `bgr` can be read, and shows the copy's own
    // message if it failed.
    if (!copy.ok) throw new Error(copy.message);
    expect([copy.width, copy.height]).toEqual([320, 240]);
    const full = analyzeCardFrame(cv, scene.pixels, 640, 480);
    const half = analyzeCardFrame(cv, copy.bgr, 320, 240);
    expect(half.cornersPx).not.toBeNull();
    expect(full.cornersPx).not.toBeNull();
    // Half-size corners are doubled and compared by index, so both runs must list them in the same
    // order. The limit of 6 full-size pixels is 3 pixels in the small image.
    half.cornersPx!.forEach((corner, i) => {
      expect(Math.abs(corner.x * 2 - full.cornersPx![i].x)).toBeLessThan(6);
      expect(Math.abs(corner.y * 2 - full.cornersPx![i].y)).toBeLessThan(6);
    });
  });

  test('reads a Uint8Array view as it reads its buffer', () => {
    const frame = frameBuffer(picture, W, H, { rowPadding: 4 });
    expect(copyFrameToBgr(new Uint8Array(frame.buffer), frame)).toEqual(copyFrameToBgr(frame.buffer, frame));
  });

  test('the last row needs no padding after it', () => {
    const frame = frameBuffer(picture, W, H, { rowPadding: 8 });
    // With a stride of 28 this keeps 28 × 2 + 20 = 76 bytes, ending at the last pixel. That is
    // exactly the smallest length the copy accepts.
    const trimmed = frame.buffer.slice(0, frame.bytesPerRow * (H - 1) + W * 4);
    expect(copyFrameToBgr(trimmed, frame)).toEqual({ ok: true, width: W, height: H, bgr: picture });
  });

  test.each([
    ['planar YUV', 'yuv-420-8-bit-full'],
    ['3-byte RGB', 'rgb-rgb-8-bit'],
    ['a private GPU buffer', 'private'],
    ['an unknown label', 'unknown'],
  ])('%s is an unsupported format, never a guess', (_name, pixelFormat) => {
    const frame = frameBuffer(picture, W, H);
    // Only the label changes; the buffer is still a readable one. The label alone decides, and it
    // is checked before the sizes.
    expect(copyFrameToBgr(frame.buffer, { ...frame, pixelFormat })).toEqual({
      ok: false,
      failure: 'unsupported-format',
      message: `Unsupported frame pixel format: ${pixelFormat}`,
    });
  });

  // A width of 2.5 needs 10 bytes a row and would fit the stride, and a width of 0 needs none, so
  // these two depend on the whole-number and above-zero checks rather than on the buffer size.
  test.each([
    ['rows shorter than 4 bytes a pixel', { bytesPerRow: W * 3 }],
    ['a buffer one byte short', { height: H, cut: 1 }],
    ['no width', { width: 0 }],
    ['no height', { height: 0 }],
    ['a fractional width', { width: 2.5 }],
    ['a fractional stride', { bytesPerRow: W * 4 + 0.5 }],
  ])('%s is a bad layout', (_name, change) => {
    const frame = frameBuffer(picture, W, H);
    // `cut` shortens the buffer and is kept out of the layout; without it the slice is a full
    // copy.
    const { cut = 0, ...layoutChange } = change as { cut?: number };
    const buffer = frame.buffer.slice(0, frame.buffer.byteLength - cut);
    const copy = copyFrameToBgr(buffer, { ...frame, ...layoutChange });
    expect(copy.ok).toBe(false);
    expect(copy).toMatchObject({ failure: 'bad-layout' });
  });

  test('names the sizes in a bad layout', () => {
    // Two rows of 8 bytes need 8 × 1 + 8 = 16 bytes, and only 10 are there.
    expect(copyFrameToBgr(new Uint8Array(10), { width: 2, height: 2, bytesPerRow: 8, pixelFormat: 'rgb-rgba-8-bit' })).toEqual({
      ok: false,
      failure: 'bad-layout',
      message: 'Frame buffer of 10 bytes does not hold 2 x 2 pixels at 8 bytes a row',
    });
  });

  test('an RGBA frame with padded rows and a BGRA frame reach the card analyser as the same image', () => {
    const scene = renderCardScene(CARD_CONDITIONS[0], 'textured', 1);
    const rgba = frameBuffer(scene.pixels, scene.width, scene.height, { pixelFormat: 'rgb-rgba-8-bit', rowPadding: 64 });
    const bgra = frameBuffer(scene.pixels, scene.width, scene.height, { pixelFormat: 'rgb-bgra-8-bit' });
    const fromRgba = copyFrameToBgr(rgba.buffer, rgba);
    const fromBgra = copyFrameToBgr(bgra.buffer, bgra);
    if (!fromRgba.ok || !fromBgra.ok) throw new Error('copy failed');
    expect(fromRgba.bgr).toEqual(scene.pixels);
    expect(fromBgra.bgr).toEqual(scene.pixels);
    const analysis = analyzeCardFrame(cv, fromRgba.bgr, scene.width, scene.height);
    // Compared with the scene's own expected status, so the test shows a correct reading and not
    // merely that the two formats agree.
    expect(analysis.status).toBe(scene.expected);
    expect(analyzeCardFrame(cv, fromBgra.bgr, scene.width, scene.height)).toEqual(analysis);
  });
});

describe('analysisStep', () => {
  // The short side decides: 480 / 180 is 2.67 and rounds down to 2, 720 / 240 is 3. 120 / 180
  // rounds down to 0 and is raised to 1, and an ask of 0 gives 1 before any division.
  test.each([
    ['the asked size', 320, 240, 240, 1],
    ['a 4:3 stream for a 16:9 ask', 320, 240, 180, 1],
    ['twice the ask', 640, 480, 180, 2],
    ['three times the ask', 1280, 720, 240, 3],
    ['smaller than the ask', 160, 120, 180, 1],
    ['no ask', 640, 480, 0, 1],
  ])('%s: %p × %p for a short side of %p steps by %p', (_name, width, height, asked, step) => {
    expect(analysisStep(width, height, asked)).toBe(step);
  });
});
