// CaptureCv over opencv.js (WASM), whatever loaded it: Node (tests, benchmarks) or the browser
// preview. opencv.js has no image codecs, so JPEG decoding and writing come from the caller.
import type { CaptureCv, CvContour, CvMat, CvPoint, CvQuad } from './CaptureCv';

export type OpenCvJs = typeof import('@techstark/opencv-js');
type JsMat = InstanceType<OpenCvJs['Mat']>;
/**
 * Mats and vectors live on the WASM heap, which the garbage collector does not manage, so each
 * needs an explicit `delete()`.
 */
type Deletable = { delete(): void };

type LoadedModule = OpenCvJs & { then?: (ready: (module: OpenCvJs) => void) => void };

/**
 * Resolves once the WASM runtime is up. Gives the module wrapped in `{ cv }`: it is a thenable,
 * so handing it bare through a promise makes the promise adopt it forever.
 */
export function openCvReady(loaded: OpenCvJs): Promise<{ cv: OpenCvJs }> {
  const module = loaded as LoadedModule;
  return new Promise((resolve) => {
    // A `Mat` constructor means the runtime is already up, so this is tested first. Otherwise the
    // module is either a thenable that reports readiness or one that calls `onRuntimeInitialized`.
    if (typeof module.Mat === 'function') resolve({ cv: module });
    else if (typeof module.then === 'function') module.then((ready) => resolve({ cv: ready }));
    else (module as { onRuntimeInitialized?: () => void }).onRuntimeInitialized = () => resolve({ cv: module });
  });
}

/**
 * The channel count is not stored here; it follows from the codec method. A 40 x 30 image has 3600
 * bytes as RGB and 4800 as RGBA.
 */
export interface RgbImage {
  width: number;
  height: number;
  /** Packed 8-bit pixels, rows top to bottom. */
  data: Uint8Array;
}

/**
 * Both methods are synchronous. The pixels given to `writeRgba` are a view of WASM memory, so an
 * implementation that keeps them beyond the call must copy them.
 */
export interface JpegCodec {
  /** A JPEG's Base64 payload to packed RGB, as stored (no orientation applied). */
  decodeRgb(base64: string): RgbImage;
  /** Encodes packed RGBA as JPEG (`quality` 0..1) and stores it at `location`. */
  writeRgba(location: string, image: RgbImage, quality: number): void;
}

export function openCvJsCv(cv: OpenCvJs, codec: JpegCodec): CaptureCv {
  let owned: Deletable[] = [];
  // Registers an object for `release()` and returns it unchanged, so that creation and ownership
  // happen in one expression.
  const own = <T extends Deletable>(object: T): T => {
    owned.push(object);
    return object;
  };
  const mat = (m: CvMat | CvContour): JsMat => m as unknown as JsMat;
  const handle = (m: JsMat): CvMat => m as unknown as CvMat;
  const newMat = (): JsMat => own(new cv.Mat());
  // Four rows of two-channel floats, one corner a row. Corners (0,0), (10,0), (10,5), (0,5) become
  // [0, 0, 10, 0, 10, 5, 0, 5].
  const quadMat = (quad: CvQuad): JsMat =>
    own(cv.matFromArray(4, 1, cv.CV_32FC2, quad.flatMap((p) => [p.x, p.y])));

  return {
    matFromImage(image) {
      const { width, height, order, pixels } = image;
      if (order === 'bgr') return handle(own(cv.matFromArray(height, width, cv.CV_8UC3, pixels)));
      const stored = own(cv.matFromArray(height, width, cv.CV_8UC4, pixels));
      const dst = newMat();
      cv.cvtColor(stored, dst, order === 'rgba' ? cv.COLOR_RGBA2BGR : cv.COLOR_BGRA2BGR);
      return handle(dst);
    },
    bgrToGray(src) {
      const dst = newMat();
      cv.cvtColor(mat(src), dst, cv.COLOR_BGR2GRAY);
      return handle(dst);
    },
    gaussianBlur(src, kernelSize) {
      const dst = newMat();
      // `cv.Size` is a plain JS object, not a heap object, so it has no `delete()` and is not
      // owned. The same goes for `cv.Scalar` in `warpPerspective`.
      cv.GaussianBlur(mat(src), dst, new cv.Size(kernelSize, kernelSize), 0);
      return handle(dst);
    },
    canny(src, threshold1, threshold2) {
      const dst = newMat();
      cv.Canny(mat(src), dst, threshold1, threshold2);
      return handle(dst);
    },
    splitChannels(src) {
      const channels = own(new cv.MatVector());
      cv.split(mat(src), channels);
      // `get(i)` returns a new Mat handle each time, which must be deleted separately from the
      // vector.
      return Array.from({ length: channels.size() }, (_, i) => handle(own(channels.get(i))));
    },
    bitwiseOr(a, b) {
      const dst = newMat();
      cv.bitwise_or(mat(a), mat(b), dst);
      return handle(dst);
    },
    findExternalContours(edges) {
      const contours = own(new cv.MatVector());
      // opencv.js requires the hierarchy argument. It is not read afterwards, but it is a Mat and
      // so is owned like the others. RETR_EXTERNAL leaves out contours nested inside another one.
      cv.findContours(mat(edges), contours, newMat(), cv.RETR_EXTERNAL, cv.CHAIN_APPROX_SIMPLE);
      return Array.from({ length: contours.size() }, (_, i) => own(contours.get(i)) as unknown as CvContour);
    },
    contourArea(c) {
      // `false` asks for the unsigned area, so the direction in which the contour runs does not
      // matter.
      return cv.contourArea(mat(c), false);
    },
    boundingRect(c) {
      const r = cv.boundingRect(mat(c));
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    },
    arcLength(c, closed) {
      return cv.arcLength(mat(c), closed);
    },
    approxPolyDP(c, epsilon, closed) {
      const approx = newMat();
      cv.approxPolyDP(mat(c), approx, epsilon, closed);
      const points: CvPoint[] = [];
      const data = approx.data32S;
      // Contour points are pairs of 32-bit integers laid end to end: [3, 4, 9, 4] gives (3, 4) and
      // (9, 4). A contour holding floats would be misread through `data32S`.
      for (let i = 0; i + 1 < data.length; i += 2) points.push({ x: data[i], y: data[i + 1] });
      return points;
    },
    minAreaRect(c) {
      const r = cv.minAreaRect(mat(c));
      // opencv.js nests the centre and size; they are flattened to the same fields the device
      // adapter returns.
      return { centerX: r.center.x, centerY: r.center.y, width: r.size.width, height: r.size.height, angle: r.angle };
    },
    decodeImage(base64) {
      const decoded = codec.decodeRgb(base64);
      const rgb = own(cv.matFromArray(decoded.height, decoded.width, cv.CV_8UC3, decoded.data));
      const bgr = newMat();
      // The codec delivers RGB while the other operations expect BGR, so red and blue are swapped
      // before the handle leaves.
      cv.cvtColor(rgb, bgr, cv.COLOR_RGB2BGR);
      return handle(bgr);
    },
    getPerspectiveTransform(src, dst) {
      return handle(own(cv.getPerspectiveTransform(quadMat(src), quadMat(dst), cv.DECOMP_LU)));
    },
    warpPerspective(src, transform, width, height) {
      const dst = newMat();
      const black = new cv.Scalar(0, 0, 0, 255);
      cv.warpPerspective(mat(src), dst, mat(transform), new cv.Size(width, height), cv.INTER_LINEAR, cv.BORDER_CONSTANT, black);
      return handle(dst);
    },
    saveJpeg(m, location, quality) {
      // Written as a negated range so that NaN is refused too; `quality < 0 || quality > 1` would
      // let it through. Both 0 and 1 are accepted.
      if (!(quality >= 0 && quality <= 1)) throw new Error('Compression must be between 0 and 1');
      const source = mat(m);
      const rgba = newMat();
      // The codec takes four channels, so a single-channel Mat is expanded from grey and others
      // are read as BGR.
      cv.cvtColor(source, rgba, source.channels() === 1 ? cv.COLOR_GRAY2RGBA : cv.COLOR_BGR2RGBA);
      codec.writeRgba(location, { width: rgba.cols, height: rgba.rows, data: rgba.data }, quality);
    },
    release() {
      const objects = owned;
      owned = [];
      // One failing `delete()` must not leave the remaining objects allocated. The loop therefore
      // goes on, keeps the first error and throws it once every object has been tried.
      let failure: unknown = null;
      for (const object of objects) {
        try {
          object.delete();
        } catch (error) {
          failure ??= error;
        }
      }
      if (failure) throw failure;
    },
  };
}
