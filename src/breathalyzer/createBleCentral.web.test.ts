/*
 * Drives the breathalyzer session against the browser preview's central and checks what reaches
 * the store: scan candidates, a finished measurement, a lost link. Each test loads its own set of
 * modules through the helper, then moves a fake clock forward so that the simulated instrument's
 * delayed events fire.
 */
import { loadSimulatedBreathalyzer } from '@test/fakes/ble/loadSimulatedBreathalyzer';

jest.mock('react-native-ble-plx', () => require('@test/fakes/ble/blePlxModule'));

// The browser preview's central is the simulated instrument: two breathalyzers in range, the
// panel's report and link drop reaching the session as a phone's would.
function loadWithPreviewCentral() {
  // The web modules are required here, after the loader has run, so they resolve from the module
  // registry as it then stands; imports at the top would be evaluated before it.
  const loaded = loadSimulatedBreathalyzer();
  const web = require('./createBleCentral.web') as typeof import('./createBleCentral.web');
  const preview = require('./simulator/previewInstrument') as typeof import('./simulator/previewInstrument');
  // Asserted inside the helper so that a refused central fails here and not later as a missing
  // candidate or status.
  expect(loaded.transport.installBleManager(web.createBleCentral())).toBe(true);
  return { ...loaded, preview, session: loaded.session.getBreathalyzerSession() };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test('discovery lists the two simulated breathalyzers as they advertise', async () => {
  const { session, store } = loadWithPreviewCentral();
  await expect(session.startDiscovery()).resolves.toBe(true);
  // Discovery resolves before a device is listed; both advertisements arrive only as the clock
  // moves, within 800 ms.
  expect(store.getState().candidates).toEqual([]);
  await jest.advanceTimersByTimeAsync(800);
  expect(store.getState().candidates.map((c) => [c.id, c.name, c.rssi])).toEqual([
    ['AA:BB:CC:DD:EE:01', 'ESP-AT', -58],
    ['AA:BB:CC:DD:EE:02', 'ESP-AT', -81],
  ]);
});

test('the connected instrument sends its report: a received measurement', async () => {
  const { session, store, preview } = loadWithPreviewCentral();
  await session.connectToDevice('AA:BB:CC:DD:EE:01');
  expect(store.getState().status).toBe('listening');
  // Held as a pending promise while the clock advances: awaiting it here would leave any fake
  // timer it depends on unfired.
  const sent = preview.sendPreviewReport('positive');
  await jest.advanceTimersByTimeAsync(2000);
  expect(await sent).toBeGreaterThan(0);
  await jest.advanceTimersByTimeAsync(700);
  expect(store.getState().status).toBe('received');
  // The measurement is still stored although its calibration date is 00/00/2000, a date that
  // isCalibrationDateValid rejects.
  expect(store.getState().measurement).toMatchObject({ recordNo: 8, resultValue: 0.02, resultUnit: 'g/L', calibrationDate: '00/00/2000' });
});

test('without a connected instrument the panel sends nothing; a dropped link is connection_lost', async () => {
  const { session, store, preview } = loadWithPreviewCentral();
  await expect(preview.sendPreviewReport('negative')).resolves.toBe(0);
  await session.connectToDevice('AA:BB:CC:DD:EE:02');
  preview.dropPreviewLink();
  // Advancing by zero lets pending promise callbacks and zero-delay timers run before the store is
  // read.
  await jest.advanceTimersByTimeAsync(0);
  expect(store.getState()).toMatchObject({ status: 'error', error: { code: 'connection_lost', message: 'Se perdió la conexión con el alcoholímetro.' } });
});
