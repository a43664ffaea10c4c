// The breath tests' "Registrar prueba", on both roads: one press, one POST "/tests"; busy while it runs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { useBreathalyzerStore } from '@/breathalyzer/useBreathalyzerStore';
import { setImageManipulator } from '@/capture/imageManipulatorSeam';
import { apiClient } from '@/services/apiClient';
import { fakeCamera, writeTestJpeg, cameraRunning } from '@test/fakes/camera';
import { createFakeImageManipulator } from '@test/fakes/imageManipulator/fakeImageManipulator';
import { shownToasts } from '@test/fakes/sonnerNative';
import { fakeTextRecognition } from '@test/fakes/textRecognition';
import { startRecordingProxy, type RecordingProxy } from '@test/recordingProxy';
import { renderApp, settleService, waitForService } from '@test/renderApp';
import { startTestService, type TestService } from '@test/service';
import { startTest } from './breathalyzer/breathalyzerWorld';

// Jest hoists this call above the imports, so the factory has to require the fake itself. The app
// and this test then share one fake, and the lines set in openResult are what the app's recognizer
// reads.
jest.mock('@react-native-ml-kit/text-recognition', () => require('@test/fakes/textRecognition'));

let service: TestService;
let proxy: RecordingProxy;
let dir: string;

beforeEach(async () => {
  service = await startTestService();
  // The proxy needs the service's url, and the client must point at the proxy before anything is
  // sent, or testPosts would miss requests.
  proxy = await startRecordingProxy(service.url);
  apiClient.defaults.baseURL = proxy.url;
  dir = mkdtempSync(join(tmpdir(), 'breath-registration-'));
  setImageManipulator(createFakeImageManipulator(dir));
  fakeTextRecognition.reset();
});

afterEach(async () => {
  // The proxy goes down before the service behind it.
  await proxy.close();
  await service.stop();
  setImageManipulator(null);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A function, not a value: proxy.requests is filtered again at each call, so a later call sees
 * later posts.
 */
const testPosts = () => proxy.requests.filter((request) => request.method === 'POST' && request.url === '/tests');

/** Opens the road's result screen with a reading on it. */
async function openResult(road: 'bluetooth' | 'display') {
  if (road === 'bluetooth') {
    await startTest('VX120');
    // Puts the reading straight into the store, with no simulated instrument; 0.02 is the number
    // for the text "0,020".
    act(() => useBreathalyzerStore.getState().setMeasurement({ resultValue: 0.02, resultUnit: 'g/L', rawText: '# Test Result : 0,020 g/L', receivedAt: Date.now() }));
    return renderApp('/tests/breathalyzer-result');
  }
  await startTest('VX716');
  // Photo and recognized lines must be in place before the shutter is pressed; the line "0.045
  // %BAC" then leads to "POSITIVO".
  fakeCamera.nextPhotoFile = writeTestJpeg(1080, 1920);
  fakeTextRecognition.lines = ['0.045 %BAC'];
  const app = renderApp('/tests/breathalyzer-ocr-capture');
  // The shutter answers once the camera has started.
  await waitForService(() => expect(cameraRunning()).toBe(true));
  fireEvent.press(screen.getByRole('button', { name: 'Capture photo' }));
  await waitForService(() => screen.getByText('POSITIVO'));
  return app;
}

describe.each(['bluetooth', 'display'] as const)('"Registrar prueba" on the %s road', (road) => {
  test('two quick presses send one POST "/tests" and show only the success toast', async () => {
    const app = await openResult(road);
    const button = screen.getByRole('button', { name: 'Registrar prueba' });
    // No await between the presses, so the second one lands while the first registration is still
    // under way.
    fireEvent.press(button);
    fireEvent.press(button);
    await waitForService(() => expect(app.getPathname()).toBe('/pending-tests'));
    // Gives a wrongly sent second POST time to reach the proxy before the count.
    await settleService();
    expect(testPosts().length).toBe(1);
    expect(shownToasts().map((toast) => toast.message)).toEqual(['Prueba registrada correctamente']);
  });

  test('is busy and disabled while the registration runs, "Repetir medición" disabled too', async () => {
    const app = await openResult(road);
    // Does nothing until the proxy holds a "/tests" request and puts that promise's resolve here.
    let release: () => void = () => undefined;
    proxy.hold = (request) => (request.url === '/tests' ? new Promise<void>((resolve) => (release = resolve)) : undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Registrar prueba' }));
    await waitForService(() => {
      // The busy button shows its spinner in place of its label.
      expect(screen.queryByText('Registrar prueba')).toBeNull();
      expect(screen.getByRole('button', { busy: true }).props.accessibilityState).toMatchObject({ disabled: true });
      expect(screen.getByRole('button', { name: 'Repetir medición' }).props.accessibilityState).toMatchObject({ disabled: true });
      // Held at the proxy: the registration is on its way.
      expect(testPosts().length).toBe(1);
    });
    // Only after the wait above has seen the POST: released earlier, this would call the empty
    // function and the request would stay held.
    release();
    await waitForService(() => expect(app.getPathname()).toBe('/pending-tests'));
    expect(testPosts().length).toBe(1);
  });
});
