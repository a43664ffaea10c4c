/*
 * Runs the breathalyzer display camera through the rendered app, from the shutter press to the
 * registered test, with the camera, text recognition and image manipulator replaced by fakes. A
 * test arranges the fakes, renders a route, waits for the camera to run and then presses buttons;
 * results are read from the screen, from the calls the fakes recorded and from the requests the
 * test service received. The fakes are module-level objects, so a fault or permission has to be
 * set before the step that meets it. Recognised text comes from `fakeTextRecognition.lines`, not
 * from the pixels of the photo, while the crop's size is measured on the real file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { act, fireEvent, screen } from '@testing-library/react-native';
import sharp from 'sharp';

import { setImageManipulator } from '@/capture/imageManipulatorSeam';
import { apiClient } from '@/services/apiClient';
import { useSelectedDonorStore } from '@/stores/useSelectedDonorStore';
import { cameraRunning, fakeCamera, releaseSessionStart, writeTestJpeg } from '@test/fakes/camera';
import { createFakeImageManipulator } from '@test/fakes/imageManipulator/fakeImageManipulator';
import { fakeTextRecognition } from '@test/fakes/textRecognition';
import { renderApp, waitForService } from '@test/renderApp';
import { startTestService, type TestService } from '@test/service';
import { signInCollector, startTest } from './breathalyzerWorld';

// The factory calls `require` because Jest hoists `jest.mock` above the imports, where an imported
// binding could not be used yet.
jest.mock('@react-native-ml-kit/text-recognition', () => require('@test/fakes/textRecognition'));

let service: TestService;
let dir: string;

beforeEach(async () => {
  service = await startTestService();
  dir = mkdtempSync(join(tmpdir(), 'display-road-'));
  // The manipulator is given this test's own directory, so the folder must be created first and is
  // removed with its contents after the test.
  setImageManipulator(createFakeImageManipulator(dir));
  fakeTextRecognition.reset();
});

afterEach(async () => {
  await service.stop();
  // The seam is cleared before the directory is deleted, so no manipulator stays installed that
  // points at a removed folder.
  setImageManipulator(null);
  rmSync(dir, { recursive: true, force: true });
});

const button = (name: string) => screen.getByRole('button', { name });

/** Once the camera has started: the camera view measured as on a 390×844 phone, the frame row where its layout puts it. */
async function layOutCamera() {
  await waitForService(() => expect(cameraRunning()).toBe(true));
  // The test renderer computes no layout, so the sizes are delivered by hand. Both events are
  // needed for the crop: the view gives the photo's scale, the row gives the frame's vertical
  // place (286 to 461 of 844).
  fireEvent(screen.getByTestId('ocr-camera'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
  fireEvent(screen.getByTestId('ocr-frame-row'), 'layout', { nativeEvent: { layout: { x: 0, y: 286, width: 390, height: 175 } } });
}

describe('display capture', () => {
  test('an unreadable display, then a reading: verdict, card, cropped photo, registered with the photo', async () => {
    const { user, entry } = await startTest('VX716');
    fakeCamera.nextPhotoFile = writeTestJpeg(1080, 1920);
    // From the kit screen: the scanned VX716 kit sends the donor card to the display capture.
    const app = renderApp(`/tests/scanner-qr-info/${entry.donor._id}`);
    const donorName = `${entry.donor.firstname} ${entry.donor.lastname}`.toUpperCase();
    fireEvent.press(await waitForService(() => screen.getByRole('button', { name: donorName })));
    expect(app.getPathname()).toBe('/tests/breathalyzer-ocr-capture');
    expect(screen.getByText('Escanear Medición')).toBeTruthy();
    await waitForService(() => screen.getByText('CENTRA LA PANTALLA DEL EQUIPO VX716 EN EL RECUADRO CON LA MEDICIÓN.'));
    await layOutCamera();

    // A number alone is not accepted here: 0.05 with the unit g/L counts as unreadable for this
    // kit, so the camera stays open with its message.
    fakeTextRecognition.lines = ['ALCOHOL', '0.05 g/L'];
    fireEvent.press(button('Capture photo'));
    await waitForService(() => screen.getByText('No se pudo leer la medición del display. Intenta de nuevo.'));
    // The shutter must be usable again after a failed reading, otherwise the second attempt below
    // could not be made.
    expect(button('Capture photo').props.accessibilityState.disabled).toBe(false);

    // The spaces inside the number are deliberate: the value is read as 0.045, while the stored
    // `raw_text` further down keeps the line as it was recognised, without the ALCOHOL line.
    fakeTextRecognition.lines = ['ALCOHOL', '0 . 045 %BAC'];
    fireEvent.press(button('Toggle flash'));
    fireEvent.press(button('Capture photo'));
    await waitForService(() => screen.getByText('POSITIVO'));
    expect(screen.getByText('Resultado de alcoholemia')).toBeTruthy();
    expect(screen.getByText('0.045')).toBeTruthy();
    expect(screen.getByText('%BAC')).toBeTruthy();
    expect(screen.queryByText('Sin calibrar')).toBeNull();
    expect(screen.queryByText('Registro Nº')).toBeNull();
    // Two captures in order: the unreadable one before the flash toggle, the successful one after
    // it. The toggle therefore applies to the next photo without restarting the camera.
    expect(fakeCamera.captures.map((c) => [c.flashMode, c.shutterSound])).toEqual([
      ['off', false],
      ['on', false],
    ]);

    // The crop of the frame (280×175 points at the cover scale 844/1920) went to recognition and is shown.
    const shown = screen.getByLabelText('Foto del display').props.source.uri as string;
    expect(fakeTextRecognition.calls.at(-1)).toBe(shown);
    const size = await sharp(fileURLToPath(shown)).metadata();
    // The 1080×1920 photo covers the 390×844 view at the larger of 390/1080 = 0.361 and 844/1920 =
    // 0.4396. In photo pixels the frame is 280 / 0.4396 ≈ 637 wide and 175 / 0.4396 ≈ 398 high;
    // one pixel either way allows for rounding.
    expect(size.width).toBeGreaterThanOrEqual(636);
    expect(size.width).toBeLessThanOrEqual(638);
    expect(size.height).toBeGreaterThanOrEqual(397);
    expect(size.height).toBeLessThanOrEqual(399);

    fireEvent.press(button('Registrar prueba'));
    await waitForService(() => screen.getByText('Prueba registrada correctamente'));
    expect(app.getPathname()).toBe('/pending-tests');
    expect(service.requests).toContainEqual({ method: 'POST', path: '/tests' });

    // The test is read back through the API, so the checks below cover what the service stored and
    // not just what the app sent.
    const { data } = await apiClient.get('/tests', { params: { created_by: user._id } });
    const registered = data.data.find((t: { prod_qr?: string }) => t.prod_qr === 'KIT-VX716-0007');
    const metadata = registered.breathalyzer_metadata;
    // Comparing the key list as an array fixes both the set of fields and their order; an extra
    // field fails too. `received_at` varies per run, so only its presence is checked.
    expect(Object.keys(metadata)).toEqual(['result_value', 'result_unit', 'raw_text', 'received_at', 'device_name', 'model_code', 'model_name']);
    expect(metadata).toMatchObject({
      result_value: 0.045,
      result_unit: '%BAC',
      raw_text: '0 . 045 %BAC',
      device_name: 'OCR',
      model_code: 'VX716',
      model_name: 'Brevix VX-716',
    });
    expect(typeof registered.display_photo).toBe('string');
    // `display_photo` holds a path relative to the service, not the image itself. Downloading it
    // and comparing the width with the crop shows that the cropped picture was uploaded, since the
    // full photo has another width.
    const photo = await apiClient.get(`/${registered.display_photo}`, { responseType: 'arraybuffer' });
    const bytes = Buffer.from(photo.data as ArrayBuffer);
    expect((await sharp(bytes).metadata()).width).toBe(size.width);
  });

  test('"Repetir medición" goes back to the camera; missing donor: "Faltan datos de la prueba", nothing sent', async () => {
    await startTest('VX716');
    renderApp('/tests/breathalyzer-ocr-capture');
    await waitForService(() => expect(cameraRunning()).toBe(true));
    fakeTextRecognition.lines = ['0.000 %BAC'];
    fireEvent.press(button('Capture photo'));
    await waitForService(() => screen.getByText('NEGATIVO'));
    // Without a measured view there is no crop: the whole upright photo is read and shown.
    expect(fakeTextRecognition.calls).toHaveLength(1);

    // The donor is removed only after the verdict is on screen, so the register button exists and
    // the missing data is met at the moment of registering.
    act(() => useSelectedDonorStore.getState().clearSelectedDonor());
    fireEvent.press(button('Registrar prueba'));
    expect(screen.getByText('Faltan datos de la prueba')).toBeTruthy();
    // Other requests may have been made while signing in and starting the test, so only POSTs to
    // `/tests` are counted.
    expect(service.requests.filter((r) => r.path === '/tests' && r.method === 'POST')).toEqual([]);

    fireEvent.press(button('Repetir medición'));
    expect(button('Capture photo')).toBeTruthy();
    expect(screen.getByText('Escanear Medición')).toBeTruthy();
    expect(screen.queryByText('NEGATIVO')).toBeNull();
  });

  // The faults are functions because the table is built when the file loads, before `beforeEach`
  // resets the recognition fake; each is applied once the camera runs. A null message means that
  // no toast is expected.
  test.each([
    ['a failing photo', () => (fakeCamera.nextPhotoError = new Error('camera busy')), 'No se pudo capturar la foto. Intenta de nuevo.'],
    ['a failing recognition', () => (fakeTextRecognition.failWith = new Error('model missing')), null],
  ])('%s keeps the camera', async (_case, arrange, message) => {
    await startTest('VX716');
    renderApp('/tests/breathalyzer-ocr-capture');
    await waitForService(() => expect(cameraRunning()).toBe(true));
    arrange();
    fireEvent.press(button('Capture photo'));
    if (message) await waitForService(() => screen.getByText(message));
    else await waitForService(() => expect(fakeTextRecognition.calls).toHaveLength(1));
    // Waiting for the shutter to be enabled again marks the end of the attempt. Only then does the
    // absence of a toast or a result mean anything.
    await waitForService(() => expect(button('Capture photo').props.accessibilityState.disabled).toBe(false));
    if (!message) expect(screen.queryAllByTestId(/^toast-/)).toEqual([]);
    expect(screen.queryByText('Resultado de alcoholemia')).toBeNull();
  });

  test.each([
    ['not yet asked', 'not-determined', 'Necesitamos acceso a tu cámara para leer la pantalla del alcoholímetro.', 'Permitir acceso'],
    ['refused', 'denied', 'El acceso a la cámara fue denegado. Por favor, habilítalo desde la configuración de tu dispositivo.', 'Abrir configuración'],
  ])('camera permission %s: asked once, then the panel', async (_case, answer, text, action) => {
    await signInCollector();
    fakeCamera.permission = 'not-determined';
    fakeCamera.permissionAnswer = answer as 'not-determined' | 'denied';
    renderApp('/tests/breathalyzer-ocr-capture');
    await waitForService(() => screen.getByText(text));
    expect(screen.getByText('Acceso a la cámara')).toBeTruthy();
    expect(button(action)).toBeTruthy();
    // Exactly one request in both rows: an answer that leaves the permission undetermined must not
    // make the screen ask again in a loop.
    expect(fakeCamera.permissionRequests).toBe(1);
  });

  test('a camera that cannot start: "No se pudo iniciar la cámara. Intenta de nuevo."; the view asks for 30 fps', async () => {
    await signInCollector();
    fakeCamera.startError = new Error('camera in use');
    renderApp('/tests/breathalyzer-ocr-capture');
    await waitForService(() => screen.getByText('No se pudo iniciar la cámara. Intenta de nuevo.'));
    expect(fakeCamera.viewProps?.constraints).toEqual([{ fps: 30 }]);
    // A camera that never started takes no photo.
    fireEvent.press(button('Capture photo'));
    expect(fakeCamera.captures).toEqual([]);
  });

  test('the shutter is ignored until the camera has started', async () => {
    await signInCollector();
    fakeCamera.holdSessionStart = true;
    renderApp('/tests/breathalyzer-ocr-capture');
    await waitForService(() => button('Capture photo'));
    fireEvent.press(button('Capture photo'));
    // Flushes pending promises, so a capture started by the early press would have been recorded
    // before the list is checked.
    await act(async () => undefined);
    expect(fakeCamera.captures).toEqual([]);
    await act(async () => releaseSessionStart());
    fireEvent.press(button('Capture photo'));
    // Exactly one capture: the early press was dropped, not queued until the session started.
    await waitForService(() => expect(fakeCamera.captures).toHaveLength(1));
  });

  test('no back camera', async () => {
    await signInCollector();
    fakeCamera.hasBackCamera = false;
    renderApp('/tests/breathalyzer-ocr-capture');
    expect(screen.getByText('Cámara no disponible')).toBeTruthy();
    expect(screen.getByText('No se encontró una cámara en este dispositivo.')).toBeTruthy();
  });
});
