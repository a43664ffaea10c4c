/*
 * Drives the manual camera from opening the screen to the results, against a running test service
 * and a fake camera. A recording proxy stands between the app and the service, so the tests can
 * read the exact upload or force a failure. Photos land in the capture store, which decides
 * between camera and preview; sending hands them to the results store and posts them. A photo may
 * be asked for only once the camera session holds its photo output, which is why the helpers wait
 * before pressing the button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { apiClient } from '@/services/apiClient';
import { useQrScanStore } from '@/stores/useQrScanStore';
import { useTestCaptureStore } from '@/stores/useTestCaptureStore';
import { useTestResultsStore } from '@/stores/useTestResultsStore';
import { connectedOutputNames, fakeCamera, jpegSize, photoCaptureReady } from '@test/fakes/camera';
import { openCaptureWorld, type CaptureWorld } from '@test/fakes/capture/captureWorld';
import { shownToasts } from '@test/fakes/sonnerNative';
import { cardSequencePhoto } from '@test/fixtures/vision/captureSequences';
import { parseMultipart, startRecordingProxy, type RecordingProxy } from '@test/recordingProxy';
import { pressWhenEnabled, waitForService } from '@test/renderApp';
import { startTestService, type TestService } from '@test/service';

import { openCaptureFor, settle, signInAsCollector } from './captureScreen';

let service: TestService;
let proxy: RecordingProxy;
let world: CaptureWorld;
let errors: jest.SpyInstance;

const AUTO_HINT = 'Coloque la prueba sobre una superficie plana para hacer un mejor reconocimiento';

// The order matters: the photo needs an open world, and the proxy needs the service's URL. Sign-in
// comes before the proxy exists, so its traffic is never among the recorded requests.
beforeEach(async () => {
  service = await startTestService();
  world = await openCaptureWorld();
  await signInAsCollector();
  proxy = await startRecordingProxy(service.url);
  apiClient.defaults.baseURL = proxy.url;
  fakeCamera.nextPhotoFile = world.writePhoto(cardSequencePhoto(40), 'card-photo');
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// The proxy closes before the service it was started for, so it does not outlive its target.
afterEach(async () => {
  errors.mockRestore();
  world.close();
  await proxy.close();
  await service.stop();
});

/** Lays the camera area out at the given size, as the device does once the view is on screen. */
function layOutCameraArea(width: number, height: number) {
  // The test renderer computes no layout, so the event is fired by hand on the view two levels
  // above the camera view.
  const area = screen.getByTestId('camera-view').parent!.parent!;
  fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

/** The manual camera's session holds its photo output (a photo asked before fails, as on the phone). */
async function manualCameraReady() {
  await waitForService(() => expect(photoCaptureReady()).toBe(true));
}

/**
 * Leaves the screen on the preview with the new photo stored. It serves both faces: whichever one
 * is due is the one that gets filled.
 */
async function takeManualPhoto() {
  await manualCameraReady();
  await pressWhenEnabled('Tomar Foto');
  await settle();
  // Cropping works on real files, so this waits up to 15 seconds for the preview instead of
  // relying on the settled promises alone.
  await waitForService(() => expect(useTestCaptureStore.getState().isPreview).toBe(true), 15000);
}

/**
 * The proxy also sees the other calls made through it, such as the kit lookup, so the uploads are
 * picked out by URL.
 */
const recognitionRequests = () => proxy.requests.filter((request) => request.url === '/recognitionV2');

describe('manual camera', () => {
  test('the photo is cropped to the viewfinder over the measured camera area, with the flash as set', async () => {
    await openCaptureFor('CR8M');
    fireEvent.press(screen.getByText('Manual'));
    layOutCameraArea(400, 700);
    expect(fakeCamera.viewProps).toMatchObject({ isActive: true });
    // Waiting for "off" first shows that the torch is running and unlit, so the later "on" can
    // only come from the toggle.
    await waitForService(() => expect(fakeCamera.torchMode).toBe('off'));
    fireEvent.press(screen.getByLabelText('Flash apagado'));
    expect(screen.getByLabelText('Flash encendido')).toBeTruthy();
    // The camera controller lit the torch.
    await waitForService(() => expect(fakeCamera.torchMode).toBe('on'));
    // No frame analysis in the manual camera: the photo output alone.
    await waitForService(() => expect(connectedOutputNames()).toEqual(['CameraPreviewOutput', 'CameraPhotoOutput']));
    await takeManualPhoto();

    // Comparing the whole array also proves that one press took exactly one photo. `toEqual`
    // treats an undefined `shutterSound` like a missing one.
    expect(fakeCamera.captures).toEqual([{ flashMode: 'on', shutterSound: undefined, path: expect.any(String) }]);
    // The crop is measured in photo pixels: one screen unit is 1080 / 400 = 2.7 of them, so 133.33
    // × 2.7 gives 360 and 233.33 × 2.7 gives 630. Without the measured 400 × 700 area the size
    // would come out differently.
    const first = useTestCaptureStore.getState().firstCapture!;
    expect(first.originalUri).toBe(`file://${fakeCamera.captures[0].path}`);
    // A tablet viewfinder of 133.33 × 233.33 over a 400 × 700 area showing the photo at 400 / 1080.
    expect(jpegSize(first.croppedUri.replace(/^file:\/\//, ''))).toEqual({ width: 360, height: 630 });
  });

  test('"Tomar Foto" is disabled for a product without manual capture; "Auto" goes back', async () => {
    await openCaptureFor('CR5');
    // Manual mode is set through the store, not by pressing "Manual", so the test does not depend
    // on that button.
    act(() => useTestCaptureStore.getState().setManual(true));
    // Once the camera runs.
    await waitForService(() => expect(screen.getByRole('button', { name: 'Tomar Foto' })).toBeEnabled());
    // Only the product code changes, while the camera is already running and the button enabled,
    // so the code alone accounts for the button becoming disabled. The kit is copied, not mutated,
    // so the store receives a new object.
    act(() => {
      const kit = useQrScanStore.getState().qrData!;
      useQrScanStore.getState().setQrData({ ...kit, prod_substances: { ...kit.prod_substances, code: 'XT9' } });
    });
    expect(screen.getByRole('button', { name: 'Tomar Foto' })).toBeDisabled();
    fireEvent.press(screen.getByText('Auto'));
    expect(screen.getByText(AUTO_HINT)).toBeTruthy();
  });

  test('a failed photo is logged and the camera stays', async () => {
    await openCaptureFor('CR5');
    fireEvent.press(screen.getByText('Manual'));
    // Set after opening and before the press, so the camera itself starts normally and only the
    // photo fails.
    fakeCamera.nextPhotoError = new Error('camera busy');
    await manualCameraReady();
    await pressWhenEnabled('Tomar Foto');
    await settle();
    // The arguments of each call are joined into one line, and `toContain` on an array needs an
    // equal element, so the whole message must match.
    await waitForService(() => expect(errors.mock.calls.map((call) => call.join(' '))).toContain('Error taking/cropping photo: camera busy'));
    // No half-finished capture is stored, so the screen has no preview to show and the collector
    // can try again.
    expect(useTestCaptureStore.getState().firstCapture).toBeNull();
    expect(screen.getByText('Tomar Foto')).toBeTruthy();
  });

  test('"Cara dos" from manual mode returns to the manual camera; "Tomar de nuevo" to the automatic one, flash off', async () => {
    await openCaptureFor('CR5');
    fireEvent.press(screen.getByText('Manual'));
    // Turns the flash on so that the final `flash: false` proves a reset and not just the starting
    // value.
    fireEvent.press(screen.getByLabelText('Flash apagado'));
    await takeManualPhoto();
    expect(screen.getByText('Segunda cara')).toBeTruthy();

    fireEvent.press(screen.getByText('Cara dos'));
    // The manual button is back without pressing "Manual" again: moving to the second face keeps
    // the mode.
    expect(screen.getByText('Tomar Foto')).toBeTruthy();
    await takeManualPhoto();
    expect(useTestCaptureStore.getState().secondCapture).not.toBeNull();
    // With both faces taken there is no further face to offer.
    expect(screen.queryByText('Cara dos')).toBeNull();

    fireEvent.press(screen.getByText('Tomar de nuevo'));
    expect(screen.getByText(AUTO_HINT)).toBeTruthy();
    expect(useTestCaptureStore.getState()).toMatchObject({ firstCapture: null, secondCapture: null, isManual: false, flash: false, isPreview: false });
  });

  test('entering the screen after an earlier test shows the camera, not the old preview', async () => {
    // Seeds what an earlier test can leave in the store: a photo, manual mode and an open preview.
    // It has to happen before the screen opens, since the reset on entry is what is being tested.
    act(() => {
      useTestCaptureStore.getState().setFirstCapture({ croppedUri: 'file:///old.jpg', originalUri: 'file:///old-full.jpg' });
      useTestCaptureStore.getState().setManual(true);
      useTestCaptureStore.getState().setPreview(true);
    });
    await openCaptureFor('PL2');
    // The hint belongs to the automatic camera, so seeing it shows that both the old preview and
    // the old manual mode are gone.
    expect(screen.getByText(AUTO_HINT)).toBeTruthy();
    expect(useTestCaptureStore.getState().firstCapture).toBeNull();
  });
});

describe('sending for recognition', () => {
  test('the service receives both faces, the full screen size (not the camera area) and the product; the results screen opens', async () => {
    const app = await openCaptureFor('CR5');
    fireEvent.press(screen.getByText('Manual'));
    // Deliberately unlike the 750 × 1334 screen, so the sizes in the upload reveal which of the
    // two was sent.
    layOutCameraArea(400, 700);
    await takeManualPhoto();
    fireEvent.press(screen.getByText('Cara dos'));
    await takeManualPhoto();
    const { firstCapture, secondCapture } = useTestCaptureStore.getState();

    fireEvent.press(screen.getByText('Enviar a reconocimiento'));
    // Checked right after the press, with no waiting: the photos reach the results store before
    // the service answers.
    expect(useTestResultsStore.getState()).toMatchObject({ img1: firstCapture, img2: secondCapture });
    await waitForService(() => expect(app.getPathname()).toBe('/tests/test-results'));

    const [request] = recognitionRequests();
    const parts = parseMultipart(request);
    // File parts are compared by filename and plain fields by their text. Both faces share the
    // name `imageCapture`, so only their order and filenames tell them apart.
    expect(parts.map((part) => [part.name, part.filename ?? part.text])).toEqual([
      ['imageCapture', 'captureFace1.jpeg'],
      ['imageCapture', 'captureFace2.jpeg'],
      ['deviceHeight', '1334'],
      ['deviceWidth', '750'],
      ['prod_id', '6500000000000000000000a2'],
    ]);
    expect(useTestResultsStore.getState().recognitionResult).not.toBeNull();
  });

  test('while the request runs the send button is busy; a failed request leaves the preview with a toast', async () => {
    // Only recognition is answered with 500; undefined leaves every other request without a forced
    // answer, so the screen can still open.
    proxy.answerWith = (request) => (request.url === '/recognitionV2' ? 500 : undefined);
    const app = await openCaptureFor('CR5');
    fireEvent.press(screen.getByText('Manual'));
    await takeManualPhoto();

    fireEvent.press(screen.getByText('Enviar a reconocimiento'));
    // Advancing by zero runs the timers already due without moving the clock, so the busy state is
    // seen while the request is still under way.
    act(() => jest.advanceTimersByTime(0));
    // The busy button shows its spinner instead of the label.
    expect(screen.queryByText('Enviar a reconocimiento')).toBeNull();
    // Exactly one button is busy, so retaking and the second face stay available during the
    // upload.
    expect(screen.getAllByRole('button').filter((button) => button.props.accessibilityState?.busy)).toHaveLength(1);
    expect(screen.getByRole('button', { busy: true })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Tomar de nuevo' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Cara dos' })).toBeEnabled();

    await waitForService(() => expect(shownToasts()).toContainEqual(expect.objectContaining({ kind: 'error', message: 'Error al enviar el reconocimiento' })));
    expect(app.getPathname()).toBe('/tests/test-capture');
    await waitForService(() => expect(screen.getByRole('button', { name: 'Enviar a reconocimiento' })).toBeEnabled());
    expect(useTestCaptureStore.getState()).toMatchObject({ isPreview: true, firstCapture: expect.any(Object) });
    // The failure is not retried behind the collector's back: one press makes one request.
    expect(recognitionRequests()).toHaveLength(1);
  });
});
