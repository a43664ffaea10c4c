/*
 * Tests the copy from a camera frame's buffer to an analysis image, and the step that thins it
 * out. Most tests wrap a known BGR picture as a frame with a chosen format and row padding, copy
 * it, and compare the bytes, the picture OpenCV makes of them, or the card analyser's result.
 * Layouts are picked so that the row copy, the word copy and the byte copy all run. Refused
 * formats and layouts must come back as typed failures, not exceptions.
 */
import { CARD_CONDITIONS, renderCardScene } from '@test/fixtures/vision/cardScenes';
import { frameBuffer, type FramePixelFormat } from '@test/fixtures/vision/frameBuffers';

import { bgrImage, type AnalysisImage } from './analysisImage';
import { analyzeCardFrame } from './cardAnalysis';
import type { CaptureCv } from './cv/CaptureCv';
import { createNodeCv } from './cv/nodeCv';
import { analysisStep, copyFramePixels } from './frameCopy';

let cv: CaptureCv;
beforeAll(async () => {
  cv = await createNodeCv();
});
// The helpers and the analyser create Mats through the shared adapter; freeing them after each
// test saves the tests from doing it themselves.
afterEach(() => cv.release());

// A small picture whose every byte differs, so a swapped channel or a shifted row shows.
const W = 5;
const H = 3;
/**
 * 7 shares no factor with 256, so the 45 values cannot repeat: they start 3, 10, 17, and byte 37
 * wraps round to 6.
 */
const picture = Uint8Array.from({ length: W * H * 3 }, (_, i) => (i * 7 + 3) % 256);

/** The BGR bytes OpenCV makes of a copied image (opencv.js keeps them in `data`). */
const bgrOf = (image: AnalysisImage): Uint8Array => Uint8Array.from((cv.matFromImage(image) as unknown as { data: Uint8Array }).data);

/** Pixels (x, y) of the picture, in BGR. */
const pixelsAt = (points: [number, number][]) => Uint8Array.from(points.flatMap(([x, y]) => [...picture.subarray((y * W + x) * 3, (y * W + x) * 3 + 3)]));

describe('copyFramePixels', () => {
  test.each([
    ['RGBA, packed rows', 'rgb-rgba-8-bit', 0, 'rgba'],
    ['RGBA, rows padded by 12 bytes', 'rgb-rgba-8-bit', 12, 'rgba'],
    ['BGRA, packed rows', 'rgb-bgra-8-bit', 0, 'bgra'],
    ['BGRA, rows padded by 44 bytes', 'rgb-bgra-8-bit', 44, 'bgra'],
    ['RGBA, rows padded by 3 bytes (a stride that is no whole number of pixels)', 'rgb-rgba-8-bit', 3, 'rgba'],
  ] as const)('%s: the frame\'s own pixels without the padding, which OpenCV turns into the picture', (_name, pixelFormat, rowPadding, order) => {
    const frame = frameBuffer(picture, W, H, { pixelFormat, rowPadding });
    // The same picture without padding serves as the expected bytes, still in the frame's own
    // channel order.
    const packed = new Uint8Array(frameBuffer(picture, W, H, { pixelFormat }).buffer);
    const copy = copyFramePixels(frame.buffer, frame);
    expect(copy).toEqual({ ok: true, image: { width: W, height: H, order, pixels: packed } });
    if (!copy.ok) throw new Error(copy.message);
    // Equal bytes alone would not show that `order` is right. Converting by that label must give
    // back the original picture.
    expect(bgrOf(copy.image)).toEqual(picture);
  });

  test.each([
    ['RGBA, rows padded by 12 bytes (whole pixels: a word a pixel)', 'rgb-rgba-8-bit', 12],
    ['BGRA, packed rows', 'rgb-bgra-8-bit', 0],
    ['RGBA, rows padded by 6 bytes (byte by byte)', 'rgb-rgba-8-bit', 6],
  ] as const)('%s, step 2: every other pixel of every other row', (_name, pixelFormat: FramePixelFormat, rowPadding) => {
    // The padding selects the branch: 5 × 4 + 12 = 32 bytes a row divides by 4 and is copied by
    // words, while 5 × 4 + 6 = 26 does not and goes byte by byte.
    const frame = frameBuffer(picture, W, H, { pixelFormat, rowPadding });
    const copy = copyFramePixels(frame.buffer, frame, 2);
    if (!copy.ok) throw new Error(copy.message);
    // Pixels (0,0) and (2,0) of row 0; a 5 × 3 picture gives 2 × 1.
    expect([copy.image.width, copy.image.height]).toEqual([2, 1]);
    // Pixel (4, 0) is left out although 4 is a multiple of 2, because the width is rounded down:
    // floor(5 / 2) = 2 columns. Row 2 drops out in the same way.
    expect(bgrOf(copy.image)).toEqual(pixelsAt([[0, 0], [2, 0]]));
  });

  test('a view that does not start on a 4-byte boundary is read byte by byte, with the same result', () => {
    const frame = frameBuffer(picture, W, H, { rowPadding: 4 });
    // One extra leading byte gives the view a `byteOffset` of 1, where a Uint32Array cannot be
    // placed. The rows are 24 bytes, so the offset alone rules out the word copy.
    const shifted = new Uint8Array(frame.buffer.byteLength + 1);
    shifted.set(new Uint8Array(frame.buffer), 1);
    const view = shifted.subarray(1);
    expect(copyFramePixels(view, frame, 2)).toEqual(copyFramePixels(frame.buffer, frame, 2));
    expect(copyFramePixels(view, frame)).toEqual(copyFramePixels(frame.buffer, frame));
  });

  // 0 and -1 fail the lower bound of 1, and 1.5 fails the whole-number check.
  test.each([0, 1.5, -1])('a step of %p is a bad layout', (step) => {
    const frame = frameBuffer(picture, W, H);
    expect(copyFramePixels(frame.buffer, frame, step)).toMatchObject({ ok: false, failure: 'bad-layout' });
  });

  test('a 640 × 480 frame copied at step 2 is the 320 × 240 picture the analyser gets from a 320 × 240 frame', () => {
    const scene = renderCardScene(CARD_CONDITIONS[0], 'textured', 1, 640, 480);
    // A row takes 640 × 4 + 64 = 2624 bytes, or 656 words, so this frame goes through the word
    // copy.
    const big = frameBuffer(scene.pixels, 640, 480, { rowPadding: 64 });
    const copy = copyFramePixels(big.buffer, big, 2);
    if (!copy.ok) throw new Error(copy.message);
    expect([copy.image.width, copy.image.height]).toEqual([320, 240]);
    const full = analyzeCardFrame(cv, bgrImage(scene.pixels, 640, 480));
    const half = analyzeCardFrame(cv, copy.image);
    // Both results must have corners before they are compared; a missed card would otherwise
    // surface as an error on null.
    expect(half.cornersPx).not.toBeNull();
    expect(full.cornersPx).not.toBeNull();
    half.cornersPx!.forEach((corner, i) => {
      // Half-size corners are doubled to full-size pixels. The tolerance of 6 there is 3 pixels in
      // the small image, and corners are matched by index.
      expect(Math.abs(corner.x * 2 - full.cornersPx![i].x)).toBeLessThan(6);
      expect(Math.abs(corner.y * 2 - full.cornersPx![i].y)).toBeLessThan(6);
    });
  });

  test('reads a Uint8Array view as it reads its buffer', () => {
    const frame = frameBuffer(picture, W, H, { rowPadding: 4 });
    expect(copyFramePixels(new Uint8Array(frame.buffer), frame)).toEqual(copyFramePixels(frame.buffer, frame));
  });

  test.each([1, 2])('the last row needs no padding after it (step %p)', (step) => {
    const frame = frameBuffer(picture, W, H, { rowPadding: 8 });
    // Keeps the smallest length the layout check accepts: 28 × 2 + 20 = 76 bytes, with the last
    // row ending at its final pixel.
    const trimmed = frame.buffer.slice(0, frame.bytesPerRow * (H - 1) + W * 4);
    expect(copyFramePixels(trimmed, frame, step)).toEqual(copyFramePixels(frame.buffer, frame, step));
  });

  test.each([
    ['planar YUV', 'yuv-420-8-bit-full'],
    ['3-byte RGB', 'rgb-rgb-8-bit'],
    ['a private GPU buffer', 'private'],
    ['an unknown label', 'unknown'],
  ])('%s is an unsupported format, never a guess', (_name, pixelFormat) => {
    const frame = frameBuffer(picture, W, H);
    // Only the label is replaced, so the layout itself is still good and the failure can come from
    // the format alone.
    expect(copyFramePixels(frame.buffer, { ...frame, pixelFormat })).toEqual({
      ok: false,
      failure: 'unsupported-format',
      message: `Unsupported frame pixel format: ${pixelFormat}`,
    });
  });

  test.each([
    ['rows shorter than 4 bytes a pixel', { bytesPerRow: W * 3 }],
    ['a buffer one byte short', { height: H, cut: 1 }],
    ['no width', { width: 0 }],
    ['no height', { height: 0 }],
    ['a fractional width', { width: 2.5 }],
    ['a fractional stride', { bytesPerRow: W * 4 + 0.5 }],
  ])('%s is a bad layout', (_name, change) => {
    const frame = frameBuffer(picture, W, H);
    // `cut` shortens the buffer and is not part of a layout, so it is separated first. The packed
    // frame needs 20 × 3 = 60 bytes; a cut of 1 leaves 59.
    const { cut = 0, ...layoutChange } = change as { cut?: number };
    const buffer = frame.buffer.slice(0, frame.buffer.byteLength - cut);
    const copy = copyFramePixels(buffer, { ...frame, ...layoutChange });
    expect(copy.ok).toBe(false);
    expect(copy).toMatchObject({ failure: 'bad-layout' });
  });

  test('names the sizes in a bad layout', () => {
    // Two rows of 8 bytes need 16, so 10 are too few. The full message is compared because it is
    // what shows the sizes involved.
    expect(copyFramePixels(new Uint8Array(10), { width: 2, height: 2, bytesPerRow: 8, pixelFormat: 'rgb-rgba-8-bit' })).toEqual({
      ok: false,
      failure: 'bad-layout',
      message: 'Frame buffer of 10 bytes does not hold 2 x 2 pixels at 8 bytes a row',
    });
  });

  test('an RGBA frame with padded rows and a BGRA frame reach the card analyser as the same image', () => {
    const scene = renderCardScene(CARD_CONDITIONS[0], 'textured', 1);
    const rgba = frameBuffer(scene.pixels, scene.width, scene.height, { pixelFormat: 'rgb-rgba-8-bit', rowPadding: 64 });
    const bgra = frameBuffer(scene.pixels, scene.width, scene.height, { pixelFormat: 'rgb-bgra-8-bit' });
    const fromRgba = copyFramePixels(rgba.buffer, rgba);
    const fromBgra = copyFramePixels(bgra.buffer, bgra);
    // Narrows both results to the successful case, so that `image` can be read below.
    if (!fromRgba.ok || !fromBgra.ok) throw new Error('copy failed');
    expect(bgrOf(fromRgba.image)).toEqual(scene.pixels);
    expect(bgrOf(fromBgra.image)).toEqual(scene.pixels);
    const analysis = analyzeCardFrame(cv, fromRgba.image);
    expect(analysis.status).toBe(scene.expected);
    // All three routes give OpenCV the same BGR bytes, so the analyses must be equal in full, with
    // no tolerance.
    expect(analyzeCardFrame(cv, fromBgra.image)).toEqual(analysis);
    expect(analyzeCardFrame(cv, bgrImage(scene.pixels, scene.width, scene.height))).toEqual(analysis);
  });
});

describe('analysisStep', () => {
  // The step is the frame's short side over the asked one, rounded down: 480 / 180 = 2.67 gives 2.
  // 120 / 180 rounds to 0 and is raised to 1, and an ask of 0 returns 1 before any division.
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
