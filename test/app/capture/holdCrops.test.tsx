// However the collector holds the phone or tablet, the manual and the guided cameras crop what the
// viewfinder framed on the (portrait) screen, upright. Photos come as the device's camera takes them
// for the orientation vision-camera gives the photo output (androidOrientation.ts), and the image
// manipulator opens them as Android's does (EXIF applied).
import { fireEvent, screen } from '@testing-library/react-native';

import { useTestCaptureStore } from '@/stores/useTestCaptureStore';
import { fakeCamera, fakePhone, holdPhone, photoCaptureReady } from '@test/fakes/camera';
import { HOLD_CASES, type Picture } from '@test/fakes/camera/androidOrientation';
import { openCaptureWorld, type CaptureWorld } from '@test/fakes/capture/captureWorld';
import { CUP_EMPTY_FRAMES, cupSequenceFrame } from '@test/fixtures/vision/captureSequences';
import { pictureWithRedSquare, redMark } from '@test/fixtures/vision/redMark';
import { pressWhenEnabled, waitForService } from '@test/renderApp';
import { startTestService, type TestService } from '@test/service';

import { openCaptureFor, runCaptureDelay, settle, showAsDelivered, signInAsCollector } from './captureScreen';

let service: TestService;
let world: CaptureWorld;
let log: jest.SpyInstance;
let errors: jest.SpyInstance;

beforeEach(async () => {
  service = await startTestService();
  world = await openCaptureWorld();
  await signInAsCollector();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  log.mockRestore();
  errors.mockRestore();
  world.close();
  await service.stop();
});

// Jest's 750 × 1334 screen is a tablet: the CR8M and CQ5 viewfinders are 250 × 444.67 over the
// camera area, which shows the 1080 × 1920 picture at 1334 / 1920, so they frame the picture's
// 360 × 640 pixels from (360, 640). A red square lies just inside that frame's top-left corner.
const PICTURE = pictureWithRedSquare(1080, 1920, 380, 660);

const cupFrame = (index: number): Picture => {
  const frame = cupSequenceFrame(index);
  return { bgr: frame.bgr, width: frame.width / 4, height: frame.height / 4 };
};

/** The road to the crop: opens the camera and has it take its photo. */
const ROADS = {
  async manual() {
    await openCaptureFor('CR8M');
    fireEvent.press(screen.getByText('Manual'));
    await waitForService(() => expect(photoCaptureReady()).toBe(true));
    await pressWhenEnabled('Tomar Foto');
    await settle();
    await waitForService(() => expect(useTestCaptureStore.getState().isPreview).toBe(true), 15000);
  },
  async guided() {
    await openCaptureFor('CQ5');
    // Every third frame is analysed: ten with the label in the guide start the capture.
    await showAsDelivered(Array.from({ length: 30 }, (_, i) => cupFrame(i % 3 === 2 ? CUP_EMPTY_FRAMES : 0)));
    await runCaptureDelay(0, () => expect(screen.getByText('Capturando...')).toBeTruthy());
    await runCaptureDelay(500, () => expect(useTestCaptureStore.getState().isPreview).toBe(true));
  },
};

describe.each(Object.keys(ROADS) as (keyof typeof ROADS)[])('the %s camera, however the device is held', (road) => {
  test.each(HOLD_CASES)('%s: the crop is what the viewfinder framed, upright', async (_name, device, hold) => {
    fakePhone.device = device;
    holdPhone(hold);
    fakeCamera.nextPhotoFile = world.writePhoto({ ...PICTURE, card: null }, 'marked');
    await ROADS[road]();

    const mark = await redMark(useTestCaptureStore.getState().firstCapture!.croppedUri);
    expect(mark.width).toBeGreaterThanOrEqual(359);
    expect(mark.width).toBeLessThanOrEqual(360);
    expect(mark.height).toBe(640);
    // The square's centre, 50 pixels in from the frame's top-left corner.
    expect(mark.x * mark.width).toBeCloseTo(50, -1);
    expect(mark.y * mark.height).toBeCloseTo(50, -1);
  });
});
