// Everything the capture cameras reach, behaving: analysis and warp on real OpenCV, the image
// manipulator and file system over a temp dir, and photos written from the camera sequences.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as jpeg from 'jpeg-js';

import { setCaptureCv, setCaptureFileSystem, setImageManipulator } from '@/capture';
import { setAnalysisCvLoader } from '@/components/capture/analysisCv';
import { createFakeFileSystem } from '@test/fakes/imageManipulator/fakeFileSystem';
import { createFakeImageManipulator, type FakeImageManipulator } from '@test/fakes/imageManipulator/fakeImageManipulator';
import { bgrToRgba, type SequencePhoto } from '@test/fixtures/vision/captureSequences';

import { createAppOpenCv } from './appOpenCv';

export interface CaptureWorld {
  dir: string;
  manipulator: FakeImageManipulator;
  /** Writes the photo as a JPEG file and gives its path. */
  writePhoto(photo: SequencePhoto, name: string): string;
  close(): void;
}

export async function openCaptureWorld(): Promise<CaptureWorld> {
  const dir = mkdtempSync(join(tmpdir(), 'capture-world-'));
  const manipulator = createFakeImageManipulator(dir);
  setImageManipulator(manipulator);
  setCaptureFileSystem(createFakeFileSystem(dir));
  setCaptureCv(await createAppOpenCv());
  setAnalysisCvLoader(createAppOpenCv);
  return {
    dir,
    manipulator,
    writePhoto(photo, name) {
      const rgba = Buffer.from(bgrToRgba(photo.bgr).buffer);
      const path = join(dir, `${name}.jpg`);
      writeFileSync(path, jpeg.encode({ width: photo.width, height: photo.height, data: rgba }, 92).data);
      return path;
    },
    close() {
      setImageManipulator(null);
      setCaptureFileSystem(null);
      setCaptureCv(null);
      setAnalysisCvLoader(null);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
