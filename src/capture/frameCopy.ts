// A camera frame's pixels to the analysers' packed BGR. The frame output's "rgb" frames are one
// plane of 4 bytes a pixel (RGBA on Android, BGRA on iOS) whose rows may be padded; the frame
// worklet calls this very function ('worklet'), and so do the browser preview and the tests.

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

export type FrameCopy =
  | { ok: true; width: number; height: number; bgr: Uint8Array }
  | { ok: false; failure: FrameCopyFailure; message: string };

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
 * Packed BGR rows, top to bottom, of every `step`-th pixel of every `step`-th row; a typed failure
 * for a format or layout it cannot read.
 */
export function copyFrameToBgr(pixels: ArrayBuffer | Uint8Array, layout: FrameLayout, step = 1): FrameCopy {
  'worklet';
  let red: number;
  let blue: number;
  if (layout.pixelFormat === RGBA_FORMAT) {
    red = 0;
    blue = 2;
  } else if (layout.pixelFormat === BGRA_FORMAT) {
    red = 2;
    blue = 0;
  } else {
    return { ok: false, failure: 'unsupported-format', message: `Unsupported frame pixel format: ${layout.pixelFormat}` };
  }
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
  const pixelStep = step * 4;
  const bgr = new Uint8Array(outWidth * outHeight * 3);
  let d = 0;
  for (let y = 0; y < outHeight; y++) {
    const start = y * step * bytesPerRow;
    const end = start + outWidth * pixelStep;
    for (let s = start; s < end; s += pixelStep) {
      bgr[d] = source[s + blue];
      bgr[d + 1] = source[s + 1];
      bgr[d + 2] = source[s + red];
      d += 3;
    }
  }
  return { ok: true, width: outWidth, height: outHeight, bgr };
}
