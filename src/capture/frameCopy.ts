// A camera frame's pixels to the analysers' image. The frame output's "rgb" frames are one plane
// of 4 bytes a pixel (RGBA on Android, BGRA on iOS) whose rows may be padded; the frame worklet
// calls this very function ('worklet'), and so do the browser preview and the tests. The copy
// keeps each pixel's 4 bytes as they are (one 32-bit word, or a whole row at once) and drops
// the padding; OpenCV converts to BGR natively. Under Hermes, which has no JIT, a loop that
// touches each byte costs 4–6 ms a frame; one word per pixel about half that.
import type { AnalysisImage, PixelOrder } from './analysisImage';

/** What a frame says about its pixel buffer. */
export interface FrameLayout {
  width: number;
  height: number;
  /** At least width × 4; more when the rows are padded. */
  bytesPerRow: number;
  /** The frame's pixel format label ("rgb-rgba-8-bit", "rgb-bgra-8-bit", …). */
  pixelFormat: string;
}

export type FrameCopyFailure = 'unsupported-format' | 'bad-layout' | 'unreadable';

export type FrameCopy = { ok: true; image: AnalysisImage } | { ok: false; failure: FrameCopyFailure; message: string };

export const RGBA_FORMAT = 'rgb-rgba-8-bit';
export const BGRA_FORMAT = 'rgb-bgra-8-bit';

/**
 * How many pixels the copy steps over in each direction so that the analysis image is not much
 * larger than the one asked for: the camera hands the nearest size it supports, which may be twice
 * the asked one (640 × 480 for 320 × 180), and the analysis is tuned for the asked size.
 */
export function analysisStep(width: number, height: number, askedShortSide: number): number {
  'worklet';
  if (!(askedShortSide > 0)) return 1;
  return Math.max(1, Math.floor(Math.min(width, height) / askedShortSide));
}

/**
 * Every `step`-th pixel of every `step`-th row, rows top to bottom, 4 bytes a pixel in the frame's
 * own order; a typed failure for a format or layout it cannot read.
 */
export function copyFramePixels(pixels: ArrayBuffer | Uint8Array, layout: FrameLayout, step = 1): FrameCopy {
  'worklet';
  let order: PixelOrder;
  if (layout.pixelFormat === RGBA_FORMAT) order = 'rgba';
  else if (layout.pixelFormat === BGRA_FORMAT) order = 'bgra';
  else return { ok: false, failure: 'unsupported-format', message: `Unsupported frame pixel format: ${layout.pixelFormat}` };
  const { width, height, bytesPerRow } = layout;
  const source = pixels instanceof Uint8Array ? pixels : new Uint8Array(pixels);
  const sized =
    Number.isInteger(width) && width > 0 && Number.isInteger(height) && height > 0 && Number.isInteger(bytesPerRow) && Number.isInteger(step) && step >= 1;
  if (!sized || bytesPerRow < width * 4 || source.length < bytesPerRow * (height - 1) + width * 4) {
    return {
      ok: false,
      failure: 'bad-layout',
      message: `Frame buffer of ${source.length} bytes does not hold ${width} x ${height} pixels at ${bytesPerRow} bytes a row`,
    };
  }
  const outWidth = Math.floor(width / step);
  const outHeight = Math.floor(height / step);
  const out = new Uint8Array(outWidth * outHeight * 4);
  if (step === 1) {
    // Whole rows: one native copy each.
    const rowBytes = width * 4;
    for (let y = 0; y < height; y++) out.set(source.subarray(y * bytesPerRow, y * bytesPerRow + rowBytes), y * rowBytes);
  } else if (source.byteOffset % 4 === 0 && bytesPerRow % 4 === 0) {
    const words = new Uint32Array(source.buffer, source.byteOffset, Math.floor(source.length / 4));
    const outWords = new Uint32Array(out.buffer);
    const rowWords = bytesPerRow / 4;
    const rowStep = step * rowWords;
    let d = 0;
    for (let y = 0; y < outHeight; y++) {
      let s = y * rowStep;
      const end = s + outWidth * step;
      for (; s < end; s += step) outWords[d++] = words[s];
    }
  } else {
    const pixelStep = step * 4;
    let d = 0;
    for (let y = 0; y < outHeight; y++) {
      const start = y * step * bytesPerRow;
      const end = start + outWidth * pixelStep;
      for (let s = start; s < end; s += pixelStep) {
        out[d] = source[s];
        out[d + 1] = source[s + 1];
        out[d + 2] = source[s + 2];
        out[d + 3] = source[s + 3];
        d += 4;
      }
    }
  }
  return { ok: true, image: { width: outWidth, height: outHeight, order, pixels: out } };
}
