// A drug test the whole way, as a collector goes: sign in, a new donor created, signed, photographed
// and queued, picked from the pending list, a two-face card kit scanned, both faces captured by the
// automatic camera, recognised, one reading changed, and registered (after one try while the service
// was unreachable). The world is the dev service, the generated card frames on real OpenCV, real JPEG
// photos, the QR reader double and the signature pad double.

import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO_ACCOUNTS, getDemoKit } from '@server/seed';
import { apiClient } from '@/services/apiClient';
import { getBarCodeData, getPendingTests, type RecognitionResult } from '@/services/tests';
import { useAuthStore } from '@/services/useAuthStore';
import { useQrScanStore } from '@/stores/useQrScanStore';
import { useSelectedDonorStore } from '@/stores/useSelectedDonorStore';
import { useTestCaptureStore } from '@/stores/useTestCaptureStore';
import { useTestResultsStore } from '@/stores/useTestResultsStore';
import { fakeCamera, fakeQrReader, writeTestJpeg } from '@test/fakes/camera';
import { openCaptureWorld, type CaptureWorld } from '@test/fakes/capture/captureWorld';
import { fakeSignaturePad } from '@test/fakes/signature/signatureCanvasModule';
import { shownToasts } from '@test/fakes/sonnerNative';
import { cardSequencePhoto } from '@test/fixtures/vision/captureSequences';
import { renderApp, waitForService } from '@test/renderApp';
import { startTestService, type TestService } from '@test/service';
import { unreachableAddress } from './unreachableAddress';
import { captureCardFace, settle } from '@test/app/capture/captureScreen';

const staff = DEMO_ACCOUNTS.staff;
let service: TestService;
let world: CaptureWorld;
let quiet: jest.SpyInstance[];

// The auth store lives at module level and outlasts a render, so it is cleared here; otherwise a
// session left by earlier code could let the app skip the sign-in form that the test fills first.
beforeEach(async () => {
  service = await startTestService();
  world = await openCaptureWorld();
  act(() => useAuthStore.getState().clearAuth());
  // Both console methods are replaced for the whole test, so React warnings printed through
  // console.error stay hidden while it runs. The spies are collected in an array so that the
  // teardown can restore each one.
  quiet = [jest.spyOn(console, 'log').mockImplementation(() => undefined), jest.spyOn(console, 'error').mockImplementation(() => undefined)];
});

afterEach(async () => {
  for (const spy of quiet) spy.mockRestore();
  world.close();
  await service.stop();
});

/**
 * The kind is joined to the text, so an error toast with the expected wording cannot satisfy a
 * wait for a success.
 */
const toasts = () => shownToasts().map((toast) => `${toast.kind}: ${toast.message}`);
/**
 * This searches the toasts shown so far, not just the newest, so it proves a step only when its
 * line has not appeared earlier in the test. The two registration attempts can both use it because
 * their lines differ.
 */
const waitForToast = (line: string) => waitForService(() => expect(toasts()).toContain(line), 15000);

/** The drawer panel's row (drawn while closed, so hidden from plain queries). */
function pressDrawerRow(label: string) {
  // Several buttons may carry the label, and the last one in tree order is pressed. With no match
  // getAllByRole throws, so the index is never -1.
  const rows = screen.getAllByRole('button', { name: label, includeHiddenElements: true });
  act(() => fireEvent.press(rows[rows.length - 1]));
}


/**
 * The keys are the exact labels the form is queried by, asterisk included, and their order is the
 * typing order. Changing a label on the form makes getByLabelText throw here.
 */
const FIELDS = {
  'Nombre *': 'Rosa',
  'Apellido *': 'Camino',
  Email: 'rosa.camino@ejemplo.dev',
  'Celular *': '5587654321',
  'Trabajo *': 'Operadora',
  'Departamento *': 'Logística',
  'Ubicación *': 'Planta Saltillo',
};
/**
 * The lists show first and last name joined in capitals, so this must follow the two name values
 * in FIELDS: Rosa and Camino become ROSA CAMINO.
 */
const ROSA = 'ROSA CAMINO';
// The first strip's second reading, as the results screen labels it.
const cocaineLabel = () => screen.getByTestId('reading-0-1').props.children as string;

test('sign in, a new donor to the queue, a CR5 kit captured twice, one reading changed, registered once the service is back', async () => {
  // Sign-in.
  const app = renderApp('/sign-in');
  fireEvent.changeText(screen.getByLabelText('Email'), staff.email);
  fireEvent.changeText(screen.getByLabelText('Contraseña'), staff.password);
  fireEvent.press(screen.getByText('Entrar'));
  await waitForToast('success: Login successful');
  expect(app.getPathname()).toBe('/');

  // A new donor from "Nueva Prueba".
  pressDrawerRow('Nueva Prueba');
  fireEvent.press(await waitForService(() => screen.getByRole('button', { name: 'Añadir Donador' })));
  expect(app.getPathname()).toBe('/donor/create');
  for (const [label, value] of Object.entries(FIELDS)) fireEvent.changeText(screen.getByLabelText(label), value);
  fireEvent.press(screen.getByText('Agregar Donador'));
  await waitForToast('success: Donador creado correctamente');
  fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));

  // Its detail: signature, photo, then the check-mark queues it.
  fireEvent.press(await waitForService(() => screen.getByText(ROSA)));
  // The pattern demands one non-empty last segment, which is what makes the split below yield an
  // id: "/donor/update/abc" ends in "abc".
  expect(app.getPathname()).toMatch(/^\/donor\/update\/[^/]+$/);
  const donorId = app.getPathname().split('/').at(-1)!;
  fireEvent.press(await waitForService(() => screen.getByText('Obtener Firma')));
  // The drawing comes from the double rather than from fireEvent, so it needs its own act for
  // state updates to be flushed before the confirm button is pressed.
  act(() => fakeSignaturePad.draw());
  fireEvent.press(screen.getByText('Confirmar'));
  await waitForToast('success: Firma actualizada correctamente');
  await waitForService(() => expect(app.getPathname()).toBe(`/donor/update/${donorId}`));

  // The file has to be in place before the shutter is pressed. The next two labels differ only in
  // case, and string queries are case-sensitive: "Tomar Foto" opens the camera from the detail
  // screen, "Tomar foto" is the shutter.
  fakeCamera.nextPhotoFile = writeTestJpeg(640, 480);
  fireEvent.press(await waitForService(() => screen.getByText('Tomar Foto')));
  fireEvent.press(await waitForService(() => screen.getByRole('button', { name: 'Tomar foto' })));
  await waitForToast('success: Foto actualizada correctamente');
  await waitForService(() => expect(app.getPathname()).toBe(`/donor/update/${donorId}`));
  await waitForService(() => screen.getByText('Firma'));

  // The signature and photo toasts are already in the list, so the wait below looks for growth
  // beyond this count. A toast of either outcome would satisfy it, which is why the queue is then
  // read from the service.
  const queued = shownToasts().length;
  fireEvent.press(await waitForService(() => screen.getAllByRole('button', { name: 'Crear prueba' })[0]));
  await waitForService(() => expect(shownToasts().length).toBeGreaterThan(queued));
  // The collector's queue can hold other donors' entries, so it is narrowed by donor id. The entry
  // found here is needed twice more: as the queueId that must survive the failed attempt, and as
  // the id that must be gone at the end.
  const [entry] = (await getPendingTests({ assigned_to: staff._id })).data.filter((pending) => pending.donor._id === donorId);
  expect(entry).toBeDefined();

  // The pending list, the kit screen, the scanner reading the CR5 kit.
  pressDrawerRow('Pruebas Pendientes');
  fireEvent.press(await waitForService(() => screen.getByText(ROSA)));
  expect(app.getPathname()).toBe(`/tests/scanner-qr-info/${donorId}`);
  fireEvent.press(screen.getByRole('button', { name: 'Escanear QR' }));
  await waitForService(() => expect(fakeQrReader.mounted).toBe(true));
  fakeQrReader.report([getDemoKit('CR5').qrText]);
  await waitForService(() => expect(app.getPathname()).toBe(`/tests/scanner-qr-info/${donorId}`));
  expect(screen.getByLabelText('Folio').props.value).toBe('OF-2026-102');

  // Two faces through the automatic camera.
  fakeCamera.nextPhotoFile = world.writePhoto(cardSequencePhoto(40), 'card-photo');
  fireEvent.press(await waitForService(() => screen.getByRole('button', { name: ROSA })));
  expect(app.getPathname()).toBe('/tests/test-capture');
  await settle();
  await captureCardFace();
  expect(screen.getByText('Segunda cara')).toBeTruthy();
  fireEvent.press(screen.getByText('Cara dos'));
  await captureCardFace();
  const { firstCapture, secondCapture } = useTestCaptureStore.getState();
  // A missing capture makes the chain null instead of true, so this checks that both exist as well
  // as that the second crop did not reuse the first one's file.
  expect(firstCapture && secondCapture && firstCapture.croppedUri !== secondCapture.croppedUri).toBe(true);
  expect(screen.getByTestId('preview-first')).toBeTruthy();
  expect(screen.getByTestId('preview-second')).toBeTruthy();

  // Recognition, then one reading changed: cocaine, read presumptive positive, set to negative.
  fireEvent.press(screen.getByText('Enviar a reconocimiento'));
  await waitForService(() => expect(app.getPathname()).toBe('/tests/test-results'), 15000);
  // Read before the edit, so it keeps what the recogniser answered. The expected record at the end
  // is derived from it.
  const recognised = useTestResultsStore.getState().recognitionResult as RecognitionResult;
  // Each reading is flattened to name=value, which keeps the three states apart: true, false, and
  // null for a reading with no result, as BZO has here. The cocaine reading is strip 0, position
  // 1, hence the test id reading-0-1.
  expect(recognised.map((strip) => strip.map((reading) => `${reading.name}=${reading.value}`))).toEqual([
    ['Anfetaminas (AMP)=false', 'Cocaína (COC)=true', 'Marihuana (THC)=false'],
    ['Opiáceos (OPI)=false', 'Benzodiacepinas (BZO)=null'],
  ]);
  expect(cocaineLabel()).toBe('PRES. POSITIVO');
  // The accessible name includes the current result, so finding the checkbox already confirms the
  // state before the press.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Cocaína (COC): PRES. POSITIVO' }));
  expect(cocaineLabel()).toBe('NEGATIVO');

  // The service is down at the first press: an error toast, nothing lost, still on the results.
  const serviceUrl = apiClient.defaults.baseURL;
  // The base URL is shared by the app's requests and the test's own, so it must be put back before
  // the retry and the final reads.
  apiClient.defaults.baseURL = await unreachableAddress();
  fireEvent.press(screen.getByText('Registrar prueba'));
  await waitForToast('error: Error al registrar la prueba');
  expect(app.getPathname()).toBe('/tests/test-results');
  // From here to the label check, the test covers what a second press needs: the kit, the donor
  // with its queue entry, both captures and the edited reading.
  expect(useQrScanStore.getState().qrData?.name).toBe('KIT-CR5-0002');
  expect(useSelectedDonorStore.getState()).toMatchObject({ selectedDonor: { _id: donorId }, queueId: entry._id });
  expect(useTestCaptureStore.getState()).toMatchObject({ firstCapture, secondCapture });
  expect(cocaineLabel()).toBe('NEGATIVO');

  // Back up: the same press registers.
  apiClient.defaults.baseURL = serviceUrl;
  // The toast comes a moment before the button's spinner gives way to its label.
  fireEvent.press(await waitForService(() => screen.getByText('Registrar prueba')));
  await waitForToast('success: Prueba registrada correctamente');
  await waitForService(() => expect(app.getPathname()).toBe('/pending-tests'));
  // Leftovers in these stores would leak into the next donor's test. Comparing them as one object
  // makes a failure show every value that was not cleared.
  expect({
    kit: useQrScanStore.getState().qrData,
    donor: useSelectedDonorStore.getState().selectedDonor,
    queueId: useSelectedDonorStore.getState().queueId,
    first: useTestCaptureStore.getState().firstCapture,
    second: useTestCaptureStore.getState().secondCapture,
    results: useTestResultsStore.getState().recognitionResult,
  }).toEqual({ kit: null, donor: null, queueId: null, first: null, second: null, results: null });
  await waitForService(() => expect(screen.queryByText(ROSA)).toBeNull());

  // What the service holds now.
  const { data } = await apiClient.get('/tests', { params: { created_by: staff._id } });
  // The collector may have other tests at the service, and a test's donor can be null, hence the
  // optional access in the filter.
  const registered = (data.data as { prod_qr: string; donor: { _id: string } | null; images: string[]; rec_s: RecognitionResult; rec_e: RecognitionResult }[]).filter(
    (test) => test.donor?._id === donorId,
  );
  // Exactly one record shows that the failed attempt and the retry together did not register the
  // test twice.
  expect(registered).toHaveLength(1);
  const [record] = registered;
  expect(record.prod_qr).toBe('KIT-CR5-0002');
  expect(record.images).toHaveLength(2);
  for (const image of record.images) {
    // The stored path is relative to the service. The bytes are requested raw because decoding
    // them as text would spoil the check for FF D8, the marker that opens a JPEG.
    const picture = await apiClient.get(`/${image}`, { responseType: 'arraybuffer' });
    expect(Buffer.from(picture.data as ArrayBuffer).subarray(0, 2).toString('hex')).toBe('ffd8');
  }
  // Only the cocaine value changes, from true to false; other readings, including the null one,
  // stay as recognised. Both rec_s and rec_e must equal this edited copy.
  const edited = recognised.map((strip) => strip.map((reading) => (reading.name === 'Cocaína (COC)' ? { ...reading, value: false } : reading)));
  expect(record.rec_s).toEqual(edited);
  expect(record.rec_e).toEqual(edited);
  expect((await getBarCodeData(getDemoKit('CR5').qrText)).decrypted?.used).toBe(true);
  expect((await getPendingTests({ assigned_to: staff._id })).data.map((pending) => pending._id)).not.toContain(entry._id);
});
