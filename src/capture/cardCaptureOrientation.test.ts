// The automatic capture from frame to straightened photo, for the four frame/photo orientations:
// a frame is made from the photo the way the camera sees it (turned for the other orientation,
// the photo's extra width cut off), analysed, stepped, planned and warped on real OpenCV.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as jpeg from 'jpeg-js';
import sharp from 'sharp';
import { createFakeFileSystem } from '@test/fakes/imageManipulator/fakeFileSystem';
import { LANDSCAPE_CARD, PORTRAIT_CARD, writePhotoScene, type PhotoScene } from '@test/fixtures/vision/photoScenes';
import { bgrImage } from './analysisImage';
import { analyzeCardFrame, insetQuad } from './cardAnalysis';
import { planCardWarp, warpOutputSize } from './cardCapturePlan';
import { initialCardFrameState, stepCardFrame, storedCorners, type CardFrameState } from './cardFrameLoop';
import type { CaptureCv } from './cv/CaptureCv';
import { setCaptureCv } from './cv/captureCvProvider';
import { createNodeCv } from './cv/nodeCv';
import { setCaptureFileSystem } from './fileSystemSeam';
import type { Quad } from './sortCorners';
import { warpPhoto } from './warpPhoto';

let dir: string;
let cv: CaptureCv;
let portrait: PhotoScene;
let landscape: PhotoScene;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orientation-'));
  portrait = writePhotoScene(dir, 'portrait', 1080, 1920, PORTRAIT_CARD);
  landscape = writePhotoScene(dir, 'landscape', 1920, 1080, LANDSCAPE_CARD);
  cv = await createNodeCv();
  setCaptureCv(cv);
  setCaptureFileSystem(createFakeFileSystem(dir));
});

afterAll(() => {
  setCaptureCv(null);
  setCaptureFileSystem(null);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The photo as a 1080 × 720 (or 720 × 1080) camera frame, quarter-size BGR: turned by
 * `turn` degrees clockwise, then its long side cut to 3:2 around the centre.
 */
async function frameOf(photo: PhotoScene, turn: 0 | 90 | 270, frameW: number, frameH: number): Promise<Uint8Array> {
  const turned = await sharp(photo.path).rotate(turn).toBuffer({ resolveWithObject: true });
  const { width, height } = turned.info;
  const cropW = frameW > frameH ? Math.round((height * 3) / 2) : width;
  const cropH = frameW > frameH ? height : Math.round((width * 3) / 2);
  const { data } = await sharp(turned.data)
    .extract({ left: (width - cropW) / 2, top: (height - cropH) / 2, width: cropW, height: cropH })
    .resize(frameW / 4, frameH / 4, { fit: 'fill' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const bgr = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i += 3) bgr.set([data[i + 2], data[i + 1], data[i]], i);
  return bgr;
}

const pick = (q: Quad, order: [number, number, number, number]): Quad => order.map((i) => q[i]) as Quad;

const blueAt = (image: { width: number; data: Uint8Array }, fx: number, fy: number, w: number, h: number) => {
  const i = (Math.round(fy * h) * image.width + Math.round(fx * w)) * 4;
  return image.data[i + 2] - image.data[i];
};

// Expected hand-over order in terms of the card's corners in the photo (top-left, top-right,
// bottom-right, bottom-left of the photo's grid), and where the card's printed label lands.
test.each([
  ['landscape frame, landscape photo', 'landscape', 0, 1080, 720, [3, 0, 1, 2], [0.84, 0.2]],
  ['portrait frame, landscape photo', 'landscape', 90, 720, 1080, [2, 3, 0, 1], [0.8, 0.84]],
  ['landscape frame, portrait photo', 'portrait', 270, 1080, 720, [0, 1, 2, 3], [0.2, 0.16]],
  ['portrait frame, portrait photo', 'portrait', 0, 720, 1080, [0, 1, 2, 3], [0.2, 0.16]],
] as const)('%s: the warp gets the card\'s corners and straightens it', async (_name, which, turn, frameW, frameH, order, label) => {
  const photo = which === 'landscape' ? landscape : portrait;
  const pixels = await frameOf(photo, turn, frameW, frameH);

  let state: CardFrameState = initialCardFrameState;
  for (let i = 0; i < 2; i++) {
    state = stepCardFrame(state, frameW, frameH, (w, h) => analyzeCardFrame(cv, bgrImage(pixels, w, h))).state;
  }
  expect(state.hasQuadDetection).toBe(true);

  const plan = planCardWarp({
    hasQuadDetection: state.hasQuadDetection,
    corners: storedCorners(state),
    frameActualWidth: state.frameActualWidth,
    frameActualHeight: state.frameActualHeight,
    frameIsPortrait: state.frameIsPortrait,
    photo: { width: photo.width, height: photo.height, orientation: 'test' },
    // The frame is cut from the whole photo: a 16:9 sensor.
    sensorAspect: 9 / 16,
  })!;
  const expected = pick(insetQuad(photo.card), [...order]);
  const diagonal = Math.hypot(photo.card[2].x - photo.card[0].x, photo.card[2].y - photo.card[0].y);
  plan.corners.forEach((p, i) => {
    expect(Math.hypot(p.x - expected[i].x, p.y - expected[i].y) / diagonal).toBeLessThan(0.02);
  });

  const uri = await warpPhoto(photo.path, plan.corners, plan.width, plan.height);
  const image = jpeg.decode(readFileSync(uri.replace('file://', '')), { useTArray: true });
  expect([image.width, image.height]).toEqual([720, warpOutputSize(plan.corners).height]);
  // The label is printed blue on the white card.
  expect(blueAt(image, label[0], label[1], image.width, image.height)).toBeGreaterThan(40);
});

// A phone's photo and frame share the sensor's grid and say how it is turned: "left" for a
// sensor mounted at 90°, "right" for one at 270°. The stored photo is the upright portrait
// scene turned the other way; the frame is that photo cut to 4:3 around the centre, at 320 × 240.
test.each([
  ['a 90° sensor ("left")', 'left', 270],
  ['a 270° sensor ("right")', 'right', 90],
] as const)('%s: the outline maps onto the card and the straightened card is upright', async (_name, orientation, storedTurn) => {
  const storedPath = join(dir, `stored-${orientation}.jpg`);
  await sharp(portrait.path).rotate(storedTurn).toFile(storedPath);
  const stored = { path: storedPath, width: 1920, height: 1080 };
  const frameW = 1280;
  const frameH = 960;
  const { data } = await sharp(storedPath)
    .extract({ left: 240, top: 0, width: 1440, height: 1080 })
    .resize(frameW / 4, frameH / 4, { fit: 'fill' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const pixels = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i += 3) pixels.set([data[i + 2], data[i + 1], data[i]], i);

  let state: CardFrameState = initialCardFrameState;
  const view = { orientation, isMirrored: false } as const;
  for (let i = 0; i < 2; i++) {
    state = stepCardFrame(state, frameW, frameH, (w, h) => analyzeCardFrame(cv, bgrImage(pixels, w, h)), view).state;
  }
  expect(state.hasQuadDetection).toBe(true);
  expect(state.frameOrientation).toBe(orientation);

  const plan = planCardWarp({
    hasQuadDetection: true,
    corners: storedCorners(state),
    frameActualWidth: state.frameActualWidth,
    frameActualHeight: state.frameActualHeight,
    frameIsPortrait: state.frameIsPortrait,
    frame: { orientation: state.frameOrientation, isMirrored: state.frameIsMirrored },
    photo: { width: stored.width, height: stored.height, orientation },
    // The frame is cut from the whole photo: a 16:9 sensor.
    sensorAspect: 9 / 16,
  })!;
  // The upright card's corners (top-left first), found in the stored grid.
  const toStored = (p: { x: number; y: number }) =>
    orientation === 'left' ? { x: p.y, y: 1080 - p.x } : { x: 1920 - p.y, y: p.x };
  const expected = insetQuad(portrait.card).map(toStored);
  const diagonal = Math.hypot(portrait.card[2].x - portrait.card[0].x, portrait.card[2].y - portrait.card[0].y);
  plan.corners.forEach((p, i) => {
    expect(Math.hypot(p.x - expected[i].x, p.y - expected[i].y) / diagonal).toBeLessThan(0.02);
  });

  const uri = await warpPhoto(stored.path, plan.corners, plan.width, plan.height);
  const image = jpeg.decode(readFileSync(uri.replace('file://', '')), { useTArray: true });
  // The label lies where the upright portrait case puts it.
  expect(blueAt(image, 0.2, 0.16, image.width, image.height)).toBeGreaterThan(40);
});
