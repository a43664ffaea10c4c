// The capture cameras against vision-camera's own hooks and controller over the faked native
// layer: what the session sees while a collector frames a card, which frames are copied, where
// the outline lands for each sensor mounting, and what a camera that cannot start leads to.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useTestCaptureStore } from '@/stores/useTestCaptureStore';
import type { FrameOrientation } from '@/capture/frameOrientation';
import {
  cameraRunning,
  COMMON_PHONE,
  failCameraSession,
  fakeCamera,
  fakeFrames,
  OTHER_PHONES,
  releaseCameraFromOtherApp,
  takeCameraByOtherApp,
} from '@test/fakes/camera';
import { openCaptureWorld, type CaptureWorld } from '@test/fakes/capture/captureWorld';
import { shownToasts } from '@test/fakes/sonnerNative';
import { CARD_CONDITIONS, renderCardScene } from '@test/fixtures/vision/cardScenes';
import { cardSequenceFrame, cupSequenceFrame } from '@test/fixtures/vision/captureSequences';
import { waitForService } from '@test/renderApp';
import { startTestService, type TestService } from '@test/service';

import { openCaptureFor, settle, showFrames, signInAsCollector } from './captureScreen';

let service: TestService;
let world: CaptureWorld;
let warn: jest.SpyInstance;

beforeEach(async () => {
  service = await startTestService();
  world = await openCaptureWorld();
  await signInAsCollector();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The console.warn spy is restored first and the service stopped last, the reverse of the setup
  // order.
  warn.mockRestore();
  world.close();
  await service.stop();
});

const cardFrames = (count: number) => Array.from({ length: count }, (_, i) => cardSequenceFrame(i));
const cupFrames = (count: number) => Array.from({ length: count }, (_, i) => cupSequenceFrame(i));

describe('the camera session while a collector frames the test', () => {
  test.each([
    ['automatic card camera', 'CR5', cardFrames],
    ['guided cup camera', 'CQ5', cupFrames],
  ] as const)('the %s: a hundred re-renders reconfigure the session zero times', async (_name, kit, frames) => {
    await openCaptureFor(kit);
    // Waits for the first configuration before counting, so that the later check for 1 means no
    // reconfiguration and not a late first one.
    await waitForService(() => expect(fakeCamera.sessionConfigurations).toBe(1));
    const outputs = fakeFrames.created;

    // Analysed frames re-render the camera (outline, detected flag); the flash toggle re-renders the screen.
    await showFrames(frames(60));
    // The button's label names its current state, so the presses alternate between the two labels;
    // after an even number the flash is off again.
    for (let i = 0; i < 40; i++) fireEvent.press(screen.getByLabelText(i % 2 === 0 ? 'Flash apagado' : 'Flash encendido'));
    await settle();

    expect(fakeFrames.shown).toBe(60);
    expect(fakeCamera.sessionConfigurations).toBe(1);
    // Outputs rebuilt on a re-render would raise this number, and a new output object is what
    // makes the session configure itself again.
    expect(fakeFrames.created).toBe(outputs);
  });

  test.each([
    ['automatic card camera (every second frame)', 'CR5', cardFrames, 12, 6],
    ['guided cup camera (every third frame)', 'CQ5', cupFrames, 12, 4],
  ] as const)('the %s copies the pixels of analysed frames only, and disposes every frame', async (_name, kit, frames, shown, copied) => {
    // Twelve divides evenly by both steps: 12 / 2 = 6 copies for the card, 12 / 3 = 4 for the cup.
    await openCaptureFor(kit);
    await showFrames(frames(shown));
    expect(fakeFrames.shown).toBe(shown);
    expect(fakeFrames.pixelReads).toBe(copied);
    // Skipped frames count too: a frame that is not disposed holds on to its camera buffer, and
    // the stream stalls when the buffers run out.
    expect(fakeFrames.disposed).toBe(shown);
  });
});

describe('where the outline lands', () => {
  // The camera area is 9:16 like the preview (the scene is 180 × 320 pixels there), twice as large.
  const AREA = { width: 360, height: 640 };
  // One factor serves both axes, since 360 / 180 and 640 / 320 are both 2: a scene corner at (50,
  // 80) is expected at (100, 160) on the screen.
  const SCALE = AREA.width / 180;

  // An upright 180 × 320 picture with the card off the centre (a half turn would move it away).
  const scene = renderCardScene(CARD_CONDITIONS.find((c) => c.name === 'slightly-off-centre')!, 'textured', 1, 180, 320);
  // The pixels are four times the 180 × 320 scene in each direction, while scene.corners stay in
  // scene units; that is why the expected points use SCALE and not the frame's size.
  const frame = { width: 720, height: 1280, bgr: scene.pixels, card: null };
  // The mean of the points: (0, 0), (4, 0), (4, 2), (0, 2) give (2, 1). An empty list gives (0,
  // 0).
  const centre = (points: number[][]) => points.reduce(([sx, sy], [x, y]) => [sx + x / points.length, sy + y / points.length], [0, 0]);

  // The frame is a 4:3 stream on most phones, wider than the 16:9 preview the collector sees.
  const PHONES = [COMMON_PHONE, OTHER_PHONES[0], OTHER_PHONES[1]];
  test.each(
    PHONES.flatMap((phone) =>
      [
        ['a sensor mounted at 90° ("left")', 'left'],
        ['a sensor mounted at 270° ("right")', 'right'],
        ['an upright frame ("up")', 'up'],
      ].map(([name, orientation]) => [phone.name, name, phone, orientation as FrameOrientation] as const),
    ),
  )('%s, %s: the outline lies on the card', async (_phoneName, _name, phone, orientation) => {
    fakeFrames.phone = phone;
    await openCaptureFor('CR5');
    // Jest lays nothing out, so the camera area gets its size by hand; it must come before the
    // frames, as the outline is placed in that area.
    fireEvent(screen.getByTestId('camera-view').parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...AREA } } });
    // Four equal frames give two analyses, the second and the fourth.
    await showFrames([frame, frame, frame, frame], () => false, { orientation });

    const polygon = screen.getByTestId('card-outline').findAll((node) => typeof node.props.points === 'string')[0];
    // The points prop is text: "10,20 30,40" becomes [[10, 20], [30, 40]].
    const points = (polygon.props.points as string).split(' ').map((pair) => pair.split(',').map(Number));
    const expected = scene.corners.map((p) => [p.x * SCALE, p.y * SCALE]);
    const [cx, cy] = centre(points);
    const [ex, ey] = centre(expected);
    // Insetting toward the centre hardly moves the mean, so this tolerance can be tight: 6 screen
    // pixels are 3 scene pixels. A wrong rotation or a missed crop of the wider frame shifts the
    // mean.
    expect(Math.hypot(cx - ex, cy - ey)).toBeLessThan(6);
    // Each outline corner near one card corner (the outline is inset 3 % toward the centre).
    for (const [x, y] of points) {
      // Compares with the nearest card corner, so the outline may start at any corner and run
      // either way round.
      expect(Math.min(...expected.map(([px, py]) => Math.hypot(px - x, py - y)))).toBeLessThan(15);
    }
  });
});

describe('a camera that cannot start', () => {
  test.each([
    ['the camera cannot open', 'startError'],
    ['the session cannot be configured', 'configureError'],
  ] as const)('the automatic camera, when %s: the manual camera with its toast', async (_name, fault) => {
    // Set before the screen opens, so the very first start or configuration fails.
    fakeCamera[fault] = new Error('Camera is disabled, probably due to a device policy!');
    await openCaptureFor('CR5');
    await waitForService(() => expect(useTestCaptureStore.getState().isManual).toBe(true));
    // The exact list also rules out a second toast, for instance one from the manual camera that
    // takes over.
    expect(shownToasts()).toEqual([expect.objectContaining({ kind: 'error', message: 'Detección automática no disponible. Usando modo manual.' })]);
  });

  test('the guided camera: the manual camera with its toast', async () => {
    fakeCamera.startError = new Error('Camera is disabled, probably due to a device policy!');
    await openCaptureFor('CQ5');
    await waitForService(() => expect(useTestCaptureStore.getState().isManual).toBe(true));
    expect(shownToasts()).toEqual([expect.objectContaining({ kind: 'error', message: 'Detección automática no disponible. Usando modo manual.' })]);
  });

  test('the manual camera: the camera panel, not a black preview', async () => {
    await openCaptureFor('CR5');
    // Set after the automatic screen has opened, so that the manual camera is the one meeting the
    // fault and not the automatic one falling back.
    fakeCamera.startError = new Error('Camera is disabled, probably due to a device policy!');
    fireEvent.press(screen.getByText('Manual'));
    await waitForService(() => screen.getByText('Cámara no disponible'));
    expect(screen.getByText('No se encontró una cámara en este dispositivo.')).toBeTruthy();
  });
});

const FALLBACK_TOAST = { kind: 'error', message: 'Detección automática no disponible. Usando modo manual.' };
/**
 * The async act also flushes promises and state updates set off by the timers, so the screen can
 * be checked right after.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

describe('two camera errors on one view', () => {
  test.each([
    ['automatic card camera', 'CR5'],
    ['guided cup camera', 'CQ5'],
  ] as const)('the %s: one fallback, one toast', async (_name, kit) => {
    await openCaptureFor(kit);
    await waitForService(() => expect(cameraRunning()).toBe(true));
    // Both errors arrive inside one act, before React renders the switch to manual, so the first
    // cannot rely on the view being gone when the second comes.
    act(() => {
      failCameraSession(new Error('Encountered a fatal Camera error!'));
      failCameraSession(new Error('Camera has been removed!'));
    });
    await settle();
    expect(useTestCaptureStore.getState().isManual).toBe(true);
    expect(shownToasts()).toEqual([expect.objectContaining(FALLBACK_TOAST)]);
  });
});

describe('another app holding the camera (an interruption on Android, not an error)', () => {
  test.each([
    ['automatic card camera', 'CR5'],
    ['guided cup camera', 'CQ5'],
  ] as const)('the %s: manual with its toast after two seconds; the manual camera shows the panel until the camera is free', async (_name, kit) => {
    fakeCamera.cameraInUse = true;
    await openCaptureFor(kit);
    expect(cameraRunning()).toBe(false);
    // Together with the 1 ms below this pins the grace at 2000 ms; at 1999 the automatic camera
    // must still be there.
    await advance(1999);
    expect(useTestCaptureStore.getState().isManual).toBe(false);
    expect(shownToasts()).toEqual([]);

    await advance(1);
    expect(useTestCaptureStore.getState().isManual).toBe(true);
    expect(shownToasts()).toEqual([expect.objectContaining(FALLBACK_TOAST)]);

    // The manual camera's own session is held too.
    await settle();
    // The manual camera counts its own two seconds from its own start, so the time already spent
    // waiting does not shorten them.
    await advance(2000);
    expect(screen.getByText('Cámara no disponible')).toBeTruthy();
    await act(async () => releaseCameraFromOtherApp());
    await settle();
    expect(screen.queryByText('Cámara no disponible')).toBeNull();
    expect(cameraRunning()).toBe(true);
    // The held manual camera answers with the panel, so the fallback toast stays the only one.
    expect(shownToasts()).toHaveLength(1);
  });

  test('a short interruption passes unnoticed', async () => {
    fakeCamera.cameraInUse = true;
    await openCaptureFor('CR5');
    await advance(1500);
    await act(async () => releaseCameraFromOtherApp());
    await settle();
    // The grace would have ended 500 ms after the release; waiting 5000 proves that its timer was
    // dropped and not merely late.
    await advance(5000);
    expect(cameraRunning()).toBe(true);
    expect(useTestCaptureStore.getState().isManual).toBe(false);
    expect(shownToasts()).toEqual([]);
  });

  test('the manual camera taken while it runs: the panel after two seconds, the camera again when it is free', async () => {
    await openCaptureFor('CR5');
    fireEvent.press(screen.getByText('Manual'));
    await settle();
    // Here a running session is interrupted, unlike the cases above where the camera was held
    // before the start.
    await act(async () => takeCameraByOtherApp());
    await advance(1999);
    expect(screen.queryByText('Cámara no disponible')).toBeNull();
    await advance(1);
    expect(screen.getByText('Cámara no disponible')).toBeTruthy();
    // CameraX's reopen attempts (the error clears, then comes back) do not bring the preview back.
    for (let i = 0; i < 10; i++) {
      // Ten steps of 500 ms cover 5 seconds, with a check after each one, so a preview that came
      // back between two attempts would be caught.
      await advance(500);
      expect(screen.getByText('Cámara no disponible')).toBeTruthy();
    }

    // Only a real release ends the interruption: the panel goes and the same manual camera runs
    // again without a press.
    await act(async () => releaseCameraFromOtherApp());
    await settle();
    expect(screen.queryByText('Cámara no disponible')).toBeNull();
    expect(cameraRunning()).toBe(true);
  });
});
