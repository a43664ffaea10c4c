/*
 * Drives the automatic card camera through the real capture screen, with faked frames, photos and
 * native camera, and reads the outcome from the capture store, the rendered texts and the files
 * written. Frames go in through showFrames until enough detections leave a capture pending;
 * runCaptureDelay then lets the 800 ms pass, the photo is taken, straightened and stored, and the
 * preview opens. Frames must come before the delay, and phones, loaders and faults are set before
 * the step that uses them. The remaining cases follow the second face, the crop fallback, the
 * switch to manual and the recount after a failed photo.
 */
import { basename } from 'node:path';

import { fireEvent, screen } from '@testing-library/react-native';

import type { AnalysisImage, CaptureCv } from '@/capture';
import { useTestCaptureStore } from '@/stores/useTestCaptureStore';
import { COMMON_PHONE, connectedOutputNames, fakeCamera, fakeFrames, jpegSize, OTHER_PHONES } from '@test/fakes/camera';
import { createAppOpenCv } from '@test/fakes/capture/appOpenCv';
import { openCaptureWorld, type CaptureWorld } from '@test/fakes/capture/captureWorld';
import { setCaptureCv } from '@/capture';
import { setAnalysisCvLoader } from '@/components/capture/analysisCv';
import { cardSequenceFrame, cardSequencePhoto, CARD_SLIDE_FRAMES } from '@test/fixtures/vision/captureSequences';
import { recordingCv } from '@test/fixtures/vision/recordingCv';
import { shownToasts } from '@test/fakes/sonnerNative';
import { startTestService, type TestService } from '@test/service';
import { waitForService } from '@test/renderApp';

import { openCaptureFor, runCaptureDelay, showFrames, signInAsCollector } from './captureScreen';

let service: TestService;
let world: CaptureWorld;
let log: jest.SpyInstance;
let errors: jest.SpyInstance;

const HINT = 'Coloque la prueba sobre una superficie plana para hacer un mejor reconocimiento';
/**
 * Each call starts again at frame 0, so a second call replays the card sliding in instead of
 * continuing where the last one stopped.
 */
const cardFrames = (count: number) => Array.from({ length: count }, (_, i) => cardSequenceFrame(i));
/**
 * Turns each console call into one string, its arguments joined by spaces, so a message matches
 * however it was split: ('a:', 'b') becomes 'a: b'.
 */
const logged = (spy: jest.SpyInstance) => spy.mock.calls.map((call) => call.map(String).join(' '));
const path = (uri: string) => uri.replace(/^file:\/\//, '');

beforeEach(async () => {
  service = await startTestService();
  world = await openCaptureWorld();
  await signInAsCollector();
  // The world has to be open first, because it writes the photo file. The photo comes from the
  // same card sequence as the frames, so what was detected and what is photographed show the same
  // scene.
  fakeCamera.nextPhotoFile = world.writePhoto(cardSequencePhoto(40), 'card-photo');
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  log.mockRestore();
  errors.mockRestore();
  world.close();
  await service.stop();
});

/** The card slides in and lies still until the capture is pending (frames are no longer analysed). */
async function captureCard(): Promise<void> {
  // No time for the capture delay is run here, so a caller that wants the photo must follow with
  // runCaptureDelay.
  await showFrames(cardFrames(CARD_SLIDE_FRAMES + 40));
}

describe('automatic card camera', () => {
  test('a well-framed card is captured once, 800 ms after the count, straightened 720 wide, and previewed', async () => {
    await openCaptureFor('CR5');
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(fakeFrames.options).toMatchObject({ pixelFormat: 'rgb', targetResolution: { width: 180, height: 270 } });
    expect(fakeCamera.viewProps).toMatchObject({ isActive: true, orientationSource: 'interface', constraints: [{ fps: 30 }] });
    // The torch is set once the camera runs.
    await waitForService(() => expect(fakeCamera.torchMode).toBe('off'));
    expect(connectedOutputNames()).toEqual(['CameraPreviewOutput', 'CameraPhotoOutput', 'CameraFrameOutput']);

    // Frames up to the count: the outline is drawn in the "detecting" paint, no photo yet.
    await showFrames(cardFrames(CARD_SLIDE_FRAMES + 40));
    expect(fakeCamera.captures).toHaveLength(0);
    expect(useTestCaptureStore.getState().isPreview).toBe(false);

    // 799 ms and then 1 ms pin the delay at exactly 800 ms: no photo one millisecond before, the
    // preview right after.
    await runCaptureDelay(799, () => undefined);
    expect(fakeCamera.captures).toHaveLength(0);
    // During the delay the hint bar says the photo is coming, as the cup camera's does.
    expect(screen.getByText('Capturando...')).toBeTruthy();
    expect(screen.queryByText(HINT)).toBeNull();
    await runCaptureDelay(1, () => expect(useTestCaptureStore.getState().isPreview).toBe(true));

    // toEqual on the whole list also proves that there was a single capture, not just that one had
    // these options.
    expect(fakeCamera.captures).toEqual([{ flashMode: 'off', shutterSound: false, path: expect.any(String) }]);
    const first = useTestCaptureStore.getState().firstCapture!;
    expect(first.originalUri).toBe(`file://${fakeCamera.captures[0].path}`);
    expect(basename(first.croppedUri)).toMatch(/^warped_\d+\.jpg$/);
    expect(jpegSize(path(first.croppedUri)).width).toBe(720);
    expect(useTestCaptureStore.getState().secondCapture).toBeNull();
    // The ratios are short side over long side: 240 / 320 = 0.75 for the frame, 1080 / 1920 =
    // 0.5625 for the photo, and r = 0.75 / 0.5625 = 1.3333. arrayContaining lets other log lines
    // and any order pass.
    expect(logged(log)).toEqual(
      expect.arrayContaining([
        // The common phone streams 4:3 frames (320 × 240 for the 180 × 270 asked) under 16:9 photos.
        '[AutoCapture] frameAR: 0.7500 photoAR: 0.5625 r: 1.3333',
        // As the common phone delivers it: the sensor's grid, a quarter turn from upright.
        '[AutoCapture] photo: 1920 x 1080 orientation: left',
        '[AutoCapture] frameWasLandscape: true photoIsLandscape: true',
      ]),
    );
    // Skipped and analysed frames alike must be disposed, so the two counters have to agree.
    expect(fakeFrames.disposed).toBe(fakeFrames.shown);

    // A double kit: the second face is still missing.
    expect(screen.getByText('Segunda cara')).toBeTruthy();
    expect(screen.getByText('Tomar de nuevo')).toBeTruthy();
    expect(screen.getByText('Cara dos')).toBeTruthy();
    expect(screen.getByText('Enviar a reconocimiento')).toBeTruthy();
  });

  // The stream each phone picks for the 180 × 270 asked (the library's closest-size rule), and the
  // size the analysis then runs at (a stream twice as large is stepped over every second pixel).
  test.each([
    [COMMON_PHONE.name, COMMON_PHONE, { width: 320, height: 240 }, '320x240'],
    [OTHER_PHONES[0].name, OTHER_PHONES[0], { width: 320, height: 180 }, '320x180'],
    [OTHER_PHONES[1].name, OTHER_PHONES[1], { width: 640, height: 480 }, '320x240'],
    [OTHER_PHONES[2].name, OTHER_PHONES[2], { width: 320, height: 240 }, '320x240'],
  ] as const)('%s: the stream it picks, analysed at about the asked size, captured once', async (_name, phone, stream, analysed) => {
    const inner = await createAppOpenCv();
    const analysedSizes = new Set<string>();
    setAnalysisCvLoader(async () => ({
      ...inner,
      // Notes the size handed to OpenCV, after any stepping over pixels, and then does the real
      // conversion so that detection still works.
      matFromImage: (image: AnalysisImage) => {
        analysedSizes.add(`${image.width}x${image.height}`);
        return inner.matFromImage(image);
      },
    }));
    // Chosen before the screen opens, because the stream is picked when the camera's outputs are
    // set up.
    fakeFrames.phone = phone;
    await openCaptureFor('CR5');
    await showFrames(cardFrames(CARD_SLIDE_FRAMES + 40));
    expect(fakeFrames.stream).toEqual(stream);
    // The set folds equal sizes together, so one entry means that the size stayed the same for the
    // whole run. For the 640 × 480 stream, taking every second pixel gives 320 × 240.
    expect([...analysedSizes]).toEqual([analysed]);
    await runCaptureDelay(800, () => expect(useTestCaptureStore.getState().isPreview).toBe(true));
    expect(fakeCamera.captures).toHaveLength(1);
    expect(jpegSize(path(useTestCaptureStore.getState().firstCapture!.croppedUri)).width).toBe(720);
  });

  test('the outline is painted while the card is framed, and gone while the capture is pending', async () => {
    const analysis = recordingCv(await createAppOpenCv());
    setAnalysisCvLoader(async () => analysis);
    await openCaptureFor('CR5');
    // Four frames past the slide give two more analyses: enough for an outline, too few for the
    // count that would hide it again.
    await showFrames(cardFrames(CARD_SLIDE_FRAMES + 4));
    // Every second frame is analysed, and each analysis frees what it made.
    expect(analysis.calls.filter((call) => call === 'matFromImage')).toHaveLength((CARD_SLIDE_FRAMES + 4) / 2);
    // One release per analysis; a lower number would mean that native OpenCV memory, which the
    // garbage collector does not free, is piling up.
    expect(analysis.releases).toBe((CARD_SLIDE_FRAMES + 4) / 2);
    const outline = screen.getByTestId('card-outline');
    // The shape is found by its paint props rather than by component type; the first match is the
    // outermost node carrying both.
    const polygon = outline.findAll((node) => node.props.fill !== undefined && node.props.stroke !== undefined)[0];
    expect(polygon.props).toMatchObject({ fill: 'rgba(0, 32, 91, 0.6)', stroke: 'rgba(255, 255, 255, 0.8)', strokeWidth: 3 });
    await captureCard();
    expect(screen.queryByTestId('card-outline')).toBeNull();
  });

  test('"Cara dos" opens the automatic camera again and its capture lands in the second slot', async () => {
    await openCaptureFor('CR5');
    await captureCard();
    await runCaptureDelay(800, () => expect(useTestCaptureStore.getState().isPreview).toBe(true));

    fireEvent.press(screen.getByText('Cara dos'));
    expect(screen.getByText(HINT)).toBeTruthy();
    await captureCard();
    await runCaptureDelay(800, () => expect(useTestCaptureStore.getState().secondCapture).not.toBeNull());

    const { firstCapture, secondCapture } = useTestCaptureStore.getState();
    // Distinct files matter here: with a shared name the second face would overwrite the first
    // one's picture.
    expect(secondCapture!.croppedUri).not.toBe(firstCapture!.croppedUri);
    expect(fakeCamera.captures).toHaveLength(2);
    expect(screen.getByTestId('preview-first')).toBeTruthy();
    expect(screen.getByTestId('preview-second')).toBeTruthy();
    expect(screen.queryByText('Cara dos')).toBeNull();
    expect(screen.queryByText('Segunda cara')).toBeNull();

    fireEvent.press(screen.getByText('Tomar de nuevo'));
    expect(screen.getByText(HINT)).toBeTruthy();
    // Retaking drops both faces, not just the latest, and goes back to the live camera.
    expect(useTestCaptureStore.getState()).toMatchObject({ firstCapture: null, secondCapture: null, isPreview: false });
  });

  test('a failing warp falls back to the fixed crop and logs why', async () => {
    const cv = await createAppOpenCv();
    const failingWarp: CaptureCv = {
      ...cv,
      // Just the warp is replaced, so the steps before it run for real and the failure strikes
      // after the photo has been taken.
      warpPerspective: () => {
        throw new Error('warp exploded');
      },
    };
    setCaptureCv(failingWarp);
    await openCaptureFor('CR5');
    await captureCard();
    await runCaptureDelay(800, () => expect(useTestCaptureStore.getState().isPreview).toBe(true));

    const first = useTestCaptureStore.getState().firstCapture!;
    // The warped_ prefix marks a straightened picture, so its absence shows that the fallback crop
    // produced this file.
    expect(basename(first.croppedUri)).not.toMatch(/^warped_/);
    // Jest's screen is 750 wide: a tablet, whose fixed card crop is 290 pixels wide.
    expect(jpegSize(path(first.croppedUri)).width).toBe(290);
    expect(logged(errors)).toContain('Warp failed, falling back to crop: warp exploded');
  });

  test('three failed analyses in a row switch to the manual camera with a toast', async () => {
    // The loader rejects, so an analysis fails before it looks at a picture; what the frames show
    // plays no part in this test.
    setAnalysisCvLoader(() => Promise.reject(new Error('no OpenCV here')));
    await openCaptureFor('CR5');
    // Every second frame is analysed: the sixth frame is the third failure.
    await showFrames(cardFrames(5));
    // Five frames hold two analyses, the second and the fourth, so two failures are still
    // tolerated.
    expect(useTestCaptureStore.getState().isManual).toBe(false);
    await showFrames(cardFrames(1));
    await runCaptureDelay(0, () => expect(screen.getByText('Tomar Foto')).toBeTruthy());
    expect(shownToasts()).toContainEqual(expect.objectContaining({ kind: 'error', message: 'Detección automática no disponible. Usando modo manual.' }));
    expect(useTestCaptureStore.getState().isManual).toBe(true);
    expect(fakeCamera.captures).toHaveLength(0);
  });

  test('a failed photo resumes the analysis from a count of 0', async () => {
    await openCaptureFor('PL2');
    // The error hits one photo only: the later capture in this test succeeds without clearing it.
    fakeCamera.nextPhotoError = new Error('camera busy');
    await captureCard();
    await runCaptureDelay(800, () => expect(logged(errors)).toContain('Auto-capture error: camera busy'));
    expect(useTestCaptureStore.getState().isPreview).toBe(false);

    // A fresh count: fourteen more detections are not enough, the fifteenth is.
    const still = cardSequenceFrame(CARD_SLIDE_FRAMES);
    // The same picture repeated keeps the card perfectly still. 28 frames at every second one make
    // 14 analyses, one short of the count.
    await showFrames(Array(28).fill(still));
    // Runs the full delay with nothing pending. Had the old count survived the failed photo, the
    // first new detection would have led to a preview here.
    await runCaptureDelay(800, () => undefined);
    expect(useTestCaptureStore.getState().isPreview).toBe(false);
    await showFrames(Array(2).fill(still));
    await runCaptureDelay(800, () => expect(useTestCaptureStore.getState().isPreview).toBe(true));
    // This kit has a single face, so the preview offers no second one.
    expect(screen.queryByText('Cara dos')).toBeNull();
  });
});
