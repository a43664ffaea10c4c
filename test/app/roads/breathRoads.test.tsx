// The two breath-test roads as a collector starts them: the pending list, the kit screen and the QR
// reader double reading a seeded kit, then the simulated instrument or the display photo. The
// screens' own cases are in test/app/breathalyzer/; here the roads meet the service going away.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO_ACCOUNTS, getDemoKit, type DemoKitKey } from '@server/seed';
import { useBreathalyzerStore } from '@/breathalyzer/useBreathalyzerStore';
import { apiClient } from '@/services/apiClient';
import { setImageManipulator } from '@/capture/imageManipulatorSeam';
import { useQrScanStore } from '@/stores/useQrScanStore';
import { useSelectedDonorStore } from '@/stores/useSelectedDonorStore';
import { cameraRunning, fakeCamera, fakeQrReader, writeTestJpeg } from '@test/fakes/camera';
import { createFakeImageManipulator } from '@test/fakes/imageManipulator/fakeImageManipulator';
import { shownToasts } from '@test/fakes/sonnerNative';
import { fakeTextRecognition } from '@test/fakes/textRecognition';
import { renderApp, waitForService } from '@test/renderApp';
import { startTestService, type TestService } from '@test/service';
import { unreachableAddress } from './unreachableAddress';
import { bleSimulator, INSTRUMENT_ID, REPORT, resetBreathalyzer, signInCollector } from '@test/app/breathalyzer/breathalyzerWorld';
// Jest lifts these calls above the imports, so the factories load their doubles with `require`
// instead of using an imported name.
jest.mock('react-native-ble-plx', () => require('@test/fakes/ble/blePlxModule'));
jest.mock('@react-native-ml-kit/text-recognition', () => require('@test/fakes/textRecognition'));

let service: TestService;
let dir: string;

// The service has to run before the collector signs in, and the folder has to exist before the
// image manipulator double is given it.
beforeEach(async () => {
  service = await startTestService();
  await resetBreathalyzer();
  dir = mkdtempSync(join(tmpdir(), 'breath-roads-'));
  setImageManipulator(createFakeImageManipulator(dir));
  fakeTextRecognition.reset();
  await signInCollector();
});

afterEach(async () => {
  await service.stop();
  // The manipulator is set through a module-level seam that outlives a test, so it is cleared
  // along with the folder it was given.
  setImageManipulator(null);
  rmSync(dir, { recursive: true, force: true });
});

const toasts = () => shownToasts().map((toast) => `${toast.kind}: ${toast.message}`);
const button = (name: string) => screen.getByRole('button', { name });


/** Pending list → the donor's kit screen → the QR reader reads the kit → the donor card. */
async function startFromPendingList(donorName: string, kitKey: DemoKitKey) {
  const app = renderApp('/pending-tests');
  // A donor can have several queue entries, as Carlos does in the seed, so the first card with the
  // name is taken.
  fireEvent.press(await waitForService(() => screen.getAllByText(donorName)[0]));
  fireEvent.press(button('Escanear QR'));
  // A reading reported before the reader is mounted would have no screen to receive it.
  await waitForService(() => expect(fakeQrReader.mounted).toBe(true));
  fakeQrReader.report([getDemoKit(kitKey).qrText]);
  fireEvent.press(await waitForService(() => button(donorName)));
  return app;
}

async function registeredTests(prodQr: string) {
  // Asks the service itself, not the app's state, for the collector's tests, then keeps those made
  // with the given kit.
  const { data } = await apiClient.get('/tests', { params: { created_by: DEMO_ACCOUNTS.staff._id } });
  return (data.data as { prod_qr: string; breathalyzer_metadata?: Record<string, unknown>; display_photo?: string }[]).filter(
    (test) => test.prod_qr === prodQr,
  );
}

test('Bluetooth: a VX120 kit, the instrument picked, its report in 20-byte payloads; registered once the service is back', async () => {
  // The signal strength set here comes back in the label of the instrument's button, as "-60 dBm".
  bleSimulator.addPeripheral({ id: INSTRUMENT_ID, rssi: -60 });
  const app = await startFromPendingList('CARLOS RAMÍREZ', 'VX120');
  expect(app.getPathname()).toBe('/tests/breathalyzer-connection');
  fireEvent.press(button('Buscar alcoholímetros'));
  await waitForService(() => screen.getByText('Selecciona un alcoholímetro'));
  // The instrument is announced after the scan has begun and its picker is on screen. `void` drops
  // the return value so that `act` gets nothing back from the callback.
  act(() => void bleSimulator.advertise());
  fireEvent.press(await waitForService(() => button('ESP-AT AA:BB:…E:01 · -60 dBm')));
  await waitForService(() => screen.getByText('Conectado, esperando resultado'));

  // 179 bytes of report lines: nine notifications, the last one 19 bytes.
  let payloads = 0;
  // The callback hands its result out through the outer variable, since `act` is given no return
  // value here.
  act(() => void (payloads = bleSimulator.sendReport(INSTRUMENT_ID, REPORT)));
  expect(payloads).toBe(9);
  await waitForService(() => screen.getByText('POSITIVO'));
  expect(app.getPathname()).toBe('/tests/breathalyzer-result');

  const serviceUrl = apiClient.defaults.baseURL;
  // The service keeps running and just the client's address changes, so the session and the data
  // are intact when the address is put back. `stop()` would not allow the second attempt below.
  apiClient.defaults.baseURL = await unreachableAddress();
  fireEvent.press(button('Registrar prueba'));
  await waitForService(() => expect(toasts()).toContain('error: Error al registrar la prueba'));
  // After the failure the screen, the kit, the donor and the measurement must all still be there,
  // since the retry below registers from them without a new scan or a new breath. The value is
  // shown as "0.020" but held as the number 0.02.
  expect(app.getPathname()).toBe('/tests/breathalyzer-result');
  expect(screen.getByText('0.020')).toBeTruthy();
  expect(useQrScanStore.getState().qrData?.name).toBe('KIT-VX120-0005');
  expect(useSelectedDonorStore.getState().selectedDonor?.firstname).toBe('Carlos');
  expect(useBreathalyzerStore.getState().measurement?.resultValue).toBe(0.02);

  apiClient.defaults.baseURL = serviceUrl;
  // The toast comes a moment before the button's spinner gives way to its label.
  fireEvent.press(await waitForService(() => button('Registrar prueba')));
  await waitForService(() => expect(toasts()).toContain('success: Prueba registrada correctamente'));
  expect(app.getPathname()).toBe('/pending-tests');
  // The kit is let go on success, unlike after the failed attempt above where it was kept.
  expect(useQrScanStore.getState().qrData).toBeNull();
  const registered = await registeredTests('KIT-VX120-0005');
  // Exactly one: the attempt that failed left no record behind, and the retry did not add a
  // second.
  expect(registered).toHaveLength(1);
  expect(registered[0].breathalyzer_metadata).toMatchObject({ result_value: 0.02, result_unit: 'g/L', device_id: INSTRUMENT_ID, model_code: 'VX120' });
});

test('display: a VX716 kit, the display photographed and read, registered with the display photo', async () => {
  // The photo the camera double will hand over is set before the road starts, well ahead of the
  // shutter.
  fakeCamera.nextPhotoFile = writeTestJpeg(1080, 1920);
  const app = await startFromPendingList('MARÍA FERNÁNDEZ', 'VX716');
  expect(app.getPathname()).toBe('/tests/breathalyzer-ocr-capture');
  // The shutter answers once the camera has started.
  await waitForService(() => expect(cameraRunning()).toBe(true));
  // The test renderer measures nothing, so the sizes a phone would report are sent by hand. The
  // camera view is 390 by 844 and the frame row covers its full width from y 286 to 461, which
  // gives the screen a frame to work with.
  fireEvent(screen.getByTestId('ocr-camera'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
  fireEvent(screen.getByTestId('ocr-frame-row'), 'layout', { nativeEvent: { layout: { x: 0, y: 286, width: 390, height: 175 } } });

  // The recognition double answers with these lines whatever the picture holds. "ALCOHOL" carries
  // no number; "0.000 %BAC" supplies both the value 0 and the unit that are checked in the
  // registered test.
  fakeTextRecognition.lines = ['ALCOHOL', '0.000 %BAC'];
  fireEvent.press(button('Capture photo'));
  // A reading of 0 is shown as negative, where 0.02 g/L on the Bluetooth road was positive.
  await waitForService(() => screen.getByText('NEGATIVO'));
  expect(screen.getByText('Resultado de alcoholemia')).toBeTruthy();
  fireEvent.press(button('Registrar prueba'));
  await waitForService(() => expect(toasts()).toContain('success: Prueba registrada correctamente'));
  expect(app.getPathname()).toBe('/pending-tests');

  // With no registered test this would be undefined and the next line would throw, so the test
  // fails there too.
  const [registered] = await registeredTests('KIT-VX716-0007');
  expect(registered.breathalyzer_metadata).toMatchObject({ result_value: 0, result_unit: '%BAC', device_name: 'OCR', model_code: 'VX716' });
  // The stored photo is a path relative to the service's address. It is fetched as raw bytes,
  // because decoding it as text would spoil the check below.
  const photo = await apiClient.get(`/${registered.display_photo}`, { responseType: 'arraybuffer' });
  // A JPEG begins with the bytes ff d8, so this shows that an image was stored and not, say, an
  // error page.
  expect(Buffer.from(photo.data as ArrayBuffer).subarray(0, 2).toString('hex')).toBe('ffd8');
  // Waits, because the pending list is already open when the finished donor's entry drops out of
  // it.
  await waitForService(() => expect(screen.queryByText('MARÍA FERNÁNDEZ')).toBeNull());
});
