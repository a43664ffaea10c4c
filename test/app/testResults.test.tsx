/*
 * Drives the results screen of a drug test through the real route tree, against a running test
 * service reached over a recording proxy. Before each test the collector signs in, and the stores
 * get a donor, a kit, a photograph and a set of recognised readings, as the earlier screens would
 * leave them. The tests then press buttons and compare three things: the toasts, the path and
 * stores of the app, and the requests the proxy recorded. Several tests script the proxy to fail,
 * hold or lose an answer, which shows how registration recovers without storing a test twice. The
 * setup order matters, since the request log is emptied last and so counts only what a test itself
 * causes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { DEMO_ACCOUNTS, DEMO_DONORS, DEMO_QUEUE, getDemoKit } from '@server/seed';
import { signIn } from '@/services/account';
import { apiClient } from '@/services/apiClient';
import { getDonorById, type Donor } from '@/services/donors';
import { getBarCodeData, getPendingTests, getTests, type RecognitionResult } from '@/services/tests';
import { useAuthStore } from '@/services/useAuthStore';
import { useQrScanStore } from '@/stores/useQrScanStore';
import { useSelectedDonorStore } from '@/stores/useSelectedDonorStore';
import { useTestCaptureStore } from '@/stores/useTestCaptureStore';
import { useTestResultsStore } from '@/stores/useTestResultsStore';
import { writeTestJpeg } from '@test/fakes/camera';
import { shownToasts } from '@test/fakes/sonnerNative';
import { parseMultipart, startRecordingProxy, type RecordingProxy } from '@test/recordingProxy';
import { renderApp, settleService, waitForService } from '@test/renderApp';
import { startTestService, type TestService } from '@test/service';

const staff = DEMO_ACCOUNTS.staff;
const carlos = DEMO_DONORS[0];
let service: TestService;
let proxy: RecordingProxy;
/**
 * The donor as the service returns it. Its photo and signature values are what the registration's
 * donor field is compared with, so they are read from the service and not written out here.
 */
let carlosRecord: Donor;

// The CQ5 cup as recognised: one strip with a "Control" entry that has no _id.
const RECOGNISED: RecognitionResult = [
  [
    { _id: 'sub-amp', name: 'Anfetaminas (AMP)', color: '#E53935', value: false, cutoff: '1000 ng/mL' },
    { _id: 'sub-thc', name: 'Marihuana (THC)', color: '#43A047', value: true },
    { _id: 'sub-coc', name: 'Cocaína (COC)', color: '#1E88E5', value: null },
    { name: 'Control', color: '#000000', value: true },
  ],
  [{ name: 'Control', color: '#000000', value: true }],
];

/**
 * Writes a real 64 × 48 JPEG and uses it as both the cropped and the original picture, so both
 * URIs name one file.
 */
const photo = () => {
  const path = writeTestJpeg(64, 48);
  return { croppedUri: `file://${path}`, originalUri: `file://${path}` };
};

beforeEach(async () => {
  service = await startTestService();
  proxy = await startRecordingProxy(service.url);
  // Has to come before signIn: from here on each call through apiClient passes the proxy, which
  // forwards it to the service and records it.
  apiClient.defaults.baseURL = proxy.url;
  const answer = await signIn(staff.email, staff.password);
  const donor = await getDonorById(carlos._id);
  carlosRecord = donor;
  const kit = (await getBarCodeData(getDemoKit('CQ5').qrText)).decrypted ?? null;
  const image = photo();
  // The stores live outside React, so the test fills them directly. The photograph goes into both
  // the capture store and the results store, and the tests look at each of them separately.
  act(() => {
    useAuthStore.getState().setAuth(answer.user!, answer.accessToken ?? null);
    useSelectedDonorStore.getState().setSelectedDonor(donor, DEMO_QUEUE[0]._id);
    if (kit) useQrScanStore.getState().setQrData(kit);
    useTestCaptureStore.getState().setFirstCapture(image);
    useTestCaptureStore.getState().setPreview(true);
    useTestResultsStore.getState().setImages(image);
    useTestResultsStore.getState().setRecognitionResult(RECOGNISED);
  });
  // Empties the log in place, dropping the sign-in, donor and bar code calls made above. Without
  // this, a check such as "no request other than GET" would also see the sign-in.
  proxy.requests.length = 0;
});

afterEach(async () => {
  // The proxy goes first because it forwards to the service, which must outlive it.
  await proxy.close();
  await service.stop();
});

/**
 * Reads the children prop itself, so the testID must sit on the element whose only child is the
 * plain string.
 */
const readingLabel = (testID: string) => screen.getByTestId(testID).props.children as string;
/** "Registrar prueba" until its error toast, then once more until the pending list shows. */
async function registerFailThenRetry() {
  const app = renderApp('/tests/test-results');
  fireEvent.press(screen.getByText('Registrar prueba'));
  // Both conditions are needed before the second press. The toast list must hold exactly one
  // error, and getByText throws while the spinner stands in for the label, which keeps the wait
  // going until the button can be pressed again.
  await waitForService(() => {
    expect(shownToasts().map((toast) => toast.message)).toEqual(['Error al registrar la prueba']);
    screen.getByText('Registrar prueba');
  });
  fireEvent.press(screen.getByText('Registrar prueba'));
  await waitForService(() => expect(app.getPathname()).toBe('/pending-tests'));
}

/**
 * Asks the service itself how many tests it holds for this kit, since the count of POSTs alone
 * cannot tell whether a repeated one was stored again.
 */
const storedTestsOfKit = async (prodQr: string) =>
  (await getTests({ created_by: staff._id })).data.filter((test) => test.prod_qr === prodQr).length;
/**
 * Matches the URL exactly, so the read-back of one test under "/tests/" is not counted. The list
 * is worked out anew on each call and keeps the order in which the requests came.
 */
const testPosts = () => proxy.requests.filter((request) => request.method === 'POST' && request.url === '/tests');

/**
 * One flat snapshot of the four stores a running test fills. Comparing it whole shows both a full
 * reset and a state left untouched, so a new field that belongs to the test should be added here
 * too.
 */
function allStores() {
  return {
    kit: useQrScanStore.getState().qrData,
    donor: useSelectedDonorStore.getState().selectedDonor,
    queueId: useSelectedDonorStore.getState().queueId,
    capture: useTestCaptureStore.getState().firstCapture,
    preview: useTestCaptureStore.getState().isPreview,
    img1: useTestResultsStore.getState().img1,
    result: useTestResultsStore.getState().recognitionResult,
  };
}

describe('results screen', () => {
  test('shows every entry with an _id, and one tap advances a reading; three taps bring it back', () => {
    renderApp('/tests/test-results');
    expect(screen.getByText('Favor de verificar todos los resultados.')).toBeTruthy();
    // Both strips get a heading, although the second holds nothing but a "Control" entry, which is
    // hidden for want of an _id.
    expect(screen.getAllByText('Tira')).toHaveLength(2);
    expect(screen.queryByText('Control')).toBeNull();
    expect(screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel)).toEqual([
      'Anfetaminas (AMP): NEGATIVO',
      'Marihuana (THC): PRES. POSITIVO',
      'Cocaína (COC): INVÁLIDO',
    ]);
    expect(['reading-0-0', 'reading-0-1', 'reading-0-2'].map(readingLabel)).toEqual([
      'NEGATIVO',
      'PRES. POSITIVO',
      'INVÁLIDO',
    ]);

    const seen: (string | undefined)[] = [];
    const announced: string[] = [];
    // The cycle is negative, invalid, positive and back to negative, in values false, null, true,
    // false. The checkbox is looked up by the start of its name on each turn because the rest of
    // the name changes with the reading.
    for (let press = 0; press < 3; press += 1) {
      fireEvent.press(screen.getByRole('checkbox', { name: /^Anfetaminas \(AMP\)/ }));
      seen.push(readingLabel('reading-0-0'));
      announced.push(screen.getByRole('checkbox', { name: /^Anfetaminas \(AMP\)/ }).props.accessibilityLabel);
    }
    expect(seen).toEqual(['INVÁLIDO', 'PRES. POSITIVO', 'NEGATIVO']);
    // TalkBack says the reading with the substance, as it changes.
    expect(announced).toEqual(['Anfetaminas (AMP): INVÁLIDO', 'Anfetaminas (AMP): PRES. POSITIVO', 'Anfetaminas (AMP): NEGATIVO']);
    // Taps edit the screen's own readings: the store still holds the very same array, not an equal
    // copy.
    expect(useTestResultsStore.getState().recognitionResult).toBe(RECOGNISED);
  });

  test('registers the readings as left, hidden entries included, then empties the stores and shows the pending list', async () => {
    const app = renderApp('/tests/test-results');
    // One tap on a positive reading makes it negative, true to false, which is the single change
    // expected in the readings sent below.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Marihuana (THC): PRES. POSITIVO' }));
    fireEvent.press(screen.getByText('Registrar prueba'));

    await waitForService(() => expect(shownToasts().map((toast) => toast.message)).toContain('Prueba registrada correctamente'));
    expect(app.getPathname()).toBe('/pending-tests');
    // Back leads out of the drawer's history, never to a screen of the finished test.
    if (router.canGoBack()) act(() => router.back());
    expect(app.getPathname()).toBe('/');
    expect(allStores()).toEqual({ kit: null, donor: null, queueId: null, capture: null, preview: false, img1: null, result: null });

    expect(carlosRecord.photo).toMatch(/^files\/photos\//);
    const [post] = testPosts();
    // Flattens the multipart body into name and value pairs. A file part is represented by its
    // filename, so ormida1 is checked by name and not by its bytes.
    const parts = Object.fromEntries(parseMultipart(post).map((part) => [part.name, part.filename ?? part.text]));
    // Compared as a string, so key order counts too. The spread keeps value in its original place,
    // and the "Control" entries stay in although the screen never showed them.
    const expectedReadings = JSON.stringify([
      [RECOGNISED[0][0], { ...RECOGNISED[0][1], value: false }, RECOGNISED[0][2], RECOGNISED[0][3]],
      RECOGNISED[1],
    ]);
    expect(parts).toEqual({
      prod_qr: 'KIT-CQ5-0001',
      donor: JSON.stringify({
        _id: carlos._id,
        queue: DEMO_QUEUE[0]._id,
        name: 'Carlos Ramírez',
        photo: carlosRecord.photo,
        signature: carlosRecord.signature,
      }),
      order_folio: 'OF-2026-101',
      ormida1: 'ormida1.jpeg',
      rec_s: expectedReadings,
      rec_e: expectedReadings,
      client: staff.client._id,
      created_by: staff._id,
    });
    // Asks the service rather than the screen: registering the test must also have taken the
    // donor's entry out of the pending queue.
    const pending = await getPendingTests({ assigned_to: staff._id });
    expect(pending.data.map((entry) => entry._id)).not.toContain(DEMO_QUEUE[0]._id);
  });

  test('"Cancelar prueba", confirmed, resets the four stores, sends nothing and leaves the queue entry pending', async () => {
    const app = renderApp('/tests/test-results');
    fireEvent.press(screen.getByText('Cancelar prueba'));
    fireEvent.press(screen.getByRole('button', { name: 'Descartar prueba' }));

    expect(app.getPathname()).toBe('/pending-tests');
    expect(allStores()).toEqual({ kit: null, donor: null, queueId: null, capture: null, preview: false, img1: null, result: null });
    // Waits for the pending list to load before looking at the log, so a POST sent on cancelling
    // would have had time to show up.
    await waitForService(() => expect(screen.getAllByText('CARLOS RAMÍREZ')).toHaveLength(2));
    expect(testPosts()).toEqual([]);
  });

  test('a registration whose read-back fails is reported as failed and leaves every store as it was', async () => {
    // The trailing slash confines the failure to reading back one test. The POST to "/tests" still
    // succeeds, so the test exists on the service while the app reports an error.
    proxy.answerWith = (request) => (request.method === 'GET' && request.url.startsWith('/tests/') ? 500 : undefined);
    const before = allStores();
    const app = renderApp('/tests/test-results');
    fireEvent.press(screen.getByText('Registrar prueba'));

    // The toast comes a moment before the button's spinner gives way to its label.
    await waitForService(() => {
      expect(shownToasts().map((toast) => toast.message)).toEqual(['Error al registrar la prueba']);
      screen.getByText('Registrar prueba');
    });
    expect(app.getPathname()).toBe('/tests/test-results');
    expect(allStores()).toEqual(before);
  });

  test('without the first photograph the press sends nothing', async () => {
    // Resets the results store alone. The capture store still has its photograph, so this shows
    // that registration depends on the picture in the results store.
    act(() => useTestResultsStore.getState().reset());
    renderApp('/tests/test-results');
    fireEvent.press(screen.getByText('Registrar prueba'));
    // There is no visible outcome to wait for, so the service is given time to settle before the
    // absence of a request means anything.
    await settleService();
    expect(proxy.requests.filter((request) => request.method !== 'GET')).toEqual([]);
    expect(shownToasts()).toEqual([]);
  });

  test('a test without readings registers an empty list', async () => {
    act(() => useTestResultsStore.setState({ recognitionResult: null }));
    renderApp('/tests/test-results');
    expect(screen.queryByText('Tira')).toBeNull();
    fireEvent.press(screen.getByText('Registrar prueba'));
    await waitForService(() => expect(testPosts()).toHaveLength(1));
    const parts = parseMultipart(testPosts()[0]);
    expect(parts.filter((part) => part.name.startsWith('rec_')).map((part) => part.text)).toEqual(['[]', '[]']);
    // Its answer must not land in the next test.
    await waitForService(() => expect(shownToasts().map((toast) => toast.message)).toEqual(['Prueba registrada correctamente']));
  });

  test('two quick presses on "Registrar prueba" send one POST "/tests" and show only the success toast', async () => {
    const app = renderApp('/tests/test-results');
    const button = screen.getByText('Registrar prueba');
    fireEvent.press(button);
    // The second press follows at once, with no wait, and lands on the element found before the
    // first press.
    fireEvent.press(button);

    await waitForService(() => expect(app.getPathname()).toBe('/pending-tests'));
    await settleService();
    expect(testPosts().length).toBe(1);
    expect(shownToasts().map((toast) => toast.message)).toEqual(['Prueba registrada correctamente']);
  });

  test('"Registrar prueba" is busy and disabled while the registration runs, and a press then sends nothing', async () => {
    let release: () => void = () => undefined;
    // release becomes the real resolver only when a POST reaches the proxy and the promise is
    // created; until then it does nothing. The wait below for a recorded POST therefore has to
    // come before release().
    proxy.hold = (request) => (request.method === 'POST' ? new Promise<void>((resolve) => (release = resolve)) : undefined);
    const app = renderApp('/tests/test-results');
    fireEvent.press(screen.getByText('Registrar prueba'));

    const button = await waitForService(() => {
      const found = screen.getByRole('button', { name: 'Registrar prueba' });
      expect(found.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
      // Held at the proxy: the registration is on its way.
      expect(testPosts().length).toBe(1);
      return found;
    });
    fireEvent.press(button);
    release();
    await waitForService(() => expect(app.getPathname()).toBe('/pending-tests'));
    expect(testPosts().length).toBe(1);
  });

  test('a retry after a failed registration sends the readings as they are now, an edit made after the failure included', async () => {
    let failures = 1;
    // The counter stands last in the condition so that only a matching POST uses it up: the first
    // sees 1 > 0 and gets 500, the retry sees 0 > 0 and goes through.
    proxy.answerWith = (request) => (request.method === 'POST' && request.url === '/tests' && failures-- > 0 ? 500 : undefined);
    const app = renderApp('/tests/test-results');
    fireEvent.press(screen.getByText('Registrar prueba'));
    await waitForService(() => {
      expect(shownToasts().map((toast) => toast.message)).toEqual(['Error al registrar la prueba']);
      expect(screen.getByRole('button', { name: 'Registrar prueba' }).props.accessibilityState).toMatchObject({ busy: false });
    });

    // One tap takes cocaine from invalid to positive, null to true. In the bodies compared below
    // it is entry 2 of strip 0.
    fireEvent.press(screen.getByRole('checkbox', { name: /^Cocaína \(COC\)/ }));
    fireEvent.press(screen.getByText('Registrar prueba'));
    await waitForService(() => expect(app.getPathname()).toBe('/pending-tests'));

    const [failed, retried] = testPosts().map((post) => parseMultipart(post).find((part) => part.name === 'rec_s')?.text);
    expect(JSON.parse(failed ?? 'null')[0][2].value).toBeNull();
    expect(JSON.parse(retried ?? 'null')[0][2].value).toBe(true);
  });

  test('a read-back failure, then a retry: the created test is read back, not posted again; one stored test', async () => {
    let failures = 1;
    proxy.answerWith = (request) => (request.method === 'GET' && request.url.startsWith('/tests/') && failures-- > 0 ? 500 : undefined);
    await registerFailThenRetry();
    expect(shownToasts().map((toast) => toast.message)).toEqual(['Error al registrar la prueba', 'Prueba registrada correctamente']);
    expect(testPosts().length).toBe(1);
    const created = JSON.parse(testPosts()[0].response?.body ?? '{}')._id;
    // Two reads of the same id: the one answered with 500 and the one made by the retry. The id
    // comes from the recorded answer to the only POST.
    expect(proxy.requests.filter((request) => request.method === 'GET' && request.url === `/tests/${created}`).length).toBe(2);
    expect(await storedTestsOfKit('KIT-CQ5-0001')).toBe(1);
  });

  test('an answer lost after the service stored the test: the retry sends the same Idempotency-Key and finishes; nothing stored twice', async () => {
    let losses = 1;
    // Unlike answerWith, the request does reach the service and is stored; only the answer fails
    // to get back. The app cannot tell this from a failed POST, so it has to post again.
    proxy.loseAnswer = (request) => request.method === 'POST' && request.url === '/tests' && losses-- > 0;
    await registerFailThenRetry();
    expect(shownToasts().at(-1)?.message).toBe('Prueba registrada correctamente');
    const keys = testPosts().map((post) => post.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // The repeated key lets the service recognise the second POST as the same registration, which
    // is why one test is stored after two POSTs.
    expect(keys[1]).toBe(keys[0]);
    expect(await storedTestsOfKit('KIT-CQ5-0001')).toBe(1);
  });
});
