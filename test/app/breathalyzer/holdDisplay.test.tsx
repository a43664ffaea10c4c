// However the collector holds the phone or tablet, the display camera hands recognition the part
// of the photo its frame covered on the (portrait) screen, upright. Photos come as the device's
// camera takes them for the orientation vision-camera gives the photo output
// (test/fakes/camera/androidOrientation.ts); the image manipulator opens them as Android's does.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fireEvent, screen } from '@testing-library/react-native';
import * as jpeg from 'jpeg-js';

import { setImageManipulator } from '@/capture/imageManipulatorSeam';
import { cameraRunning, fakeCamera, fakePhone, holdPhone } from '@test/fakes/camera';
import { HOLD_CASES } from '@test/fakes/camera/androidOrientation';
import { createFakeImageManipulator } from '@test/fakes/imageManipulator/fakeImageManipulator';
import { fakeTextRecognition } from '@test/fakes/textRecognition';
import { bgrToRgba } from '@test/fixtures/vision/captureSequences';
import { pictureWithRedSquare, redMark } from '@test/fixtures/vision/redMark';
import { renderApp, waitForService } from '@test/renderApp';
import { startTestService, type TestService } from '@test/service';

import { startTest } from './breathalyzerWorld';

jest.mock('@react-native-ml-kit/text-recognition', () => require('@test/fakes/textRecognition'));

let service: TestService;
let dir: string;

beforeEach(async () => {
  service = await startTestService();
  dir = mkdtempSync(join(tmpdir(), 'hold-display-'));
  setImageManipulator(createFakeImageManipulator(dir));
  fakeTextRecognition.reset();
});

afterEach(async () => {
  await service.stop();
  setImageManipulator(null);
  rmSync(dir, { recursive: true, force: true });
});

// On a 390 × 844 camera view the 280 × 175 frame sits at (55, 286); the view shows the 1080 × 1920
// picture at 844 / 1920, so the frame covers its 637 × 398 pixels from (221.5, 650.6). A red square
// lies just inside that frame's top-left corner.
const PICTURE = pictureWithRedSquare(1080, 1920, 240, 670);

describe('the display camera, however the device is held', () => {
  test.each(HOLD_CASES)('%s: recognition reads what the frame covered, upright', async (_name, device, hold) => {
    fakePhone.device = device;
    holdPhone(hold);
    const file = join(dir, 'display.jpg');
    writeFileSync(file, jpeg.encode({ ...PICTURE, data: Buffer.from(bgrToRgba(PICTURE.bgr).buffer) }, 92).data);
    fakeCamera.nextPhotoFile = file;
    await startTest('VX716');
    renderApp('/tests/breathalyzer-ocr-capture');
    await waitForService(() => expect(cameraRunning()).toBe(true));
    fireEvent(screen.getByTestId('ocr-camera'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
    fireEvent(screen.getByTestId('ocr-frame-row'), 'layout', { nativeEvent: { layout: { x: 0, y: 286, width: 390, height: 175 } } });

    fakeTextRecognition.lines = ['0.045 %BAC'];
    fireEvent.press(screen.getByRole('button', { name: 'Capture photo' }));
    await waitForService(() => screen.getByText('POSITIVO'));

    const mark = await redMark(fakeTextRecognition.calls.at(-1)!);
    expect(mark.width).toBeGreaterThanOrEqual(636);
    expect(mark.width).toBeLessThanOrEqual(638);
    expect(mark.height).toBeGreaterThanOrEqual(397);
    expect(mark.height).toBeLessThanOrEqual(399);
    // The square's centre, (48.5, 49.4) pixels from the frame's top-left corner.
    expect(mark.x * mark.width).toBeCloseTo(48.5, -1);
    expect(mark.y * mark.height).toBeCloseTo(49.4, -1);
  });
});
