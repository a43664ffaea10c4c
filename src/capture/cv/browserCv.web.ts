// CaptureCv over opencv.js in the browser preview, evaluated on first use (about 10 MB of WASM).
// JPEG: jpeg-js decodes (synchronously, as the analysers need), a canvas encodes; written
// files are kept as data URLs (browserFiles.ts).
import * as jpeg from 'jpeg-js';

import type { CaptureCv } from './CaptureCv';
import { storeBrowserFile } from './browserFiles';
import { openCvJsCv, openCvReady, type JpegCodec, type OpenCvJs } from './openCvJsCv';

let loading: Promise<{ cv: OpenCvJs }> | null = null;

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const browserJpegCodec: JpegCodec = {
  decodeRgb(base64) {
    return jpeg.decode(base64ToBytes(base64), { useTArray: true, formatAsRGBA: false });
  },
  writeRgba(location, image, quality) {
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas in this browser');
    context.putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0);
    storeBrowserFile(location, canvas.toDataURL('image/jpeg', quality));
  },
};

/**
 * Evaluates opencv.js once per page, on first use, and waits for its WASM runtime; rejects when
 * it cannot. It is required, not imported as a split chunk: the development build reloads the
 * page after loading a chunk when no bundler is connected, as in the served preview.
 */
export function loadBrowserOpenCv(): Promise<{ cv: OpenCvJs }> {
  if (!loading) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const module = require('@techstark/opencv-js') as OpenCvJs & { default?: OpenCvJs };
      // Never through resolve(): the module is a thenable and would be adopted forever.
      loading = openCvReady(module.default ?? module);
    } catch (error) {
      return Promise.reject(error);
    }
  }
  return loading;
}

export async function createBrowserCv(): Promise<CaptureCv> {
  const { cv } = await loadBrowserOpenCv();
  return openCvJsCv(cv, browserJpegCodec);
}
