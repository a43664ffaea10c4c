// CaptureCv over opencv.js (WASM) for Node tests, benchmarks and a future web preview.
// opencv.js has no image codecs: JPEG goes through jpeg-js. Every Mat is deleted on release.
import { writeFileSync } from 'node:fs';
import * as jpeg from 'jpeg-js';
import type { CaptureCv, CvContour, CvMat, CvPoint, CvQuad } from './CaptureCv';

export type OpenCvJs = typeof import('@techstark/opencv-js');
type JsMat = InstanceType<OpenCvJs['Mat']>;
type Deletable = { delete(): void };

let loading: Promise<{ cv: OpenCvJs }> | null = null;

type LoadedModule = OpenCvJs & { then?: (ready: (module: OpenCvJs) => void) => void };

/**
 * Loads the WASM once per process. The module comes wrapped in `{ cv }`: it is a thenable,
 * so handing it bare through a promise makes the promise adopt it forever.
 */
export function loadOpenCvJs(): Promise<{ cv: OpenCvJs }> {
  if (!loading) {
    loading = new Promise<{ cv: OpenCvJs }>((resolve) => {
      const loaded = requireWithoutProcessHooks();
      if (typeof loaded.Mat === 'function') resolve({ cv: loaded });
      else if (typeof loaded.then === 'function') loaded.then((module) => resolve({ cv: module }));
      else (loaded as { onRuntimeInitialized?: () => void }).onRuntimeInitialized = () => resolve({ cv: loaded });
    });
  }
  return loading;
}

// opencv.js hooks the process's 'uncaughtException' and 'unhandledRejection' to abort the
// whole process; in a shared test worker that turns any stray rejection elsewhere into a
// crash. The hooks are only error reporting, so they are taken off again.
function requireWithoutProcessHooks(): LoadedModule {
  const exceptionHooks = new Set(process.listeners('uncaughtException'));
  const rejectionHooks = new Set(process.listeners('unhandledRejection'));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('@techstark/opencv-js') as LoadedModule;
  for (const hook of process.listeners('uncaughtException')) {
    if (!exceptionHooks.has(hook)) process.removeListener('uncaughtException', hook);
  }
  for (const hook of process.listeners('unhandledRejection')) {
    if (!rejectionHooks.has(hook)) process.removeListener('unhandledRejection', hook);
  }
  return loaded;
}

export async function createNodeCv(): Promise<CaptureCv> {
  const { cv } = await loadOpenCvJs();
  return nodeCvOver(cv);
}

export function stripFileScheme(location: string): string {
  return location.startsWith('file://') ? location.slice('file://'.length) : location;
}

export function nodeCvOver(cv: OpenCvJs): CaptureCv {
  let owned: Deletable[] = [];
  const own = <T extends Deletable>(object: T): T => {
    owned.push(object);
    return object;
  };
  const mat = (m: CvMat | CvContour): JsMat => m as unknown as JsMat;
  const handle = (m: JsMat): CvMat => m as unknown as CvMat;
  const newMat = (): JsMat => own(new cv.Mat());
  const quadMat = (quad: CvQuad): JsMat =>
    own(cv.matFromArray(4, 1, cv.CV_32FC2, quad.flatMap((p) => [p.x, p.y])));

  return {
    matFromBgr(pixels, width, height) {
      return handle(own(cv.matFromArray(height, width, cv.CV_8UC3, pixels)));
    },
    bgrToGray(src) {
      const dst = newMat();
      cv.cvtColor(mat(src), dst, cv.COLOR_BGR2GRAY);
      return handle(dst);
    },
    gaussianBlur(src, kernelSize) {
      const dst = newMat();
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
      return Array.from({ length: channels.size() }, (_, i) => handle(own(channels.get(i))));
    },
    bitwiseOr(a, b) {
      const dst = newMat();
      cv.bitwise_or(mat(a), mat(b), dst);
      return handle(dst);
    },
    findExternalContours(edges) {
      const contours = own(new cv.MatVector());
      cv.findContours(mat(edges), contours, newMat(), cv.RETR_EXTERNAL, cv.CHAIN_APPROX_SIMPLE);
      return Array.from({ length: contours.size() }, (_, i) => own(contours.get(i)) as unknown as CvContour);
    },
    contourArea(c) {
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
      for (let i = 0; i + 1 < data.length; i += 2) points.push({ x: data[i], y: data[i + 1] });
      return points;
    },
    minAreaRect(c) {
      const r = cv.minAreaRect(mat(c));
      return { centerX: r.center.x, centerY: r.center.y, width: r.size.width, height: r.size.height, angle: r.angle };
    },
    decodeImage(base64) {
      const decoded = jpeg.decode(Buffer.from(base64, 'base64'), { useTArray: true, formatAsRGBA: false });
      const rgb = own(cv.matFromArray(decoded.height, decoded.width, cv.CV_8UC3, decoded.data));
      const bgr = newMat();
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
      if (!(quality >= 0 && quality <= 1)) throw new Error('Compression must be between 0 and 1');
      const source = mat(m);
      const rgba = newMat();
      cv.cvtColor(source, rgba, source.channels() === 1 ? cv.COLOR_GRAY2RGBA : cv.COLOR_BGR2RGBA);
      const encoded = jpeg.encode(
        { width: rgba.cols, height: rgba.rows, data: Buffer.from(rgba.data) },
        Math.trunc(quality * 100),
      );
      writeFileSync(stripFileScheme(location), encoded.data);
    },
    release() {
      const objects = owned;
      owned = [];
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
