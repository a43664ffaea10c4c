// Every control of the collector's screens, on the real route tree, has a touch area (its box
// plus hitSlop) of at least 48 × 48 (test/touchTargets.ts says how the box is estimated).
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO_DONORS, DEMO_QUEUE, getDemoKit } from '@server/seed';
import { useBreathalyzerStore } from '@/breathalyzer/useBreathalyzerStore';
import { getBarCodeData, type Kit, type RecognitionResult } from '@/services/tests';
import { useAuthStore } from '@/services/useAuthStore';
import { useSessionEndedStore } from '@/services/useSessionEndedStore';
import { useQrScanStore } from '@/stores/useQrScanStore';
import { useSelectedDonorStore } from '@/stores/useSelectedDonorStore';
import { useTestCaptureStore } from '@/stores/useTestCaptureStore';
import { useTestResultsStore } from '@/stores/useTestResultsStore';
import { bleSimulator, INSTRUMENT_ID, OTHER_INSTRUMENT_ID, resetBreathalyzer, signInCollector } from '@test/app/breathalyzer/breathalyzerWorld';
import { writeTestJpeg } from '@test/fakes/camera';
import { renderApp, waitForService } from '@test/renderApp';
import { startTestService, type TestService } from '@test/service';
import { smallTouchTargets } from '@test/touchTargets';

// Jest hoists these calls above the imports, so each factory loads its fake with require instead
// of using an imported name. Here the simulated native module is in place before the Bluetooth
// library first loads.
jest.mock('react-native-ble-plx', () => require('@test/fakes/ble/blePlxModule'));
jest.mock('@react-native-ml-kit/text-recognition', () => require('@test/fakes/textRecognition'));

const carlos = DEMO_DONORS[0];
const RECOGNISED: RecognitionResult = [
  [
    { _id: 'sub-amp', name: 'Anfetaminas (AMP)', color: '#E53935', value: false },
    { _id: 'sub-thc', name: 'Marihuana (THC)', color: '#43A047', value: true },
  ],
];

let service: TestService;

beforeEach(async () => {
  service = await startTestService();
  await resetBreathalyzer();
});

afterEach(async () => {
  await service.stop();
});

/**
 * Signs in first, then has the service decode the demo kit's QR text, so the store holds a kit in
 * the form the app would get from a scan. The donor is a copy, which keeps the shared demo record
 * out of the store. The key decides which kind of kit the screen under test finds.
 */
async function withKit(key: 'CQ5' | 'PL2' | 'VX4800' | 'VX716') {
  await signInCollector();
  const { decrypted } = await getBarCodeData(getDemoKit(key).qrText);
  act(() => {
    useQrScanStore.getState().setQrData(decrypted as Kit);
    useSelectedDonorStore.getState().setSelectedDonor({ ...carlos }, DEMO_QUEUE[0]._id);
  });
}

/**
 * Supplies what the results screen needs beyond a kit and a donor: a photograph in both stores and
 * one strip of two readings, whose checkboxes are then measured too.
 */
function withRecognition() {
  const path = writeTestJpeg(64, 48);
  const image = { croppedUri: `file://${path}`, originalUri: `file://${path}` };
  act(() => {
    useTestCaptureStore.getState().setFirstCapture(image);
    useTestResultsStore.getState().setImages(image);
    useTestResultsStore.getState().setRecognitionResult(RECOGNISED);
  });
}

/**
 * One row of the table: setup fills the stores before the route is rendered, and ready throws
 * until the screen has its content. Measuring earlier could pass on a loading view that has few
 * controls.
 */
interface ScreenCase {
  screen: string;
  url: string;
  setup: () => Promise<unknown> | void;
  /** What shows that the screen has its data. */
  ready: () => unknown;
}

/**
 * A new screen needs a row here to be measured. Its ready query should look for something that
 * appears only once the data has arrived, such as the donor's name, and not for a fixed title.
 */
const CASES: ScreenCase[] = [
  { screen: 'sign-in', url: '/sign-in', setup: () => act(() => useAuthStore.getState().clearAuth()), ready: () => screen.getByText('Entrar') },
  { screen: 'Dashboard and drawer', url: '/', setup: signInCollector, ready: () => screen.getByText('ANA LÓPEZ') },
  { screen: 'Nueva Prueba', url: '/new-test', setup: signInCollector, ready: () => screen.getByText('CARLOS RAMÍREZ') },
  { screen: 'Pruebas Pendientes', url: '/pending-tests', setup: signInCollector, ready: () => screen.getAllByText('JOSÉ NÚÑEZ') },
  { screen: 'Preferencias', url: '/preferences', setup: signInCollector, ready: () => screen.getByText('Notificaciones') },
  { screen: 'Términos y Condiciones', url: '/terms', setup: signInCollector, ready: () => screen.getByText('Aviso de Privacidad') },
  { screen: 'Añadir Donador', url: '/donor/create', setup: signInCollector, ready: () => screen.getByText('Agregar Donador') },
  {
    screen: 'Informacion del Donador',
    url: `/donor/update/${carlos._id}`,
    setup: signInCollector,
    ready: () => screen.getByText('Tomar Foto'),
  },
  { screen: 'Firma del donador', url: `/donor/sign/${carlos._id}`, setup: signInCollector, ready: () => screen.getByText('Confirmar') },
  {
    screen: 'kit screen with a kit',
    url: `/tests/scanner-qr-info/${carlos._id}`,
    setup: () => withKit('CQ5'),
    ready: () => screen.getByText('CARLOS RAMÍREZ'),
  },
  { screen: 'Captura de prueba', url: '/tests/test-capture', setup: () => withKit('PL2'), ready: () => screen.getByText('Manual') },
  {
    screen: 'Resultados de la prueba',
    url: '/tests/test-results',
    // withKit is awaited first because it signs in and calls the service; the recognition is then
    // added to the stores without any request.
    setup: async () => {
      await withKit('CQ5');
      withRecognition();
    },
    ready: () => screen.getByText('Registrar prueba'),
  },
  {
    screen: 'Alcoholímetro',
    url: '/tests/breathalyzer-connection',
    setup: () => withKit('VX4800'),
    ready: () => screen.getByText('Buscar alcoholímetros'),
  },
  {
    screen: 'Resultado de alcoholemia',
    url: '/tests/breathalyzer-result',
    setup: async () => {
      await withKit('VX4800');
      // Puts a finished measurement straight into the store, so the result screen can be shown
      // without connecting to an instrument.
      act(() => useBreathalyzerStore.getState().setMeasurement({ resultValue: 0.02, resultUnit: '%BAC', rawText: '', receivedAt: Date.now() }));
    },
    ready: () => screen.getByText('Registrar prueba'),
  },
  {
    screen: 'Escanear Medición',
    url: '/tests/breathalyzer-ocr-capture',
    setup: () => withKit('VX716'),
    ready: () => screen.getByRole('button', { name: 'Capture photo' }),
  },
];

describe('touch targets of 48 × 48 at least', () => {
  test.each(CASES)('$screen', async ({ url, setup, ready }) => {
    await setup();
    renderApp(url);
    await waitForService(ready);
    // The helper returns the controls that are too small, so comparing with an empty list makes a
    // failure name them. Starting at the root takes in the drawer and other surrounding layout as
    // well as the screen.
    expect(smallTouchTargets(screen.UNSAFE_root)).toEqual([]);
  });

  test('a session the service ended: the banner, then its sign-in dialog', async () => {
    await signInCollector();
    renderApp('/');
    await waitForService(() => screen.getByText('ANA LÓPEZ'));
    // Passes the epoch the store holds at this moment, so the refusal counts against the current
    // session.
    act(() => useSessionEndedStore.getState().refused(useSessionEndedStore.getState().epoch));
    // Measured twice, since the banner and the dialog are separate sets of controls and the dialog
    // appears only after the banner's button is pressed.
    expect(smallTouchTargets(screen.UNSAFE_root)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' }));
    await waitForService(() => screen.getByText('Inicia sesión de nuevo'));
    expect(smallTouchTargets(screen.UNSAFE_root)).toEqual([]);
    // Takes back the ended state, which sits in a module-level store and could otherwise reach a
    // later test.
    act(() => useSessionEndedStore.getState().resumed());
  });

  test('Foto del donador', async () => {
    await signInCollector();
    renderApp(`/donor/take-photo/${carlos._id}`);
    await waitForService(() => screen.getByRole('button', { name: 'Tomar foto' }));
    expect(smallTouchTargets(screen.UNSAFE_root)).toEqual([]);
  });

  // Each row gives a name, a store change and a query that proves the change is on screen. The
  // change runs after the capture screen has mounted, so the view is switched in place as it would
  // be during use.
  test.each([
    ['the manual camera', () => useTestCaptureStore.getState().setManual(true), () => screen.getByRole('button', { name: 'Tomar Foto' })],
    [
      'the preview',
      () => {
        const path = writeTestJpeg(64, 48);
        useTestCaptureStore.getState().setFirstCapture({ croppedUri: `file://${path}`, originalUri: `file://${path}` });
        useTestCaptureStore.getState().setPreview(true);
      },
      () => screen.getByText('Enviar a reconocimiento'),
    ],
  ])('Captura de prueba, %s', async (_case, change, ready) => {
    await withKit('PL2');
    renderApp('/tests/test-capture');
    await waitForService(() => screen.getByText('Manual'));
    act(change);
    await waitForService(ready);
    expect(smallTouchTargets(screen.UNSAFE_root)).toEqual([]);
  });

  test('the device sheet with two instruments', async () => {
    await withKit('VX4800');
    // Both instruments exist before the search starts, but nothing is listed until they advertise,
    // which happens once the sheet is open.
    bleSimulator.addPeripheral({ id: INSTRUMENT_ID });
    bleSimulator.addPeripheral({ id: OTHER_INSTRUMENT_ID });
    renderApp('/tests/breathalyzer-connection');
    fireEvent.press(screen.getByRole('button', { name: 'Buscar alcoholímetros' }));
    await waitForService(() => screen.getByText('Selecciona un alcoholímetro'));
    // The void drops the return value of advertise, so act gets a callback that returns nothing
    // and stays synchronous.
    act(() => void bleSimulator.advertise());
    await waitForService(() => screen.getAllByRole('button', { name: /ESP-AT/ }));
    expect(smallTouchTargets(screen.UNSAFE_root)).toEqual([]);
  });
});
