// The captured faces full screen, zoomed, from the capture preview and from the results; closing the
// viewer leaves both screens as they were.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { DEMO_DONORS, DEMO_QUEUE, getDemoKit } from '@server/seed';
import { apiClient } from '@/services/apiClient';
import { getDonorById } from '@/services/donors';
import { getBarCodeData, type RecognitionResult } from '@/services/tests';
import { useQrScanStore } from '@/stores/useQrScanStore';
import { useSelectedDonorStore } from '@/stores/useSelectedDonorStore';
import { useTestCaptureStore } from '@/stores/useTestCaptureStore';
import { useTestResultsStore } from '@/stores/useTestResultsStore';
import { writeTestJpeg } from '@test/fakes/camera';
import { openCaptureWorld, type CaptureWorld } from '@test/fakes/capture/captureWorld';
import { renderApp } from '@test/renderApp';
import { startTestService, type TestService } from '@test/service';

import { signInAsCollector } from './capture/captureScreen';
import { openManualPreview } from './capture/manualPreview';

let service: TestService;
let world: CaptureWorld;

// Reanimated as the library behaves: shared values that last as long as their component.
(require('@test/fakes/reanimated') as { letSheetsClose: () => void }).letSheetsClose();

// The service must be up before its address can be given to the API client. Calls made in the
// tests then go to it directly, without a recording proxy.
beforeEach(async () => {
  service = await startTestService();
  world = await openCaptureWorld();
  await signInAsCollector();
  apiClient.defaults.baseURL = service.url;
});

afterEach(async () => {
  world.close();
  await service.stop();
});

/**
 * The zoom is read as the text on screen, such as "150 %", so the rounding and the format are
 * checked with it.
 */
const zoomShown = () => screen.getByTestId('face-viewer-zoom').props.children as string;
const viewerImage = () => screen.getByTestId('face-viewer-image');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
// A gesture's end reaches the viewer as a later task on the JS thread (scheduleOnRN): the act waits for it.
const pinch = (scale: number) =>
  act(async () => fireGestureHandler(getByGestureTestId('face-pinch'), [{ scale: 1 }, { scale: (1 + scale) / 2 }, { scale }]));
/**
 * One event list with a single empty event stands for the completed double tap; callers must await
 * it, as with pinch.
 */
const doubleTap = () => act(async () => fireGestureHandler(getByGestureTestId('face-double-tap'), [{}]));
/** The system back while a Modal is shown: React Native calls its onRequestClose. */
const systemBack = () =>
  act(() => {
    // A Modal can be mounted without being visible, so only visible ones count. Exactly one must
    // remain, or it would be unclear which one the system back closes.
    const shown = screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible);
    expect(shown).toHaveLength(1);
    shown[0].props.onRequestClose();
  });

test('from the preview: the face full screen, zoomed by buttons, pinch and double tap; "Cerrar" returns to the same preview', async () => {
  const app = await openManualPreview('PL2');
  // Kept from before the viewer opens, to be compared with the store once it has closed.
  const capture = useTestCaptureStore.getState().firstCapture;

  press('Ampliar foto de la prueba');
  expect(screen.getByRole('header', { name: 'Foto de la prueba' })).toBeTruthy();
  // The viewer shows the cropped picture of the capture, not the original.
  expect(viewerImage().props.source).toEqual([{ uri: capture?.croppedUri }]);
  expect(zoomShown()).toBe('100 %');
  // 100 % is the lower end of the range, so zooming out is disabled there.
  expect(screen.getByRole('button', { name: 'Alejar' }).props.accessibilityState).toMatchObject({ disabled: true });

  // Gathers the zoom after each step. The button multiplies by 1.5, so the first two presses give
  // 150 and then 225.
  const seen: string[] = [];
  press('Acercar');
  seen.push(zoomShown());
  press('Acercar');
  seen.push(zoomShown());
  // A pinch multiplies the current zoom and does not start from 100: 225 times 2 gives 450. The
  // button then divides by 1.5, back to 300.
  await pinch(2);
  seen.push(zoomShown());
  press('Alejar');
  seen.push(zoomShown());
  // 300 times 10 would be 3000; the zoom stops at its upper limit of 600.
  await pinch(10);
  seen.push(zoomShown());
  // A double tap on a zoomed face returns it to 100; the next one, starting from 100, goes to 250.
  await doubleTap();
  seen.push(zoomShown());
  await doubleTap();
  seen.push(zoomShown());
  expect(seen).toEqual(['150 %', '225 %', '450 %', '300 %', '600 %', '100 %', '250 %']);

  press('Cerrar');
  expect(screen.queryByTestId('face-viewer-image')).toBeNull();
  expect(app.getPathname()).toBe('/tests/test-capture');
  expect(screen.getByTestId('preview-first')).toBeTruthy();
  expect(screen.getByText('Enviar a reconocimiento')).toBeTruthy();
  // Opening and zooming must leave the capture and the preview state alone, or the picture could
  // not be sent from here.
  expect(useTestCaptureStore.getState()).toMatchObject({ firstCapture: capture, isPreview: true });
});

test('from the results: each face opens full screen; the system back closes it with the changed reading kept', async () => {
  // Donor and kit are fetched before the screen is rendered, because the stores below are filled
  // with them.
  const donor = await getDonorById(DEMO_DONORS[0]._id);
  const kit = (await getBarCodeData(getDemoKit('CR5').qrText)).decrypted ?? null;
  // Different widths give each side a file of its own, so the test can tell which face the viewer
  // shows.
  const face = (width: number) => {
    const path = writeTestJpeg(width, 48);
    return { croppedUri: `file://${path}`, originalUri: `file://${path}` };
  };
  const [front, back] = [face(64), face(80)];
  // One panel with one reading. Its value false is what the screen shows as "NEGATIVO".
  const readings: RecognitionResult = [[{ _id: 'sub-amp', name: 'Anfetaminas (AMP)', color: '#E53935', value: false }]];
  // The stores stand in for the earlier steps of a test and must be filled before the results
  // screen is rendered.
  act(() => {
    useSelectedDonorStore.getState().setSelectedDonor(donor, DEMO_QUEUE[0]._id);
    if (kit) useQrScanStore.getState().setQrData(kit);
    useTestResultsStore.getState().setImages(front, back);
    useTestResultsStore.getState().setRecognitionResult(readings);
  });
  const app = renderApp('/tests/test-results');
  // Changes the reading to "INVÁLIDO" before any face is opened; the end of the test checks that
  // this change is still there.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Anfetaminas (AMP): NEGATIVO' }));

  const opened: [string, string | undefined][] = [];
  for (const [button, shown] of [
    ['Ampliar foto de la primera cara', front],
    ['Ampliar foto de la segunda cara', back],
  ] as const) {
    press(button);
    // The marker is set only if the address matches this side's picture, so swapped faces would
    // show up as undefined in the comparison.
    opened.push([screen.getByRole('header', { name: /cara$/ }).props.children, viewerImage().props.source[0].uri === shown.croppedUri ? 'its photo' : undefined]);
    press('Acercar');
    // Also 150 for the second face, although the first was closed at 150: a zoom carried over
    // would read 225.
    expect(zoomShown()).toBe('150 %');
    systemBack();
    expect(screen.queryByTestId('face-viewer-image')).toBeNull();
  }
  expect(opened).toEqual([
    ['Foto de la primera cara', 'its photo'],
    ['Foto de la segunda cara', 'its photo'],
  ]);
  // Opened again, a face starts whole.
  press('Ampliar foto de la primera cara');
  // This face was left at 150 when the system back closed it, so 100 shows that the zoom is not
  // remembered.
  expect(zoomShown()).toBe('100 %');
  press('Cerrar');

  expect(app.getPathname()).toBe('/tests/test-results');
  // The changed reading is looked for on screen, where it would be lost if the viewer had caused
  // the results to be set up again.
  expect(screen.getByRole('checkbox', { name: 'Anfetaminas (AMP): INVÁLIDO' })).toBeTruthy();
  expect(useTestResultsStore.getState()).toMatchObject({ img1: front, img2: back, recognitionResult: readings });
});
