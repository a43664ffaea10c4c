// Everything the capture cameras reach, behaving: analysis and warp on real OpenCV, the image
// manipulator, file system and camera photos in the phone's cache folder over a temp dir, and
// photos written from the camera sequences.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import * as jpeg from 'jpeg-js';

import { setCaptureCv } from '@/capture';
import { setAnalysisCvLoader } from '@/components/capture/analysisCv';
import { openDeviceCache, type DeviceCache } from '@test/fakes/deviceCache';
import type { FakeImageManipulator } from '@test/fakes/imageManipulator/fakeImageManipulator';
import { bgrToRgba, type SequencePhoto } from '@test/fixtures/vision/captureSequences';

import { createAppOpenCv } from './appOpenCv';

export interface CaptureWorld {
  /** The cache folder. */
  dir: string;
  cache: DeviceCache;
  manipulator: FakeImageManipulator;
  /** Writes the photo as a JPEG file (outside the cache) and gives its path. */
  writePhoto(photo: SequencePhoto, name: string): string;
  close(): void;
}

export async function openCaptureWorld(): Promise<CaptureWorld> {
  const cache = openDeviceCache();
  setCaptureCv(await createAppOpenCv());
  setAnalysisCvLoader(createAppOpenCv);
  return {
    dir: cache.cacheDir,
    cache,
    manipulator: cache.manipulator,
    writePhoto(photo, name) {
      const rgba = Buffer.from(bgrToRgba(photo.bgr).buffer);
      const path = join(cache.fixturesDir, `${name}.jpg`);
      writeFileSync(path, jpeg.encode({ width: photo.width, height: photo.height, data: rgba }, 92).data);
      return path;
    },
    close() {
      setCaptureCv(null);
      setAnalysisCvLoader(null);
      cache.close();
    },
  };
}
