// One drug test from the pending list to its registration, on the real route tree against the dev
// service. The capture screens are another area's: here the capture hands over as it does, through
// the results store and the recognition mutation's answer.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { DEMO_ACCOUNTS, DEMO_DONORS, DEMO_QUEUE, getDemoKit } from '@server/seed';
import { signIn } from '@/services/account';
import { sendRecognition } from '@/services/tests';
import { useAuthStore } from '@/services/useAuthStore';
import { useQrScanStore } from '@/stores/useQrScanStore';
import { useSelectedDonorStore } from '@/stores/useSelectedDonorStore';
import { useTestCaptureStore } from '@/stores/useTestCaptureStore';
import { useTestResultsStore } from '@/stores/useTestResultsStore';
import { fakeQrReader, writeTestJpeg } from '@test/fakes/camera';
import { shownToasts } from '@test/fakes/sonnerNative';
import { renderApp, waitForService } from '@test/renderApp';
import { startTestService, type TestService } from '@test/service';

const staff = DEMO_ACCOUNTS.staff;
/**
 * Chosen because she has a single queue entry, so her name leaves the pending list once her test
 * is registered.
 */
const maria = DEMO_DONORS[2];
let service: TestService;

beforeEach(async () => {
  service = await startTestService();
  const answer = await signIn(staff.email, staff.password);
  // The auth store is filled before any render, so the app opens on the pending list as a
  // signed-in user.
  act(() => useAuthStore.getState().setAuth(answer.user!, answer.accessToken ?? null));
});

afterEach(async () => {
  await service.stop();
});

/**
 * Keeps just the error toasts, so that other kinds do not disturb an exact comparison.
 */
const errors = () => shownToasts().filter((toast) => toast.kind === 'error').map((toast) => toast.message);

test('pick a donor, be refused a bad kit, scan a good one, review, register, end on the pending list with empty stores', async () => {
  const app = renderApp('/pending-tests');
  fireEvent.press(await waitForService(() => screen.getByText('MARÍA FERNÁNDEZ')));
  fireEvent.press(screen.getByRole('button', { name: 'Escanear QR' }));
  // A code reported before the reader is mounted would have no screen to receive it.
  await waitForService(() => expect(fakeQrReader.mounted).toBe(true));

  fakeQrReader.report([getDemoKit('used').qrText]);
  await waitForService(() => expect(errors()).toEqual(['El código QR ya ha sido usado']));
  // Reported to the same mounted reader: a refused kit must leave the scanner able to take the
  // next code.
  fakeQrReader.report([getDemoKit('PL2').qrText]);
  // The donor's id in the path shows that the choice made on the pending list lasted through the
  // refused scan.
  await waitForService(() => expect(app.getPathname()).toBe(`/tests/scanner-qr-info/${maria._id}`));

  // Replaces push so that the press is recorded without opening the capture screen. It must be
  // restored before the real router.push further down, or the results screen would not open.
  const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
  fireEvent.press(await waitForService(() => screen.getByText('MARÍA FERNÁNDEZ')));
  expect(push.mock.calls).toEqual([['/tests/test-capture']]);
  push.mockRestore();

  // What the capture screen leaves behind: the photograph sent, then the recognition's answer.
  const path = writeTestJpeg(64, 48);
  const image = { croppedUri: `file://${path}`, originalUri: `file://${path}` };
  // Read from the store and not from the seed, so the recognition uses the kit that the scan put
  // there.
  const kit = useQrScanStore.getState().qrData;
  const readings = await sendRecognition({ firstCaptureUri: image.croppedUri, deviceHeight: 800, deviceWidth: 360, prodId: kit?.prod_id ?? '' });
  // The stores are filled before the push, within one act, so the results screen has its
  // photograph and readings when it first renders.
  act(() => {
    useTestCaptureStore.getState().setFirstCapture(image);
    useTestCaptureStore.getState().setPreview(true);
    useTestResultsStore.getState().setImages(image);
    useTestResultsStore.getState().setRecognitionResult(readings);
    router.push('/tests/test-results');
  });

  expect(screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel)).toEqual(['Marihuana (THC): NEGATIVO', 'Cocaína (COC): NEGATIVO']);
  fireEvent.press(screen.getByText('Registrar prueba'));

  await waitForService(() => expect(app.getPathname()).toBe('/pending-tests'));
  // Looks at the last toast alone, because the error from the used kit is still in the list.
  expect(shownToasts().at(-1)?.message).toBe('Prueba registrada correctamente');
  expect({
    kit: useQrScanStore.getState().qrData,
    donor: useSelectedDonorStore.getState().selectedDonor,
    queueId: useSelectedDonorStore.getState().queueId,
    capture: useTestCaptureStore.getState().firstCapture,
    results: useTestResultsStore.getState().recognitionResult,
  }).toEqual({ kit: null, donor: null, queueId: null, capture: null, results: null });

  // María's only queue entry is gone from the refreshed list; the others stay.
  await waitForService(() => expect(screen.queryByText('MARÍA FERNÁNDEZ')).toBeNull());
  expect(screen.getByText('JOSÉ NÚÑEZ')).toBeTruthy();
  // Guards the premise of the check above: with a second entry in the seed, María's name would
  // rightly stay on the list.
  expect(DEMO_QUEUE.filter((entry) => entry.donor === maria._id)).toHaveLength(1);
});
