// The device adapter over react-native-fast-opencv's own JS, its native side faked over opencv.js
// (test/fakes/fastOpenCv): the analysis image made into a BGR Mat, and only its own Mats freed.
import { frameBuffer, type FramePixelFormat } from '@test/fixtures/vision/frameBuffers';
import { installFakeFastOpenCv, type FakeFastOpenCv } from '@test/fakes/fastOpenCv/fastOpenCvNative';

import type { AnalysisImage } from '../analysisImage';
import { copyFramePixels } from '../frameCopy';
import type { CvMat } from './CaptureCv';
import { createDeviceCv } from './deviceCv';
import { loadOpenCvJs } from './nodeCv';

// The library's JS takes its native module from react-native (old bridge path) and calls install().
jest.mock('react-native', () => ({ NativeModules: { FastOpencv: { install: () => true } }, Platform: { select: () => '' } }), { virtual: true });

let native: FakeFastOpenCv;
let toBuffer: (mat: CvMat) => { channels: number; buffer: Uint8Array };

beforeAll(async () => {
  const { cv } = await loadOpenCvJs();
  native = installFakeFastOpenCv(cv);
  // The library calls __loadOpenCV() when it loads, as the device adapter requires it.
  const { OpenCV } = require('react-native-fast-opencv') as typeof import('react-native-fast-opencv');
  toBuffer = (mat) => OpenCV.matToBuffer(mat as unknown as import('react-native-fast-opencv').Mat, 'uint8');
});

const W = 5;
const H = 3;
const picture = Uint8Array.from({ length: W * H * 3 }, (_, i) => (i * 11 + 5) % 256);

function frameImage(pixelFormat: FramePixelFormat): AnalysisImage {
  const frame = frameBuffer(picture, W, H, { pixelFormat, rowPadding: 8 });
  const copy = copyFramePixels(frame.buffer, frame);
  if (!copy.ok) throw new Error(copy.message);
  return copy.image;
}

describe('createDeviceCv().matFromImage', () => {
  test.each([
    ['an RGBA frame copy', () => frameImage('rgb-rgba-8-bit'), 2],
    ['a BGRA frame copy', () => frameImage('rgb-bgra-8-bit'), 2],
    ['a BGR image', (): AnalysisImage => ({ width: W, height: H, order: 'bgr', pixels: picture }), 1],
  ] as const)('%s becomes the BGR picture, in new Mats that release frees', (_name, image, matsMade) => {
    const cv = createDeviceCv();
    const before = native.items.size;
    const mat = cv.matFromImage(image());
    expect(toBuffer(mat)).toMatchObject({ channels: 3, buffer: picture });
    expect(native.items.size).toBe(before + matsMade);
    cv.release();
    expect(native.items.size).toBe(before);
  });

  test('a release frees only the Mats of its own instance', () => {
    const analysis = createDeviceCv();
    const warp = createDeviceCv();
    const kept = warp.matFromImage(frameImage('rgb-rgba-8-bit'));
    analysis.matFromImage(frameImage('rgb-rgba-8-bit'));
    analysis.release();
    expect(toBuffer(kept).buffer).toEqual(picture);
    warp.release();
    expect(native.items.size).toBe(0);
  });
});
