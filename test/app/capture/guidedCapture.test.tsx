/*
 * Drives the guided cup camera with fake frames and checks when it takes its photo, what it stores
 * and how it recovers from a failed save. Each test opens the capture screen for CQ5, and the
 * analysis tests feed frames in groups of three through analysedFrames, let the capture delay run
 * with runCaptureDelay, and read the outcome from the screen, the capture store, the fake camera
 * or the console spies. Service, capture world, photo file and spies are set up again before each
 * test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { useTestCaptureStore } from '@/stores/useTestCaptureStore';
import { fakeCamera, fakeFrames, jpegSize } from '@test/fakes/camera';
import { openCaptureWorld, type CaptureWorld } from '@test/fakes/capture/captureWorld';
import { CUP_EMPTY_FRAMES, cupSequenceFrame, enlargeToPhoto } from '@test/fixtures/vision/captureSequences';
import { startTestService, type TestService } from '@test/service';

import { openCaptureFor, runCaptureDelay, showFrames, signInAsCollector } from './captureScreen';

let service: TestService;
let world: CaptureWorld;
let log: jest.SpyInstance;
let errors: jest.SpyInstance;

const HINT = 'Posicione la parte plana del frasco dentro del recuadro';
const empty = cupSequenceFrame(0);
const label = cupSequenceFrame(CUP_EMPTY_FRAMES);
/**
 * Joins the arguments of each console call into one string, so a pattern can match the whole line
 * however the call split its arguments.
 */
const logged = (spy: jest.SpyInstance) => spy.mock.calls.map((call) => call.map(String).join(' '));
const viewfinderDetecting = () => screen.getByTestId('capture-viewfinder').props.accessibilityState.selected;

beforeEach(async () => {
  service = await startTestService();
  world = await openCaptureWorld();
  await signInAsCollector();
  // The photo shows the same label as the detected frames, and it can only be written once
  // openCaptureWorld has supplied the world.
  fakeCamera.nextPhotoFile = world.writePhoto(enlargeToPhoto(label), 'cup-photo');
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  log.mockRestore();
  errors.mockRestore();
  world.close();
  await service.stop();
});

/** Every third frame is analysed: `analysed` analyses, each on the frame given, two unseen frames before it. */
const analysedFrames = (...analysed: (typeof empty)[]) => analysed.flatMap((frame) => [empty, empty, frame]);

describe('guided cup camera', () => {
  test('ten analyses with the label, with gaps between them, take the photo 500 ms after "Capturando..."', async () => {
    await openCaptureFor('CQ5');
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(fakeFrames.options).toMatchObject({ pixelFormat: 'rgb', targetResolution: { width: 180, height: 320 } });
    expect(fakeCamera.viewProps).toMatchObject({ isActive: true, orientationSource: 'interface' });

    // First detection. The empty analysis after it switches the viewfinder back but leaves the
    // count at one.
    await showFrames(analysedFrames(label));
    await runCaptureDelay(0, () => expect(viewfinderDetecting()).toBe(true));
    await showFrames(analysedFrames(empty));
    await runCaptureDelay(0, () => expect(viewfinderDetecting()).toBe(false));

    // Nine detections in all, with frames without the label between them: not yet.
    await showFrames(analysedFrames(label, empty, label, label, empty, label, label, label, label, label));
    await runCaptureDelay(0, () => undefined);
    expect(screen.getByText(HINT)).toBeTruthy();

    // Tenth detection: 1 at the start, 8 among the ten analyses above and this one, with three
    // empty analyses in between that reset nothing.
    await showFrames(analysedFrames(label));
    await runCaptureDelay(0, () => expect(screen.getByText('Capturando...')).toBeTruthy());
    // 499 ms and then 1 ms pin the delay from both sides: no photo just before 500 ms, the preview
    // at 500 ms.
    await runCaptureDelay(499, () => undefined);
    expect(fakeCamera.captures).toHaveLength(0);
    await runCaptureDelay(1, () => expect(useTestCaptureStore.getState().isPreview).toBe(true));

    expect(fakeCamera.captures).toEqual([{ flashMode: 'off', shutterSound: false, path: expect.any(String) }]);
    // The crop size checked below is the viewfinder divided by that scale: 250 × 1920 / 1334 =
    // 359.8, cut to 359, and 444.67 × 1920 / 1334 = 640.
    const first = useTestCaptureStore.getState().firstCapture!;
    // The stored original is the camera's photo, not its upright copy.
    expect(first.originalUri).toBe(`file://${fakeCamera.captures[0].path}`);
    // Jest's 750 × 1334 screen is a tablet: the CQ5 viewfinder is 250 × 444.67 over the area,
    // which shows the 1080 × 1920 photo at a scale of 1334 / 1920.
    expect(jpegSize(first.croppedUri.replace(/^file:\/\//, ''))).toEqual({ width: 359, height: 640 });
    expect(screen.getByTestId('preview-first')).toBeTruthy();
    expect(screen.queryByText('Segunda cara')).toBeNull();
    // Two of three frames are skipped by the analysis, yet they must be released as well for these
    // counts to agree.
    expect(fakeFrames.disposed).toBe(fakeFrames.shown);
  });

  test('the diagnostic line is written every twentieth analysed frame', async () => {
    await openCaptureFor('CQ5');
    // Nineteen analyses use 57 frames and must stay silent; the next group of three brings the
    // twentieth.
    await showFrames(analysedFrames(...Array(19).fill(empty)));
    await runCaptureDelay(0, () => undefined);
    expect(logged(log).filter((line) => line.startsWith('[GuidedCamera]'))).toEqual([]);
    await showFrames(analysedFrames(label));
    await runCaptureDelay(0, () => undefined);
    // The count still reads 0/10 although this analysis detected the label, so the line does not
    // include its own detection.
    expect(logged(log).filter((line) => line.startsWith('[GuidedCamera]'))).toEqual([
      expect.stringMatching(/^\[GuidedCamera\] detected=true \| bestArea=\d+px \| roiArea=\d+px \| accumulator=0\/10 \| frameLandscape=true$/),
    ]);
  });

  test('a photo that cannot be turned upright fails the capture and the analysis starts again', async () => {
    await openCaptureFor('CQ5');
    world.manipulator.failSaves = true;
    await showFrames(analysedFrames(...Array(10).fill(label)));
    await runCaptureDelay(500, () => expect(logged(errors)).toEqual([expect.stringMatching(/^\[GuidedCapture\] Error al capturar: /)]));
    world.manipulator.failSaves = false;
    expect(useTestCaptureStore.getState().isPreview).toBe(false);
    expect(screen.getByText(HINT)).toBeTruthy();

    await showFrames(analysedFrames(...Array(10).fill(label)));
    await runCaptureDelay(500, () => expect(useTestCaptureStore.getState().isPreview).toBe(true));
    // The failed attempt had already taken its photo before the save broke, so two captures are
    // expected.
    expect(fakeCamera.captures).toHaveLength(2);
  });

  test('"Manual" switches to the manual camera', async () => {
    await openCaptureFor('CQ5');
    fireEvent.press(screen.getByText('Manual'));
    expect(screen.getByText('Tomar Foto')).toBeTruthy();
    expect(useTestCaptureStore.getState().isManual).toBe(true);
  });
});
