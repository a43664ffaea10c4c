/*
 * Drives the connection and result screens through the simulated instrument, covering device
 * choice, lost links, refused permissions, the scan limit and failed registrations. Each test
 * signs in, sets up the simulator, renders a route and then plays both sides: it presses what the
 * collector would press and makes the instrument advertise, report or drop its link. Assertions
 * look at the screen text, the breathalyzer store and the simulator's own record of connections.
 * Store, simulator and session are shared by the tests, so resetBreathalyzer has to run before
 * each one, and a test changes the simulator only after that.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Linking } from 'react-native';

import { useBreathalyzerStore } from '@/breathalyzer/useBreathalyzerStore';
import { apiClient } from '@/services/apiClient';
import { useQrScanStore } from '@/stores/useQrScanStore';
import { renderApp, waitForService } from '@test/renderApp';
import { startTestService, type TestService } from '@test/service';
import { bleSimulator, INSTRUMENT_ID, OTHER_INSTRUMENT_ID, REPORT, resetBreathalyzer, signInCollector, startTest } from './breathalyzerWorld';
import { simulatePermissions, State } from '@test/fakes/ble';

// Hoisted above the imports, so the app and bleSimulator work on the same fake from the first
// load.
jest.mock('react-native-ble-plx', () => require('@test/fakes/ble/blePlxModule'));

let service: TestService;

beforeEach(async () => {
  service = await startTestService();
  await resetBreathalyzer();
});

afterEach(async () => {
  await service.stop();
});

/**
 * getByRole throws when no button or more than one matches, so a bare call already checks that the
 * button is there.
 */
const button = (name: string) => screen.getByRole('button', { name });

/** The connection screen, listening to `id` picked in the sheet. */
async function listeningTo(id: string) {
  const app = renderApp('/tests/breathalyzer-connection');
  fireEvent.press(button('Buscar alcoholímetros'));
  await waitForService(() => screen.getByText('Selecciona un alcoholímetro'));
  act(() => void bleSimulator.advertise());
  // The row pressed is fixed to the address ending in E:01, so id has to be INSTRUMENT_ID, and
  // that peripheral must have been added and somebody signed in beforehand. The pattern leaves the
  // end of the label open, where further details such as the signal may follow.
  fireEvent.press(await waitForService(() => screen.getByRole('button', { name: /^ESP-AT AA:BB:…E:01/ })));
  await waitForService(() => screen.getByText('Conectado, esperando resultado'));
  expect(useBreathalyzerStore.getState().selectedDeviceId).toBe(id);
  return app;
}

describe('connection screen', () => {
  test('without a kit the inputs are empty; idle shows its texts and the search button', async () => {
    await signInCollector();
    renderApp('/tests/breathalyzer-connection');
    // signInCollector puts no kit into the store, unlike startTest, so both inputs have nothing to
    // show.
    expect(screen.getByLabelText('Folio').props.value).toBe('');
    expect(screen.getByLabelText('Producto').props.value).toBe('');
    expect(screen.getByText('Listo para conectar')).toBeTruthy();
    expect(screen.getByText('Enciende el alcoholímetro y busca dispositivos para seleccionar a cuál conectar.')).toBeTruthy();
    expect(screen.queryByText('Dispositivo')).toBeNull();
    expect(button('Buscar alcoholímetros')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cambiar dispositivo' })).toBeNull();
  });

  test('the kit folio and product; "Cancelar" goes back', async () => {
    const { kit } = await startTest('VX4800');
    // Starts on the home route and pushes the screen, so that "Cancelar" has a route to return to.
    const app = renderApp('/');
    act(() => router.push('/tests/breathalyzer-connection'));
    expect(screen.getByLabelText('Folio').props.value).toBe('OF-2026-106');
    expect(screen.getByLabelText('Producto').props.value).toBe(kit.prod_name);
    fireEvent.press(button('Cancelar'));
    expect(app.getPathname()).toBe('/');
  });

  test('with Bluetooth off no sheet opens and the status block says why', async () => {
    await signInCollector();
    // Set after the reset, which switches the adapter on, and before the press that checks it.
    bleSimulator.adapterState = State.PoweredOff;
    renderApp('/tests/breathalyzer-connection');
    fireEvent.press(button('Buscar alcoholímetros'));
    await waitForService(() => screen.getByText('Bluetooth está apagado. Actívalo e intenta de nuevo.'));
    expect(screen.getByText('Error de conexión')).toBeTruthy();
    expect(screen.queryByText('Selecciona un alcoholímetro')).toBeNull();
    expect(button('Buscar alcoholímetros')).toBeTruthy();
  });

  test('the sheet: searching, nothing found after the scan, "Buscar de nuevo", dismissal stops the scan', async () => {
    await signInCollector();
    renderApp('/tests/breathalyzer-connection');
    fireEvent.press(button('Buscar alcoholímetros'));
    await waitForService(() => screen.getByText('Buscando alcoholímetros cercanos…'));
    // No peripheral has been added yet, so these 12 s of fake time take the scan to its end with
    // an empty list.
    await act(() => jest.advanceTimersByTimeAsync(12000));
    expect(screen.getByText('No se encontraron alcoholímetros compatibles.')).toBeTruthy();

    // Added only now: present earlier, it could have been found by the first scan, and the empty
    // message would not show.
    bleSimulator.addPeripheral({ id: INSTRUMENT_ID, rssi: -70 });
    fireEvent.press(button('Buscar de nuevo'));
    await waitForService(() => screen.getByText('Buscando alcoholímetros cercanos…'));
    act(() => void bleSimulator.advertise());
    // The row shortens the address AA:BB:CC:DD:EE:01 to its first two pairs and last four
    // characters, and shows the signal it was added with.
    expect(screen.getByText('AA:BB:…E:01 · -70 dBm')).toBeTruthy();

    // Imported late: gesture handler must first get expo-router's test set-up.
    const { SheetManager } = require('react-native-actions-sheet') as typeof import('react-native-actions-sheet');
    act(() => void SheetManager.hide('breathalyzer-device-sheet'));
    // The store is awaited first; the simulator is then asked whether the scan itself has really
    // stopped.
    await waitForService(() => expect(useBreathalyzerStore.getState().isDiscovering).toBe(false));
    expect(bleSimulator.isScanning).toBe(false);
    // Dismissing the sheet chooses nothing: the status is back to idle, with no device selected
    // and no connection tried.
    expect(useBreathalyzerStore.getState()).toMatchObject({ status: 'idle', selectedDeviceId: null });
    expect(bleSimulator.connectRequests).toEqual([]);
  });

  test('while connecting the primary button is busy; listening offers "Cambiar dispositivo"', async () => {
    await signInCollector();
    // The 2 s delay keeps the link in its connecting state long enough to look at it; the test
    // later advances the clock by the same 2 s.
    bleSimulator.addPeripheral({ id: INSTRUMENT_ID, connectDelayMs: 2000 });
    renderApp('/tests/breathalyzer-connection');
    fireEvent.press(button('Buscar alcoholímetros'));
    await waitForService(() => screen.getByText('Selecciona un alcoholímetro'));
    act(() => void bleSimulator.advertise());
    fireEvent.press(await waitForService(() => screen.getByRole('button', { name: /^ESP-AT AA:BB:…E:01/ })));

    await waitForService(() => screen.getByText('Conectando…'));
    expect(screen.getByText('Estableciendo conexión con el alcoholímetro.')).toBeTruthy();
    // Picked out by its busy state, since the test does not count on a label while it connects.
    // Exactly one button may be busy.
    const busy = screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.busy);
    expect(busy).toHaveLength(1);
    expect(busy[0].props.accessibilityState.disabled).toBe(true);

    await act(() => jest.advanceTimersByTimeAsync(2000));
    await waitForService(() => screen.getByText('Conectado, esperando resultado'));
    expect(screen.getByText('Realiza la prueba en el alcoholímetro y envía el resultado')).toBeTruthy();
    expect(button('Cambiar dispositivo').props.accessibilityState.disabled).toBe(false);
    expect(screen.getByText('Dispositivo')).toBeTruthy();
    expect(screen.getByText('AA:BB:…E:01')).toBeTruthy();
  });

  test('a dropped link: error with retry and change of device; retry listens again', async () => {
    await signInCollector();
    bleSimulator.addPeripheral({ id: INSTRUMENT_ID });
    await listeningTo(INSTRUMENT_ID);
    // The link breaks from the instrument's side, with no press in the app.
    act(() => bleSimulator.dropLink(INSTRUMENT_ID));
    await waitForService(() => screen.getByText('Se perdió la conexión con el alcoholímetro.'));
    expect(screen.getByText('Error de conexión')).toBeTruthy();
    expect(button('Cambiar dispositivo')).toBeTruthy();

    // The retry goes to the device still selected, so no sheet opens and nothing has to advertise.
    fireEvent.press(button('Reintentar conexión'));
    await waitForService(() => screen.getByText('Conectado, esperando resultado'));
    // Two requests to the same address: one from the pick, one from the retry.
    expect(bleSimulator.connectRequests.map((r) => r.id)).toEqual([INSTRUMENT_ID, INSTRUMENT_ID]);
  });

  test('changing device from an error: "Ocurrió un error inesperado." while picking, then the new device', async () => {
    await signInCollector();
    bleSimulator.addPeripheral({ id: INSTRUMENT_ID });
    await listeningTo(INSTRUMENT_ID);
    // Added after the first pick, so the first sheet lists only the instrument that listeningTo
    // presses.
    bleSimulator.addPeripheral({ id: OTHER_INSTRUMENT_ID, rssi: -50 });
    act(() => bleSimulator.dropLink(INSTRUMENT_ID));
    await waitForService(() => screen.getByText('Se perdió la conexión con el alcoholímetro.'));

    fireEvent.press(button('Cambiar dispositivo'));
    await waitForService(() => screen.getByText('Selecciona un alcoholímetro'));
    // Discovery cleared the error record; the status is still "error".
    expect(screen.getByText('Ocurrió un error inesperado.')).toBeTruthy();
    act(() => void bleSimulator.advertise());
    // The failed device is still the selected one, and its row says so at the end of its label.
    expect(screen.getByRole('button', { name: /^ESP-AT AA:BB:…E:01.*, dispositivo actual$/ })).toBeTruthy();
    // The press lands on the text and travels up to the row's handler. The -50 dBm in it comes
    // from the peripheral added above.
    fireEvent.press(screen.getByText('AA:BB:…E:02 · -50 dBm'));
    await waitForService(() => screen.getByText('Conectado, esperando resultado'));
    expect(useBreathalyzerStore.getState().selectedDeviceId).toBe(OTHER_INSTRUMENT_ID);
    expect(screen.getByText('AA:BB:…E:02')).toBeTruthy();
  });

  test('picking another device while listening disconnects the old one', async () => {
    await signInCollector();
    bleSimulator.addPeripheral({ id: INSTRUMENT_ID });
    await listeningTo(INSTRUMENT_ID);
    bleSimulator.addPeripheral({ id: OTHER_INSTRUMENT_ID });
    fireEvent.press(button('Cambiar dispositivo'));
    await waitForService(() => screen.getByText('Selecciona un alcoholímetro'));
    act(() => void bleSimulator.advertise());
    fireEvent.press(screen.getByText(/^AA:BB:…E:02/));
    // The selection is awaited before the status text: "Conectado, esperando resultado" may still
    // be on screen from the old device, and waiting for it alone could pass too early.
    await waitForService(() => expect(useBreathalyzerStore.getState().selectedDeviceId).toBe(OTHER_INSTRUMENT_ID));
    await waitForService(() => screen.getByText('Conectado, esperando resultado'));
    // The session holds one link at a time, so the old instrument must be free once the new one
    // listens.
    expect(bleSimulator.peripheral(INSTRUMENT_ID).connected).toBe(false);
    expect(bleSimulator.peripheral(OTHER_INSTRUMENT_ID).connected).toBe(true);
  });
});

describe('the phone allows 5 scan starts per 30 s; a permission answered "don\'t ask again"', () => {
  // Closes the sheet and waits until the search has ended, so the next press on the search button
  // starts a new one.
  const sheetHidden = async () => {
    // Imported late: gesture handler must first get expo-router's test set-up.
    const { SheetManager } = require('react-native-actions-sheet') as typeof import('react-native-actions-sheet');
    act(() => void SheetManager.hide('breathalyzer-device-sheet'));
    await waitForService(() => expect(useBreathalyzerStore.getState().isDiscovering).toBe(false));
  };

  test('a sixth search within 30 s says it waits for the phone, counts down, lists what the last searches saw, then scans', async () => {
    await signInCollector();
    bleSimulator.addPeripheral({ id: INSTRUMENT_ID, rssi: -58 });
    renderApp('/tests/breathalyzer-connection');
    // Uses up the five starts the phone allows. Each round sees the instrument at -58 dBm, the
    // value the waiting search must show later.
    for (let i = 0; i < 5; i++) {
      fireEvent.press(button('Buscar alcoholímetros'));
      await waitForService(() => screen.getByText('Selecciona un alcoholímetro'));
      act(() => void bleSimulator.advertise());
      expect(screen.getByText('AA:BB:…E:01 · -58 dBm')).toBeTruthy();
      await sheetHidden();
      // Runs after the fifth round too, so by the sixth press at least 5 × 2 = 10 s have passed
      // since the first start, leaving at most about 20 of its 30 s.
      await act(() => jest.advanceTimersByTimeAsync(2_000));
    }
    fireEvent.press(button('Buscar alcoholímetros'));
    await waitForService(() => screen.getByText('Selecciona un alcoholímetro'));
    // the instrument the last searches saw stays listed, with its last signal, while the search waits
    act(() => void bleSimulator.advertise(INSTRUMENT_ID, -40));
    expect(screen.getByText('AA:BB:…E:01 · -58 dBm')).toBeTruthy();
    // five starts at least 2 s apart: the window of the first closes at most 21 s from now
    const notice = (n: number) => `Android permite 5 búsquedas cada 30 segundos: la búsqueda empieza en ${n} s.`;
    // The exact number depends on the time the rounds took, so the test reads it from the notice
    // and counts on from there.
    const shown = screen.getByText(/^Android permite 5 búsquedas cada 30 segundos: la búsqueda empieza en \d+ s\.$/);
    // Needs the notice to be one string: if the number were a separate child, the pattern would
    // not match, seconds would be NaN and both range checks below would fail.
    const seconds = Number(/en (\d+) s/.exec(String(shown.props.children))?.[1]);
    expect(seconds).toBeGreaterThanOrEqual(2);
    expect(seconds).toBeLessThanOrEqual(21);
    expect(screen.getByText(notice(seconds))).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(screen.getByText(notice(seconds - 1))).toBeTruthy();
    // A stronger signal sent during the wait must not change the row. -58 staying in place shows
    // that no scan is running yet.
    act(() => void bleSimulator.advertise(INSTRUMENT_ID, -40));
    expect(screen.getByText('AA:BB:…E:01 · -58 dBm')).toBeTruthy();
    // One second has already been advanced, so this is the rest: with 20 shown at first, 1 + 19 =
    // 20 s. The next advertisement then reaches a real scan and the row moves to -40 dBm.
    await act(() => jest.advanceTimersByTimeAsync((seconds - 1) * 1_000));
    act(() => void bleSimulator.advertise(INSTRUMENT_ID, -40));
    expect(screen.getByText('AA:BB:…E:01 · -40 dBm')).toBeTruthy();
    expect(screen.queryByText(/Android permite/)).toBeNull();
    // The app waited by itself; the simulated phone never had to turn a start down.
    expect(bleSimulator.refusedScanStarts).toBe(0);
  });

  // A plain refusal can be asked again, so only "never_ask_again" leads to the settings button.
  test.each([
    ['never_ask_again', true],
    ['denied', false],
  ] as const)('Bluetooth permission answered %s: settings page offered: %p', async (answer, offered) => {
    await signInCollector();
    // Replaced so that the press is only recorded and no settings page is opened.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    // Only the scan permission gets this answer; an empty object later brings back the default of
    // granting.
    bleSimulator.permissionAnswers = { 'android.permission.BLUETOOTH_SCAN': answer };
    renderApp('/tests/breathalyzer-connection');
    fireEvent.press(button('Buscar alcoholímetros'));
    await waitForService(() => screen.getByText('Se requieren permisos de Bluetooth para conectar con el alcoholímetro.'));
    expect(button('Buscar alcoholímetros')).toBeTruthy();
    // The refused case ends here, as there is no settings button to press.
    if (!offered) {
      expect(screen.queryByText('Abrir configuración')).toBeNull();
      return;
    }
    fireEvent.press(button('Abrir configuración'));
    expect(openSettings).toHaveBeenCalledTimes(1);
    // granted in the settings: searching again works and the offer is gone
    bleSimulator.permissionAnswers = {};
    fireEvent.press(button('Buscar alcoholímetros'));
    await waitForService(() => screen.getByText('Selecciona un alcoholímetro'));
    expect(screen.queryByText('Abrir configuración')).toBeNull();
  });
});

describe('Location switched off (Android 6 to 11)', () => {
  test('the search says Location must be on and opens the system\'s location settings', async () => {
    await signInCollector();
    const sendIntent = jest.spyOn(Linking, 'sendIntent').mockResolvedValue(undefined);
    // Overrides the API 33 set by the reset. API 30 is Android 11, the last version on which a
    // Bluetooth scan depends on the Location switch.
    simulatePermissions(bleSimulator, 30);
    bleSimulator.locationServicesEnabled = false;
    // The instrument is there, so an empty search can only come from Location being off. The check
    // below makes sure the screen does not blame the instrument instead.
    bleSimulator.addPeripheral({ id: INSTRUMENT_ID });
    renderApp('/tests/breathalyzer-connection');
    fireEvent.press(button('Buscar alcoholímetros'));
    await waitForService(() =>
      screen.getByText(
        'La ubicación del teléfono está desactivada. En esta versión de Android la búsqueda Bluetooth necesita la ubicación activada: actívala e intenta de nuevo.',
      ),
    );
    expect(screen.queryByText('No se encontró el alcoholímetro. Verifica que esté encendido y cerca.')).toBeNull();
    fireEvent.press(button('Abrir ajustes de ubicación'));
    expect(sendIntent).toHaveBeenCalledWith('android.settings.LOCATION_SOURCE_SETTINGS', undefined);
    // the sheet gave way to the screen; switched on there, the next search lists the instrument
    await waitForService(() => expect(screen.queryByText('Selecciona un alcoholímetro')).toBeNull());
    bleSimulator.locationServicesEnabled = true;
    fireEvent.press(button('Buscar alcoholímetros'));
    await waitForService(() => screen.getByText('Selecciona un alcoholímetro'));
    act(() => void bleSimulator.advertise());
    await waitForService(() => screen.getByRole('button', { name: /^ESP-AT AA:BB:…E:01/ }));
    expect(screen.queryByText('Abrir ajustes de ubicación')).toBeNull();
  });
});

describe('result screen', () => {
  // Leaves the app on the result screen with kit and donor in the stores, the 0,020 g/L reading
  // shown and the instrument still connected.
  async function received() {
    await startTest('VX120');
    bleSimulator.addPeripheral({ id: INSTRUMENT_ID });
    const app = await listeningTo(INSTRUMENT_ID);
    act(() => void bleSimulator.sendReport(INSTRUMENT_ID, REPORT));
    await waitForService(() => screen.getByText('Resultado de alcoholemia'));
    return app;
  }

  // The second column holds functions because the buttons exist only after received has rendered
  // the app. The test name uses just the first column.
  test.each([
    ['"Repetir medición"', () => fireEvent.press(button('Repetir medición'))],
    ['back', () => fireEvent.press(button('Atrás'))],
  ])('%s returns to the connection screen, which listens again on the same link and opens the next result', async (_case, leave) => {
    const app = await received();
    expect(app.getPathname()).toBe('/tests/breathalyzer-result');
    leave();
    await waitForService(() => screen.getByText('Conectado, esperando resultado'));
    expect(app.getPathname()).toBe('/tests/breathalyzer-connection');
    expect(useBreathalyzerStore.getState().measurement).toBeNull();
    // Still one connection request, so returning did not reconnect.
    expect(bleSimulator.connectRequests).toHaveLength(1);

    // A single line without "#" or a unit is enough for a result; 0.000 reads as "NEGATIVO".
    act(() => void bleSimulator.sendReport(INSTRUMENT_ID, ['Test Result: 0.000']));
    await waitForService(() => screen.getByText('NEGATIVO'));
    expect(app.getPathname()).toBe('/tests/breathalyzer-result');
    expect(screen.getByText('0.000')).toBeTruthy();
  });

  test('leaving while the registration runs still readies the next reading', async () => {
    const app = await received();
    // Held until the connection screen has been seen: on a busy machine the answer could
    // otherwise come, and lead on to the pending list, between two looks.
    let release: () => void = () => undefined;
    // Taken before the spy is set: afterwards apiClient.post is the spy, and the held call needs
    // the real one, bound to its client.
    const realPost = apiClient.post.bind(apiClient);
    // Holds the first post only; later ones go to the real method.
    const post = jest.spyOn(apiClient, 'post').mockImplementationOnce(async (...args: Parameters<typeof apiClient.post>) => {
      await new Promise<void>((resolve) => (release = resolve));
      return realPost(...args);
    });
    fireEvent.press(button('Registrar prueba'));
    // Pressed without waiting, so the registration has had no answer when the screen is left.
    fireEvent.press(button('Atrás'));
    expect(app.getPathname()).toBe('/tests/breathalyzer-connection');
    expect(useBreathalyzerStore.getState().measurement).toBeNull();
    await waitForService(() => screen.getByText('Conectado, esperando resultado'));
    // By now the held post has put its resolve into release. Called before that, it would do
    // nothing and the request would hang.
    release();
    await waitForService(() => screen.getByText('Prueba registrada correctamente'));
    post.mockRestore();
    // A late success still leads to the pending list, though the result screen was already gone,
    // and neither the selected device nor its link is lost.
    expect(app.getPathname()).toBe('/pending-tests');
    expect(useBreathalyzerStore.getState()).toMatchObject({ measurement: null, selectedDeviceId: INSTRUMENT_ID });
    expect(bleSimulator.peripheral(INSTRUMENT_ID).connected).toBe(true);
  });

  test('the shown measurement is a snapshot: a cleared store changes nothing on screen', async () => {
    await received();
    // Clears the store under the open screen, which must go on showing the reading it took when it
    // opened.
    act(() => useBreathalyzerStore.getState().clearMeasurement());
    expect(screen.getByText('0.020')).toBeTruthy();
    expect(screen.getByText('POSITIVO')).toBeTruthy();
  });

  test('without a measurement the screen closes itself', async () => {
    await signInCollector();
    const app = renderApp('/');
    // Pushed on top of the home route, so the screen has somewhere to go when it closes itself.
    act(() => router.push('/tests/breathalyzer-result'));
    await waitForService(() => expect(app.getPathname()).toBe('/'));
    expect(screen.queryByText('Registrar prueba')).toBeNull();
  });

  test('missing kit: "Faltan datos de la prueba", nothing sent', async () => {
    await received();
    // Takes away only the kit; donor and reading stay, so the message comes from the kit alone.
    act(() => useQrScanStore.getState().clearQrData());
    fireEvent.press(button('Registrar prueba'));
    // Looked up without waiting: the check happens in the press itself, before any request.
    expect(screen.getByText('Faltan datos de la prueba')).toBeTruthy();
    expect(service.requests.filter((r) => r.method === 'POST' && r.path === '/tests')).toEqual([]);
  });

  test('a failed registration: "Error al registrar la prueba", the result stays for another press', async () => {
    const app = await received();
    // With the service down the POST is refused. The afterEach hook stops it once more, so stop
    // has to accept a second call.
    await service.stop();
    fireEvent.press(button('Registrar prueba'));
    // The query cache tells the screen on its next tick; the refused request needs real time to fail.
    act(() => void jest.advanceTimersByTime(1));
    expect(button('Repetir medición').props.accessibilityState.disabled).toBe(true);
    expect(button('Registrar prueba').props.accessibilityState).toEqual({ disabled: true, busy: true });
    // Message and button are checked in one wait, because the button may be enabled again a moment
    // before or after the message shows.
    await waitForService(() => {
      screen.getByText('Error al registrar la prueba');
      expect(button('Registrar prueba').props.accessibilityState.disabled).toBe(false);
    }, 15000);
    // No navigation and the same reading on screen, so the collector can press again without
    // repeating the breath test.
    expect(app.getPathname()).toBe('/tests/breathalyzer-result');
    expect(screen.getByText('0.020')).toBeTruthy();
  });
});
