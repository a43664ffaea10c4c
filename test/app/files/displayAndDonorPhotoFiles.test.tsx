// The display road and the donor photo leave nothing in the phone's cache: the photo, its upright
// copy and its crop go once they have served; a failed registration keeps them for the retry.
import { readFileSync } from 'node:fs';

import { fireEvent, screen } from '@testing-library/react-native';

import { DEMO_DONORS } from '@server/seed';
import { apiClient } from '@/services/apiClient';
import { cameraRunning, fakeCamera, writeTestJpeg } from '@test/fakes/camera';
import { openDeviceCache, type DeviceCache } from '@test/fakes/deviceCache';
import { shownToasts } from '@test/fakes/sonnerNative';
import { fakeTextRecognition } from '@test/fakes/textRecognition';
import { parseMultipart, sha256Of, startRecordingProxy, type RecordingProxy } from '@test/recordingProxy';
import { pressWhenEnabled, renderApp, waitForService } from '@test/renderApp';
import { startTestService, type TestService } from '@test/service';
import { startTest } from '@test/app/breathalyzer/breathalyzerWorld';
import { openDonorWorld, type DonorWorld } from '@test/app/donors/donorWorld';

// Jest hoists this call above the imports, so the factory has to load the fake with require
// instead of using an imported name. The app's recogniser and the fakeTextRecognition steered
// below are then the same module, and lines set in a test are what the screen reads.
jest.mock('@react-native-ml-kit/text-recognition', () => require('@test/fakes/textRecognition'));

let cache: DeviceCache;
let quiet: jest.SpyInstance[];

beforeEach(() => {
  cache = openDeviceCache();
  fakeTextRecognition.reset();
  quiet = (['error', 'warn'] as const).map((level) => jest.spyOn(console, level).mockImplementation(() => undefined));
});

afterEach(() => {
  quiet.forEach((spy) => spy.mockRestore());
  cache.close();
});

const button = (name: string) => screen.getByRole('button', { name });
const toasts = () => shownToasts().map((toast) => `${toast.kind}: ${toast.message}`);
/**
 * Turns file names, whose digits and ids differ on each run, into kinds that can be compared: a
 * VisionCamera_12.jpg and one ImageManipulator crop become ['crop', 'photo']. A name that fits
 * neither pattern passes through unchanged, so an unexpected file makes the comparison fail and
 * shows its name. Sorting makes the directory's order irrelevant.
 */
const kinds = (files: string[]) =>
  files.map((file) => (/^VisionCamera_\d+\.jpg$/.test(file) ? 'photo' : /^ImageManipulator\/[0-9a-f-]{36}\.jpg$/.test(file) ? 'crop' : file)).sort();

describe('display road', () => {
  let service: TestService;
  let proxy: RecordingProxy;

  beforeEach(async () => {
    service = await startTestService();
    proxy = await startRecordingProxy(service.url);
  });

  // The proxy stands in front of the service, so it closes first.
  afterEach(async () => {
    await proxy.close();
    await service.stop();
  });

  /** Once the camera has started: its view measured as on a 390×844 phone, the frame row where its layout puts it. */
  async function layOutCamera() {
    await waitForService(() => expect(cameraRunning()).toBe(true));
    fireEvent(screen.getByTestId('ocr-camera'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
    fireEvent(screen.getByTestId('ocr-frame-row'), 'layout', { nativeEvent: { layout: { x: 0, y: 286, width: 390, height: 175 } } });
  }

  async function photograph(lines: string[]) {
    fakeTextRecognition.lines = lines;
    fireEvent.press(button('Capture photo'));
    // The button is enabled before the press as well, so waiting for that alone could succeed
    // before the capture has begun. A recorded recogniser call shows that the photo got as far as
    // being read.
    await waitForService(() => expect(fakeTextRecognition.calls.length).toBeGreaterThan(0));
    await waitForService(() => expect(button('Capture photo').props.accessibilityState.disabled).toBe(false));
  }

  test('an unreadable display and "Repetir medición" leave nothing; a failed registration keeps the crop for its retry; then nothing', async () => {
    await startTest('VX716');
    apiClient.defaults.baseURL = proxy.url;
    // Wider than tall, so the screen has to turn the photo upright before cropping it. The other
    // display test uses 1080×1920, which is upright already.
    fakeCamera.nextPhotoFile = writeTestJpeg(1920, 1080);
    const app = renderApp('/tests/breathalyzer-ocr-capture');
    await layOutCamera();

    await photograph(['0.05 g/L']);
    await waitForService(() => expect(toasts()).toContain('error: No se pudo leer la medición del display. Intenta de nuevo.'));
    expect(cache.contents()).toEqual([]);

    // The call list is no longer empty after the first photo, so photograph() could not tell this
    // reading from the last one. The verdict on the screen is awaited instead.
    fakeTextRecognition.lines = ['0.000 %BAC'];
    fireEvent.press(button('Capture photo'));
    await waitForService(() => screen.getByText('NEGATIVO'));
    // The photo was landscape: of its two upright copies and the crop, only the crop is left.
    expect(kinds(cache.contents())).toEqual(['crop', 'photo']);
    fireEvent.press(button('Repetir medición'));
    // Checked straight after the press with no wait, so the files have to be gone by the time the
    // press handler returns.
    expect(cache.contents()).toEqual([]);

    fakeTextRecognition.lines = ['0.045 %BAC'];
    // The test renderer does no layout of its own, so the camera shown after "Repetir medición"
    // must be given its measurements again before the next photo.
    await layOutCamera();
    fireEvent.press(button('Capture photo'));
    await waitForService(() => screen.getByText('POSITIVO'));
    const crop = screen.getByLabelText('Foto del display').props.source.uri as string;
    const sent = sha256Of(readFileSync(crop.replace(/^file:\/\//, '')));

    // Only the registration itself fails. For other requests the function returns undefined, which
    // leaves the answer to the service.
    proxy.answerWith = (request) => (request.method === 'POST' && request.url === '/tests' ? 503 : undefined);
    fireEvent.press(button('Registrar prueba'));
    await waitForService(() => expect(toasts()).toContain('error: Error al registrar la prueba'));
    expect(kinds(cache.contents())).toEqual(['crop', 'photo']);

    proxy.answerWith = undefined;
    fireEvent.press(await waitForService(() => button('Registrar prueba')));
    await waitForService(() => expect(app.getPathname()).toBe('/pending-tests'));
    const posts = proxy.requests.filter((request) => request.method === 'POST' && request.url === '/tests');
    // The refused attempt is recorded too, so exactly two posts are expected, each carrying a
    // displayPhoto part with the hash of the crop that was on screen. A post without that part
    // would give undefined and fail the comparison.
    expect(posts.map((post) => parseMultipart(post).find((part) => part.name === 'displayPhoto')?.sha256)).toEqual([sent, sent]);
    expect(cache.contents()).toEqual([]);
  });

  test('leaving the screen with a reading on it lets its photo and crop go', async () => {
    await startTest('VX716');
    fakeCamera.nextPhotoFile = writeTestJpeg(1080, 1920);
    const app = renderApp('/tests/breathalyzer-ocr-capture');
    await waitForService(() => expect(cameraRunning()).toBe(true));
    fakeTextRecognition.lines = ['0.000 %BAC'];
    fireEvent.press(button('Capture photo'));
    await waitForService(() => screen.getByText('NEGATIVO'));
    // Without a measured view the whole upright photo is the region read and shown.
    expect(kinds(cache.contents())).toEqual(['crop', 'photo']);
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    await waitForService(() => expect(app.getPathname()).not.toBe('/tests/breathalyzer-ocr-capture'));
    expect(cache.contents()).toEqual([]);
  });
});

describe('donor photo', () => {
  let world: DonorWorld;
  const luis = DEMO_DONORS[4];

  beforeEach(async () => {
    world = await openDonorWorld();
  });

  afterEach(() => world.close());

  test('a failed upload lets its photo go (the camera shows for another); an uploaded one goes once sent', async () => {
    fakeCamera.nextPhotoFile = writeTestJpeg(64, 48);
    renderApp(`/donor/take-photo/${luis._id}`);
    // Just the PATCH that carries the photo is refused, so the screen can still read its donor.
    world.proxy.answerWith = (request) => (request.method === 'PATCH' ? 500 : undefined);
    await pressWhenEnabled('Tomar foto');
    await waitForService(() => expect(toasts()).toContain('error: Error al actualizar la foto'));
    // The toast alone does not show that the camera is back, so the button is awaited as well
    // before the cache is checked and the second photo taken.
    await waitForService(() => button('Tomar foto'));
    expect(cache.contents()).toEqual([]);

    world.proxy.answerWith = undefined;
    // Assigned inside the promise that holds the PATCH, so it can be called only once that request
    // has been held. The waits below come before answer() for this reason.
    let answer!: () => void;
    world.proxy.hold = (request) => (request.method === 'PATCH' ? new Promise<void>((resolve) => (answer = resolve)) : undefined);
    await pressWhenEnabled('Tomar foto');
    await waitForService(() => screen.getByText('Guardando foto, espera un momento.'));
    // The PATCH refused with 500 counts as well, so a length of two means the second upload is
    // under way while the cache is inspected.
    await waitForService(() => expect(world.sentTo(`/donors/${luis._id}`).filter((request) => request.method === 'PATCH')).toHaveLength(2));
    expect(kinds(cache.contents())).toEqual(['photo']);
    answer();
    await waitForService(() => expect(toasts()).toContain('success: Foto actualizada correctamente'));
    expect(cache.contents()).toEqual([]);
  });
});
