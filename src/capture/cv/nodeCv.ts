// CaptureCv over opencv.js (WASM) for Node tests and benchmarks; JPEG through jpeg-js and
// node:fs. The operations themselves are in openCvJsCv.ts, shared with the browser preview.
import { writeFileSync } from 'node:fs';
import * as jpeg from 'jpeg-js';
import type { CaptureCv } from './CaptureCv';
import { openCvJsCv, openCvReady, type JpegCodec, type OpenCvJs } from './openCvJsCv';

export type { OpenCvJs };

let loading: Promise<{ cv: OpenCvJs }> | null = null;

/** Loads the WASM once per process. */
export function loadOpenCvJs(): Promise<{ cv: OpenCvJs }> {
  if (!loading) loading = openCvReady(requireWithoutProcessHooks());
  return loading;
}

// opencv.js hooks the process's 'uncaughtException' and 'unhandledRejection' to abort the
// whole process; in a shared test worker that turns any stray rejection elsewhere into a
// crash. The hooks are only error reporting, so they are taken off again.
function requireWithoutProcessHooks(): OpenCvJs {
  const exceptionHooks = new Set(process.listeners('uncaughtException'));
  const rejectionHooks = new Set(process.listeners('unhandledRejection'));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('@techstark/opencv-js') as OpenCvJs;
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

const nodeJpegCodec: JpegCodec = {
  decodeRgb(base64) {
    return jpeg.decode(Buffer.from(base64, 'base64'), { useTArray: true, formatAsRGBA: false });
  },
  writeRgba(location, image, quality) {
    const encoded = jpeg.encode({ width: image.width, height: image.height, data: Buffer.from(image.data) }, Math.trunc(quality * 100));
    writeFileSync(stripFileScheme(location), encoded.data);
  },
};

export function nodeCvOver(cv: OpenCvJs): CaptureCv {
  return openCvJsCv(cv, nodeJpegCodec);
}
