// A drug test leaves nothing in the phone's cache once it ends: photos, crops and warps of every
// capture mode go when the test is registered or cancelled, or a capture is taken again; a
// failed registration keeps them, and its retry sends the same pictures.
import { readFileSync } from 'node:fs';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { apiClient } from '@/services/apiClient';
import { useTestCaptureStore } from '@/stores/useTestCaptureStore';
import { fakeCamera } from '@test/fakes/camera';
import { openCaptureWorld, type CaptureWorld } from '@test/fakes/capture/captureWorld';
import { shownToasts } from '@test/fakes/sonnerNative';
import { cardSequencePhoto, CUP_EMPTY_FRAMES, cupSequenceFrame, enlargeToPhoto } from '@test/fixtures/vision/captureSequences';
import { parseMultipart, sha256Of, startRecordingProxy, type RecordingProxy } from '@test/recordingProxy';
import { pressWhenEnabled, renderApp, waitForService } from '@test/renderApp';
import { startTestService, type TestService } from '@test/service';
import { startTest } from '@test/app/breathalyzer/breathalyzerWorld';
import { captureCardFace, runCaptureDelay, settle, showFrames } from '@test/app/capture/captureScreen';

let service: TestService;
let proxy: RecordingProxy;
let world: CaptureWorld;
let quiet: jest.SpyInstance[];

beforeEach(async () => {
  service = await startTestService();
  // The world owns the cache directory these tests inspect and writes the fixture photos for the
  // fake camera, so it must be open before a test sets nextPhotoFile.
  world = await openCaptureWorld();
  proxy = await startRecordingProxy(service.url);
  quiet = (['log', 'error', 'warn'] as const).map((level) => jest.spyOn(console, level).mockImplementation(() => undefined));
});

afterEach(async () => {
  quiet.forEach((spy) => spy.mockRestore());
  world.close();
  await proxy.close();
  await service.stop();
});

const cache = () => world.cache.contents();
const CAMERA_PHOTO = /^VisionCamera_\d+\.jpg$/;
const WARP = /^warped_\d+\.jpg$/;
const CROP = /^ImageManipulator\/[0-9a-f-]{36}\.jpg$/;
/**
 * Reduces the changing file names to sorted kinds. Two photos and two warps give ['photo',
 * 'photo', 'warp', 'warp'], whatever order the directory lists them in, and a name matching none
 * of the three patterns stays as it is and fails the comparison.
 */
const kinds = (files: string[]) =>
  files.map((file) => (CAMERA_PHOTO.test(file) ? 'photo' : WARP.test(file) ? 'warp' : CROP.test(file) ? 'crop' : file)).sort();
const toasts = () => shownToasts().map((toast) => `${toast.kind}: ${toast.message}`);
const localPath = (uri: string) => uri.replace(/^file:\/\//, '');

/** The test's donor and kit in the stores, signed in, the capture screen open (requests through the proxy). */
async function openCapture(kitKey: 'CR5' | 'CQ5' | 'CR8M') {
  await startTest(kitKey);
  apiClient.defaults.baseURL = proxy.url;
  const app = renderApp('/tests/test-capture');
  await settle();
  return app;
}

async function sendToRecognition(app: ReturnType<typeof renderApp>) {
  fireEvent.press(screen.getByText('Enviar a reconocimiento'));
  await waitForService(() => expect(app.getPathname()).toBe('/tests/test-results'), 15000);
}

/**
 * Takes one photo in manual mode and returns when the store reports a preview. It starts from the
 * capture screen, so it works again after "Tomar de nuevo".
 */
async function takeManualPhoto() {
  fireEvent.press(screen.getByText('Manual'));
  // fireEvent looks for a handler on the given node and then upwards, never downwards. The layout
  // event is therefore fired two levels above the camera view, and a change in that nesting means
  // changing this climb too.
  const area = screen.getByTestId('camera-view').parent!.parent!;
  fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } } });
  await pressWhenEnabled('Tomar Foto');
  await settle();
  await waitForService(() => expect(useTestCaptureStore.getState().isPreview).toBe(true), 15000);
}

test('a two-face card kit: registered after a failed try, with the same pictures both times, and then nothing left', async () => {
  fakeCamera.nextPhotoFile = world.writePhoto(cardSequencePhoto(40), 'card-photo');
  const app = await openCapture('CR5');
  await captureCardFace();
  fireEvent.press(screen.getByText('Cara dos'));
  await captureCardFace();
  // Each face leaves its full photo and its warp, and the first face's files must survive the
  // capture of the second because both are sent together.
  expect(kinds(cache())).toEqual(['photo', 'photo', 'warp', 'warp']);
  const { firstCapture, secondCapture } = useTestCaptureStore.getState();
  // Hashed now, while the files exist, because the successful registration at the end removes
  // them.
  const sent = [firstCapture!, secondCapture!].map((capture) => sha256Of(readFileSync(localPath(capture.croppedUri))));
  await sendToRecognition(app);

  proxy.answerWith = (request) => (request.method === 'POST' && request.url === '/tests' ? 503 : undefined);
  fireEvent.press(screen.getByText('Registrar prueba'));
  await waitForService(() => expect(toasts()).toContain('error: Error al registrar la prueba'));
  // The failed try must delete nothing, since the retry reads the same files from the cache again.
  expect(kinds(cache())).toEqual(['photo', 'photo', 'warp', 'warp']);

  proxy.answerWith = undefined;
  fireEvent.press(await waitForService(() => screen.getByText('Registrar prueba')));
  await waitForService(() => expect(app.getPathname()).toBe('/pending-tests'), 15000);
  const posts = proxy.requests.filter((request) => request.method === 'POST' && request.url === '/tests');
  // Both faces travel under the same part name, so filter is used where find would return just the
  // first. The result is one list of two hashes per post, and the refused post must match the
  // accepted one.
  expect(posts.map((post) => parseMultipart(post).filter((part) => part.name === 'ormida1').map((part) => part.sha256))).toEqual([sent, sent]);
  expect(cache()).toEqual([]);
  // The fixture the camera copied its photos from is not the app's, and stays.
  expect(readFileSync(fakeCamera.nextPhotoFile).subarray(0, 2).toString('hex')).toBe('ffd8');
});

test('a cup kit through the guided camera: the upright copy goes at once, the rest when the test is cancelled', async () => {
  const label = cupSequenceFrame(CUP_EMPTY_FRAMES);
  const empty = cupSequenceFrame(0);
  // The still is an enlargement of the very frame that shows the label, so the photo agrees with
  // what the live frames led up to.
  fakeCamera.nextPhotoFile = world.writePhoto(enlargeToPhoto(label), 'cup-photo');
  const app = await openCapture('CQ5');
  // Ten rounds of empty, empty, label make 30 frames, with the label in every third one and never
  // in two neighbouring frames.
  await showFrames(Array.from({ length: 10 }, () => [empty, empty, label]).flat());
  await runCaptureDelay(500, () => expect(useTestCaptureStore.getState().isPreview).toBe(true));
  // The upright copy made on the way to the crop would be a third file here. Its absence shows
  // that it went before the preview was even left.
  expect(kinds(cache())).toEqual(['crop', 'photo']);

  await sendToRecognition(app);
  fireEvent.press(screen.getByText('Cancelar prueba'));
  // The first press only opens the question. The test is dropped, and its files with it, when this
  // one confirms.
  fireEvent.press(screen.getByRole('button', { name: 'Descartar prueba' }));
  await waitForService(() => expect(app.getPathname()).toBe('/pending-tests'));
  expect(cache()).toEqual([]);
});

test('the manual camera: "Tomar de nuevo" lets the first photo go; a cancel during the registration leaves the crop until its upload ends', async () => {
  fakeCamera.nextPhotoFile = world.writePhoto(cardSequencePhoto(40), 'card-photo');
  const app = await openCapture('CR8M');
  await takeManualPhoto();
  // The list is kept to check that the first photo really produced files. Without that, the empty
  // cache after "Tomar de nuevo" would prove nothing.
  const first = cache();
  expect(kinds(first)).toEqual(['crop', 'photo']);
  fireEvent.press(screen.getByText('Tomar de nuevo'));
  expect(cache()).toEqual([]);

  await takeManualPhoto();
  // The exact names are kept, not just the kinds, because the check after the cancel asks for this
  // very crop and not merely for some crop.
  const second = cache();
  expect(kinds(second)).toEqual(['crop', 'photo']);
  await sendToRecognition(app);

  let answer!: () => void;
  proxy.hold = (request) => (request.method === 'POST' && request.url === '/tests' ? new Promise<void>((resolve) => (answer = resolve)) : undefined);
  fireEvent.press(screen.getByText('Registrar prueba'));
  // Cancelling before the request has reached the proxy would test a different case, and answer
  // would still be unassigned. The cancel therefore waits until the POST is recorded.
  await waitForService(() => expect(proxy.requests.some((request) => request.method === 'POST' && request.url === '/tests')).toBe(true));
  fireEvent.press(screen.getByText('Cancelar prueba'));
  fireEvent.press(screen.getByRole('button', { name: 'Descartar prueba' }));
  await waitForService(() => expect(app.getPathname()).toBe('/pending-tests'));
  // The crop being uploaded stays until its request ends; the full photo, never sent, goes at once.
  expect(cache()).toEqual(second.filter((file) => CROP.test(file)));
  await act(async () => answer());
  // The deletion follows the answer's trip back through the proxy to the app, so it is awaited
  // here, unlike the deletion after "Tomar de nuevo".
  await waitForService(() => expect(cache()).toEqual([]));
});
