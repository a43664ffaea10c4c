// What the capture preview sends for recognition: the bytes of each cropped face, and one request
// for two quick presses.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { fireEvent, screen } from '@testing-library/react-native';

import { apiClient } from '@/services/apiClient';
import { useTestCaptureStore } from '@/stores/useTestCaptureStore';
import { fakeCamera, photoCaptureReady, writeTestJpeg } from '@test/fakes/camera';
import { openCaptureWorld, type CaptureWorld } from '@test/fakes/capture/captureWorld';
import { shownToasts } from '@test/fakes/sonnerNative';
import { cardSequencePhoto } from '@test/fixtures/vision/captureSequences';
import { parseMultipart, sha256Of, startRecordingProxy, type RecordingProxy } from '@test/recordingProxy';
import { pressWhenEnabled, settleService, waitForService } from '@test/renderApp';
import { startTestService, type TestService } from '@test/service';

import { openCaptureFor, settle, signInAsCollector } from './capture/captureScreen';

let service: TestService;
let proxy: RecordingProxy;
let world: CaptureWorld;

// The order matters: the proxy needs the address of the running service, and the client is pointed
// at the proxy after signing in, so the sign-in requests are not among the recorded ones.
beforeEach(async () => {
  service = await startTestService();
  world = await openCaptureWorld();
  await signInAsCollector();
  proxy = await startRecordingProxy(service.url);
  apiClient.defaults.baseURL = proxy.url;
});

afterEach(async () => {
  world.close();
  // The proxy goes before the service it stands in front of.
  await proxy.close();
  await service.stop();
});

const recognitionRequests = () => proxy.requests.filter((request) => request.url === '/recognitionV2');
/**
 * The capture store holds file URIs, which have to become paths before the file can be read.
 */
const fileDigest = (uri: string) => sha256Of(readFileSync(fileURLToPath(uri)));

/** Both faces of a CR5 kit taken by hand, each from its own photo. */
async function takeBothFaces() {
  const app = await openCaptureFor('CR5');
  fireEvent.press(screen.getByText('Manual'));
  // Two different pictures, so that a face sent twice or in the wrong slot shows.
  for (const photo of [world.writePhoto(cardSequencePhoto(40), 'card-photo'), writeTestJpeg(1080, 1440)]) {
    fakeCamera.nextPhotoFile = photo;
    // In the first round the store has no first capture and the press is skipped. In the second it
    // has one, so the screen is switched to the second face before the shutter is pressed.
    if (useTestCaptureStore.getState().firstCapture) fireEvent.press(screen.getByText('Cara dos'));
    // The button may be there before the camera can take a photo, so readiness is awaited before
    // the press.
    await waitForService(() => expect(photoCaptureReady()).toBe(true));
    await pressWhenEnabled('Tomar Foto');
    await settle();
    await waitForService(() => expect(useTestCaptureStore.getState().isPreview).toBe(true), 15000);
  }
  return app;
}

test('the request carries the bytes of the first and of the cropped second face, in that order', async () => {
  const app = await takeBothFaces();
  const { firstCapture, secondCapture } = useTestCaptureStore.getState();
  // Stops with a clear message if a face is missing, and lets TypeScript treat both captures as
  // present below.
  if (!firstCapture || !secondCapture) throw new Error('both faces should be captured');

  fireEvent.press(screen.getByText('Enviar a reconocimiento'));
  await waitForService(() => expect(app.getPathname()).toBe('/tests/test-results'));

  // Parts with a filename are the images; plain form fields have none and are dropped.
  const files = parseMultipart(recognitionRequests()[0]).filter((part) => part.filename !== undefined);
  // Comparing name and digest as an ordered list catches swapped faces as well as changed bytes.
  expect(files.map((part) => [part.filename, part.sha256])).toEqual([
    ['captureFace1.jpeg', fileDigest(firstCapture.croppedUri)],
    ['captureFace2.jpeg', fileDigest(secondCapture.croppedUri)],
  ]);
  // The faces differ, and the crop is not the full photograph.
  expect(fileDigest(secondCapture.croppedUri)).not.toBe(fileDigest(firstCapture.croppedUri));
  expect(fileDigest(secondCapture.croppedUri)).not.toBe(fileDigest(secondCapture.originalUri));
});

test('two quick presses on "Enviar a reconocimiento" send one request and open one results screen', async () => {
  const app = await takeBothFaces();
  const send = screen.getByText('Enviar a reconocimiento');
  // Both presses go to the same element with nothing awaited between them, so the second arrives
  // before the first request can be answered.
  fireEvent.press(send);
  fireEvent.press(send);
  await waitForService(() => expect(app.getPathname()).toBe('/tests/test-results'));
  // The results screen opens with the first answer. Settling before the count leaves room for a
  // second request to turn up.
  await settleService();
  expect(recognitionRequests().length).toBe(1);
  expect(shownToasts()).toEqual([]);
  // One step back must reach the capture screen. With a second results screen on the stack, the
  // path would still be the results path.
  fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
  expect(app.getPathname()).toBe('/tests/test-capture');
});
