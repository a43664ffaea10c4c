// The browser preview's central: ble-plx's own BleManager over the preview instrument's simulated
// module, loaded the way the web bundle loads it (createBleCentral.web first, then the library).
// No jest.mock of the library here: previewInstrument installs the module itself.
import { simulatePermissions } from '@test/fakes/ble/simulatePermissions';

// Swaps the module behind every import of this path, so the session and transport run unchanged on
// the preview's central.
jest.mock('./createBleCentral', () => jest.requireActual('./createBleCentral.web'));

type Transport = typeof import('./transport');
type SessionModule = typeof import('./breathalyzerSession');
type StoreModule = typeof import('./useBreathalyzerStore');

/**
 * The reset gives each test a new module registry, and with it a new session singleton and an
 * empty store. All requires must follow it: a module loaded earlier would hold a different store
 * from the one this session writes.
 */
function loadWithPreviewCentral() {
  jest.resetModules();
  const transport = require('./transport') as Transport;
  const preview = require('./simulator/previewInstrument') as typeof import('./simulator/previewInstrument');
  const { bleSimulator } = require('./simulator/defaultSimulator') as typeof import('./simulator/defaultSimulator');
  simulatePermissions(bleSimulator, 33);
  const session = (require('./breathalyzerSession') as SessionModule).getBreathalyzerSession();
  const store = (require('./useBreathalyzerStore') as StoreModule).useBreathalyzerStore;
  return { transport, preview, session, store };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the central is the library\'s own BleManager', () => {
  const { transport } = loadWithPreviewCentral();
  // Required after the reset, because a class from an earlier registry has another identity and
  // instanceof would fail.
  const { BleManager } = require('react-native-ble-plx') as typeof import('react-native-ble-plx');
  expect(transport.getBleManager()).toBeInstanceOf(BleManager);
});

test('discovery lists the two simulated breathalyzers as they advertise', async () => {
  const { session, store } = loadWithPreviewCentral();
  await expect(session.startDiscovery()).resolves.toBe(true);
  // startDiscovery resolves once the scan has begun, before any advertisement arrives.
  expect(store.getState().candidates).toEqual([]);
  await jest.advanceTimersByTimeAsync(800);
  expect(store.getState().candidates.map((c) => [c.id, c.name, c.rssi])).toEqual([
    ['AA:BB:CC:DD:EE:01', 'ESP-AT', -58],
    ['AA:BB:CC:DD:EE:02', 'ESP-AT', -81],
  ]);
});

test('the connected instrument sends its report: a received measurement', async () => {
  const { session, store, preview } = loadWithPreviewCentral();
  // Without a scan devicesById is empty, so resolveAndDiscover finds no known handle to try before
  // connecting by identifier.
  await session.connectToDevice('AA:BB:CC:DD:EE:01');
  expect(store.getState().status).toBe('listening');
  // Kept without awaiting: under fake timers, a wait on a timer ends only when the test advances
  // the clock.
  const sent = preview.sendPreviewReport('positive');
  await jest.advanceTimersByTimeAsync(2000);
  expect(await sent).toBeGreaterThan(0);
  await jest.advanceTimersByTimeAsync(700);
  expect(store.getState().status).toBe('received');
  // A day and month of zero still come through, as text.
  expect(store.getState().measurement).toMatchObject({ recordNo: 8, resultValue: 0.02, resultUnit: 'g/L', calibrationDate: '00/00/2000' });
});

test('without a connected instrument the panel sends nothing; a dropped link is connection_lost', async () => {
  const { session, store, preview } = loadWithPreviewCentral();
  await expect(preview.sendPreviewReport('negative')).resolves.toBe(0);
  await session.connectToDevice('AA:BB:CC:DD:EE:02');
  // No report has arrived, so endOfLink finds no result to complete and fails the session; after a
  // received reading it would change nothing.
  preview.dropPreviewLink();
  // Advancing by zero still runs timers already due and lets pending promise callbacks finish.
  await jest.advanceTimersByTimeAsync(0);
  expect(store.getState()).toMatchObject({ status: 'error', error: { code: 'connection_lost', message: 'Se perdió la conexión con el alcoholímetro.' } });
});
