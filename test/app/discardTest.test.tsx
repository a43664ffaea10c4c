// Work on the results screen is thrown away only when the collector says so: "Cancelar prueba" and
// a back with changed readings both ask first.
import { fireEvent, screen } from '@testing-library/react-native';

import { DEMO_DONORS, DEMO_QUEUE } from '@server/seed';
import { apiClient } from '@/services/apiClient';
import { getDonorById } from '@/services/donors';
import { useQrScanStore } from '@/stores/useQrScanStore';
import { useSelectedDonorStore } from '@/stores/useSelectedDonorStore';
import { useTestCaptureStore } from '@/stores/useTestCaptureStore';
import { useTestResultsStore } from '@/stores/useTestResultsStore';
import { openCaptureWorld, type CaptureWorld } from '@test/fakes/capture/captureWorld';
import { startRecordingProxy, type RecordingProxy } from '@test/recordingProxy';
import { waitForService } from '@test/renderApp';
import { startTestService, type TestService } from '@test/service';

import { signInAsCollector } from './capture/captureScreen';
import { openManualPreview } from './capture/manualPreview';

/**
 * All three are rebuilt for each test, so the requests recorded by one never count in another.
 */
let service: TestService;
let proxy: RecordingProxy;
let world: CaptureWorld;

beforeEach(async () => {
  service = await startTestService();
  world = await openCaptureWorld();
  await signInAsCollector();
  proxy = await startRecordingProxy(service.url);
  apiClient.defaults.baseURL = proxy.url;
  // A test needs a donor and a queue entry as well as a kit. Storing them here gives discarding
  // something to clear, which the null check on `donor` relies on.
  const donor = await getDonorById(DEMO_DONORS[0]._id);
  useSelectedDonorStore.getState().setSelectedDonor(donor, DEMO_QUEUE[0]._id);
});

afterEach(async () => {
  world.close();
  await proxy.close();
  await service.stop();
});

/** A PL2 kit photographed by hand and recognised by the service: the results screen, over the preview. */
async function openResults() {
  // The preview must come first: it leaves the photo in the capture store, and going back from the
  // results later relies on it.
  const app = await openManualPreview('PL2');
  fireEvent.press(screen.getByText('Enviar a reconocimiento'));
  await waitForService(() => expect(app.getPathname()).toBe('/tests/test-results'));
  return app;
}

/**
 * Reads the text on screen, so it reflects what the collector sees and not only what a store
 * holds.
 */
const firstReading = () => screen.getByTestId('reading-0-0').props.children as string;
/**
 * Each press moves the first reading one step on, and three presses bring it round to its starting
 * value.
 */
const pressFirstBox = () => fireEvent.press(screen.getAllByRole('checkbox')[0]);
/**
 * A snapshot of what a test leaves across four stores. Missing values become null, so a cleared
 * state can be compared in one go. The kit and donor are reduced to a name and an id; the photos
 * and readings are compared in full.
 */
const stores = () => ({
  kit: useQrScanStore.getState().qrData?.name ?? null,
  donor: useSelectedDonorStore.getState().selectedDonor?._id ?? null,
  photo: useTestCaptureStore.getState().firstCapture,
  sent: useTestResultsStore.getState().img1,
  readings: useTestResultsStore.getState().recognitionResult,
});
/**
 * Requests that only read are left out, since moving between screens loads data. What remains is
 * what was sent to the service, in order.
 */
const nonGets = () => proxy.requests.filter((request) => request.method !== 'GET').map((request) => `${request.method} ${request.url}`);

describe('"Cancelar prueba"', () => {
  test('asks once; keeping leaves everything as it was, discarding ends the test and sends nothing', async () => {
    const app = await openResults();
    pressFirstBox();
    // Taken after the press, so the later comparison shows that the collector's edit survives the
    // dialog, not just the recognised value.
    const changed = firstReading();
    const before = stores();
    // Guards the test: if the photo were already missing, finding it null after discarding would
    // prove nothing.
    expect(before.photo).not.toBeNull();
    // Opening the results has already uploaded the photo, so the list is compared with this
    // earlier copy and not with an empty one.
    const sentBefore = nonGets();

    fireEvent.press(screen.getByText('Cancelar prueba'));
    expect(screen.getByText('¿Descartar esta prueba?')).toBeTruthy();
    expect(screen.getByText('Se borrarán las fotos y todas las lecturas. El donador seguirá en Pruebas Pendientes.')).toBeTruthy();
    expect(app.getPathname()).toBe('/tests/test-results');
    // Merely asking changes nothing yet; the stores are cleared only by the confirmation.
    expect(stores()).toEqual(before);

    fireEvent.press(screen.getByRole('button', { name: 'Seguir revisando' }));
    expect(screen.queryByText('¿Descartar esta prueba?')).toBeNull();
    expect(app.getPathname()).toBe('/tests/test-results');
    expect(firstReading()).toBe(changed);
    expect(stores()).toEqual(before);

    // The second press shows that keeping the test does not switch the question off for later.
    fireEvent.press(screen.getByText('Cancelar prueba'));
    fireEvent.press(screen.getByRole('button', { name: 'Descartar prueba' }));
    expect(app.getPathname()).toBe('/pending-tests');
    expect(stores()).toEqual({ kit: null, donor: null, photo: null, sent: null, readings: null });
    // The queue entry stays: the donor is still pending.
    await waitForService(() => expect(screen.getAllByText('CARLOS RAMÍREZ')).toHaveLength(2));
    // Checked after the pending list has appeared, which gives a request sent by discarding time
    // to reach the proxy.
    expect(nonGets()).toEqual(sentBefore);
  });
});

describe('the header back from the results', () => {
  test('with a changed reading asks; staying keeps the change, leaving returns to the preview with its photo', async () => {
    const app = await openResults();
    const recognised = firstReading();
    pressFirstBox();
    const changed = firstReading();
    // A precondition: were the reading unchanged, going back would not ask and the rest of the
    // test would be meaningless.
    expect(changed).not.toBe(recognised);
    const before = stores();

    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    expect(screen.getByText('¿Descartar los cambios?')).toBeTruthy();
    expect(app.getPathname()).toBe('/tests/test-results');
    fireEvent.press(screen.getByRole('button', { name: 'Seguir revisando' }));
    expect(screen.queryByText('¿Descartar los cambios?')).toBeNull();
    expect(app.getPathname()).toBe('/tests/test-results');
    expect(firstReading()).toBe(changed);

    // Back asks again after "Seguir revisando", because the reading still differs from the
    // recognised one.
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    fireEvent.press(screen.getByRole('button', { name: 'Descartar cambios' }));
    expect(app.getPathname()).toBe('/tests/test-capture');
    expect(screen.getByTestId('preview-first')).toBeTruthy();
    // Its request's end reaches the button on the app's clock: a moment later it is idle again.
    await waitForService(() =>
      expect(screen.getByRole('button', { name: 'Enviar a reconocimiento' }).props.accessibilityState).toMatchObject({ busy: false, disabled: false }),
    );
    // Unlike cancelling the test, dropping the changes keeps the kit, donor, photo and readings in
    // their stores, so the collector can send the same photo again.
    expect(stores()).toEqual(before);
  });

  // The second case shows that the question depends on whether the readings differ from the
  // recognised ones, not on whether a box was touched: three presses end where they began.
  test.each([
    ['nothing changed', 0],
    ['a reading pressed round to where it was', 3],
  ])('with %s goes straight back to the preview', async (_case, presses) => {
    const app = await openResults();
    for (let press = 0; press < presses; press += 1) pressFirstBox();
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    // No dialog may appear, and the path has already changed right after the press, so nothing has
    // to be confirmed.
    expect(screen.queryByText('¿Descartar los cambios?')).toBeNull();
    expect(app.getPathname()).toBe('/tests/test-capture');
    expect(screen.getByTestId('preview-first')).toBeTruthy();
  });
});
