// CaptureCv on the device, over react-native-fast-opencv. The library runs native code when
// it loads, so it is required on the first `createDeviceCv()` call, never at import.
import { bytesPerPixel } from '../analysisImage';
import type { CaptureCv, CvContour, CvMat, CvPoint, CvQuad } from './CaptureCv';

/**
 * A type query is erased when the code is compiled, so naming the module here does not load it;
 * only the `require` in `loadLibrary` does.
 */
type FastOpenCv = typeof import('react-native-fast-opencv');
type NativeObject = { id: string };
type NativeMat = import('react-native-fast-opencv').Mat;

let library: FastOpenCv | null = null;

/**
 * Keeps the module after the first successful load. If `require` throws, `library` stays null and
 * the next call tries again.
 */
function loadLibrary(): FastOpenCv {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!library) library = require('react-native-fast-opencv') as FastOpenCv;
  return library;
}

/**
 * Each call builds an adapter with its own `owned` list over the one shared library, so releasing
 * one adapter leaves the objects of another alone.
 */
export function createDeviceCv(): CaptureCv {
  const lib = loadLibrary();
  const { OpenCV, ObjectType, DataTypes } = lib;
  // Ids created since the last release; only these are freed, so other users of the
  // library keep their buffers.
  let owned: string[] = [];
  // Records the id and hands the same object back, so a creation can be wrapped in place. An
  // object that skips this is not freed by `release()`.
  const own = <T extends NativeObject>(object: T): T => {
    owned.push(object.id);
    return object;
  };
  // This cast and the two below change only the type. A handle made by another CaptureCv would
  // compile here but means nothing to this library.
  const mat = (m: CvMat): NativeMat => m as unknown as NativeMat;
  const handle = (m: NativeMat): CvMat => m as unknown as CvMat;
  const contour = (c: CvContour): NativeMat => c as unknown as NativeMat;
  // An output placeholder: OpenCV gives the destination its real size and type when an operation
  // writes to it, so 0 x 0 is enough.
  const emptyMat = (): NativeMat => own(OpenCV.createObject(ObjectType.Mat, 0, 0, DataTypes.CV_8U));
  // The points are native objects as well as the vector, so a quad of four corners adds five ids
  // to `owned`.
  const pointVector = (quad: CvQuad) =>
    own(
      OpenCV.createObject(
        ObjectType.Point2fVector,
        quad.map((p) => own(OpenCV.createObject(ObjectType.Point2f, p.x, p.y))),
      ),
    );

  return {
    matFromImage(image) {
      // bufferToMat copies exactly rows × cols × channels bytes into a new Mat.
      const stored = own(OpenCV.bufferToMat('uint8', image.height, image.width, bytesPerPixel(image.order), image.pixels));
      // BGR is already the working order. The other orders need a second Mat, and `stored` then
      // stays allocated until `release()`.
      if (image.order === 'bgr') return handle(stored);
      const dst = emptyMat();
      const code = image.order === 'rgba' ? lib.ColorConversionCodes.COLOR_RGBA2BGR : lib.ColorConversionCodes.COLOR_BGRA2BGR;
      OpenCV.invoke('cvtColor', stored, dst, code);
      return handle(dst);
    },
    bgrToGray(src) {
      const dst = emptyMat();
      OpenCV.invoke('cvtColor', mat(src), dst, lib.ColorConversionCodes.COLOR_BGR2GRAY);
      return handle(dst);
    },
    gaussianBlur(src, kernelSize) {
      const dst = emptyMat();
      const size = own(OpenCV.createObject(ObjectType.Size, kernelSize, kernelSize));
      // A sigma of 0 makes OpenCV derive it from the kernel size, which must be odd: 5 gives 0.3 ×
      // ((5 − 1) × 0.5 − 1) + 0.8 = 1.1.
      OpenCV.invoke('GaussianBlur', mat(src), dst, size, 0);
      return handle(dst);
    },
    canny(src, threshold1, threshold2) {
      const dst = emptyMat();
      OpenCV.invoke('Canny', mat(src), dst, threshold1, threshold2);
      return handle(dst);
    },
    splitChannels(src) {
      const channels = own(OpenCV.createObject(ObjectType.MatVector));
      OpenCV.invoke('split', mat(src), channels);
      // The vector's length is read by converting it to a JS value. Each element is then taken out
      // under an id of its own, which has to be owned too.
      const count = OpenCV.toJSValue(channels).array.length;
      return Array.from({ length: count }, (_, i) => handle(own(OpenCV.copyObjectFromVector(channels, i))));
    },
    bitwiseOr(a, b) {
      const dst = emptyMat();
      OpenCV.invoke('bitwise_or', mat(a), mat(b), dst);
      return handle(dst);
    },
    findExternalContours(edges) {
      const contours = own(OpenCV.createObject(ObjectType.MatVector));
      OpenCV.invoke(
        'findContours',
        mat(edges),
        contours,
        lib.RetrievalModes.RETR_EXTERNAL,
        lib.ContourApproximationModes.CHAIN_APPROX_SIMPLE,
      );
      const count = OpenCV.toJSValue(contours).array.length;
      return Array.from(
        { length: count },
        (_, i) => own(OpenCV.copyObjectFromVector(contours, i)) as unknown as CvContour,
      );
    },
    contourArea(c) {
      return OpenCV.invoke('contourArea', contour(c), false).value;
    },
    boundingRect(c) {
      // The rectangle comes back as a native object. Its numbers are copied to a plain object,
      // which stays usable after `release()`.
      const rect = OpenCV.toJSValue(own(OpenCV.invoke('boundingRect', contour(c))));
      return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    },
    arcLength(c, closed) {
      return OpenCV.invoke('arcLength', contour(c), closed).value;
    },
    approxPolyDP(c, epsilon, closed) {
      const approx = own(OpenCV.createObject(ObjectType.PointVector));
      OpenCV.invoke('approxPolyDP', contour(c), approx, epsilon, closed);
      return OpenCV.toJSValue(approx).array.map((p): CvPoint => ({ x: p.x, y: p.y }));
    },
    minAreaRect(c) {
      const r = OpenCV.toJSValue(own(OpenCV.invoke('minAreaRect', contour(c))));
      return { centerX: r.centerX, centerY: r.centerY, width: r.width, height: r.height, angle: r.angle };
    },
    decodeImage(base64) {
      return handle(own(OpenCV.base64ToMat(base64)));
    },
    getPerspectiveTransform(src, dst) {
      // Corners pair up by index: `src[0]` lands on `dst[0]` and so on, so both quads must list
      // their corners in the same order.
      const transform = OpenCV.invoke(
        'getPerspectiveTransform',
        pointVector(src),
        pointVector(dst),
        lib.DecompTypes.DECOMP_LU,
      );
      return handle(own(transform));
    },
    warpPerspective(src, transform, width, height) {
      const dst = emptyMat();
      const size = own(OpenCV.createObject(ObjectType.Size, width, height));
      const black = own(OpenCV.createObject(ObjectType.Scalar, 0, 0, 0, 255));
      OpenCV.invoke(
        'warpPerspective',
        mat(src),
        dst,
        mat(transform),
        size,
        lib.InterpolationFlags.INTER_LINEAR,
        lib.BorderTypes.BORDER_CONSTANT,
        black,
      );
      return handle(dst);
    },
    saveJpeg(m, location, quality) {
      OpenCV.saveMatToFile(mat(m), location, 'jpeg', quality);
    },
    release() {
      // The list is swapped out before the native call, so an id is not handed over twice even if
      // that call throws. Handles from before this point must not be used again.
      const ids = owned;
      owned = [];
      if (ids.length > 0) OpenCV.releaseBuffers(ids);
    },
  };
}
