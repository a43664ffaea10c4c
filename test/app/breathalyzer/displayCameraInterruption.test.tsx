// The display camera while another app holds the camera (an interruption on Android, not an
// error): the failure toast after the grace, then the shutter answers again once the camera runs.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { cameraRunning, fakeCamera, releaseCameraFromOtherApp } from '@test/fakes/camera';
import { shownToasts } from '@test/fakes/sonnerNative';
import { renderApp, waitForService } from '@test/renderApp';
import { startTestService, type TestService } from '@test/service';
import { signInCollector } from './breathalyzerWorld';

// Babel-jest hoists this call above the imports, so the factory fetches the fake with its own
// require instead of an imported binding.
jest.mock('@react-native-ml-kit/text-recognition', () => require('@test/fakes/textRecognition'));

let service: TestService;
let warn: jest.SpyInstance;

beforeEach(async () => {
  service = await startTestService();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  warn.mockRestore();
  await service.stop();
});

test('held past two seconds: "No se pudo iniciar la cámara. Intenta de nuevo." once; the shutter takes a photo once the camera is free', async () => {
  await signInCollector();
  // Set before the app renders, so the display camera meets a held camera from its first start and
  // the grace begins there.
  fakeCamera.cameraInUse = true;
  renderApp('/tests/breathalyzer-ocr-capture');
  const shutter = await waitForService(() => screen.getByRole('button', { name: 'Capture photo' }));
  // 1999 ms and then 1 ms pin the grace at exactly 2000 ms; a toast shown early would already fail
  // the empty check.
  await act(async () => void jest.advanceTimersByTime(1999));
  expect(shownToasts()).toEqual([]);
  await act(async () => void jest.advanceTimersByTime(1));
  expect(shownToasts()).toEqual([expect.objectContaining({ kind: 'error', message: 'No se pudo iniciar la cámara. Intenta de nuevo.' })]);
  fireEvent.press(shutter);
  // Lets promises started by the press settle, so a photo begun while the camera is held would
  // show up in captures.
  await act(async () => undefined);
  expect(fakeCamera.captures).toEqual([]);

  await act(async () => releaseCameraFromOtherApp());
  await act(async () => undefined);
  expect(cameraRunning()).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Capture photo' }));
  await waitForService(() => expect(fakeCamera.captures).toHaveLength(1));
  // Still the one toast from the grace: neither the press while held nor the recovery adds
  // another.
  expect(shownToasts()).toHaveLength(1);
});
