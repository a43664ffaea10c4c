// The flash toggle drives the torch of the running camera; CameraX refuses the torch before the
// camera opens and on a camera without a flash unit, and neither refusal is a camera failure.
import { fireEvent, screen } from '@testing-library/react-native';

import { useTestCaptureStore } from '@/stores/useTestCaptureStore';
import { BACK_CAMERAS, cameraRunning, fakeCamera } from '@test/fakes/camera';
import { openCaptureWorld, type CaptureWorld } from '@test/fakes/capture/captureWorld';
import { shownToasts } from '@test/fakes/sonnerNative';
import { waitForService } from '@test/renderApp';
import { startTestService, type TestService } from '@test/service';

import { openCaptureFor, settle, signInAsCollector } from './captureScreen';

/**
 * Shared by the hooks and the tests, and assigned anew before each test so that no recorded
 * warning or open world carries over.
 */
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
  warn.mockRestore();
  world.close();
  await service.stop();
});

/**
 * Each row gives a camera, the kit that opens it and whether "Manual" must be pressed. CR5 appears
 * twice because its screen starts automatic and reaches the manual camera by that press. The
 * boolean is also the `isManual` value expected at the end.
 */
const CAMERAS = [
  ['automatic card camera', 'CR5', false],
  ['guided cup camera', 'CQ5', false],
  ['manual camera', 'CR5', true],
] as const;

/**
 * Keeps only the warnings that report a camera failure, so an unrelated warning does not fail the
 * test.
 */
const cameraFailures = () => warn.mock.calls.filter(([line]) => String(line).startsWith('Camera failed'));

describe('the torch', () => {
  // Crosses every camera screen with every entry of `BACK_CAMERAS`. The two names come first in
  // each row because the title's `%s` placeholders take the leading values.
  test.each(CAMERAS.flatMap(([name, kit, manual]) => BACK_CAMERAS.map((camera) => [name, camera.name, kit, manual, camera.hasFlashUnit] as const)))(
    'the %s on %s: the camera keeps running, the torch follows the toggle where there is one',
    async (_name, _camera, kit, manual, hasFlashUnit) => {
      // Set before the screen opens, so the camera starts with this hardware.
      fakeCamera.backCameraHasFlashUnit = hasFlashUnit;
      await openCaptureFor(kit);
      if (manual) fireEvent.press(screen.getByText('Manual'));
      await waitForService(() => expect(cameraRunning()).toBe(true));
      await settle();
      // Without a flash unit the torch mode stays null, which keeps "no torch" distinct from
      // "torch off".
      expect(fakeCamera.torchMode).toBe(hasFlashUnit ? 'off' : null);

      fireEvent.press(screen.getByLabelText('Flash apagado'));
      await settle();
      // The label flips even where there is no flash unit: the toggle shows the collector's
      // choice, not the state of the lamp.
      expect(screen.getByLabelText('Flash encendido')).toBeTruthy();
      expect(fakeCamera.torchMode).toBe(hasFlashUnit ? 'on' : null);

      // Checked after both the start and the toggle, so a torch refusal at either moment would
      // show up here as a logged failure.
      expect(cameraFailures()).toEqual([]);
      expect(useTestCaptureStore.getState().isManual).toBe(manual);
      expect(shownToasts()).toEqual([]);
      expect(screen.queryByText('Cámara no disponible')).toBeNull();
      expect(cameraRunning()).toBe(true);
    },
  );
});
