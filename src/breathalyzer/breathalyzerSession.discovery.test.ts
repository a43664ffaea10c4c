/*
 * Exercises the search for a breathalyzer against a simulated Bluetooth stack and a fake clock.
 * Tests arrange the phone and its peripherals through t.sim, call the session, then feed scan
 * reports or failures and read the outcome from the store. Scan reports and errors arrive after
 * startDiscovery has resolved, so a failing scan still resolves true and shows its error only once
 * pending work is flushed by advancing the clock, often by 0 ms. The later groups cover the limit
 * on scan starts, switched-off Location and refused permissions.
 */
import { bleError, NativeErrorCode } from '@test/fakes/ble';
import { loadSimulatedBreathalyzer, type SimulatedBreathalyzer } from '@test/fakes/ble/loadSimulatedBreathalyzer';
import { EXPECTED_BREATHALYZER_MESSAGES } from '@test/fixtures/breathalyzerMessages';
import type { BreathalyzerErrorCode } from './breathalyzerErrors';
import type { BreathalyzerSession } from './breathalyzerSession';
import type { BreathalyzerStatus } from './useBreathalyzerStore';

// Jest hoists this call above the imports, so the factory must load the fake with require instead
// of using an imported binding.
jest.mock('react-native-ble-plx', () => require('@test/fakes/ble/blePlxModule'));

const A = 'AA:BB:CC:DD:EE:01';
const B = 'AA:BB:CC:DD:EE:02';
const C = 'AA:BB:CC:DD:EE:03';

/**
 * Reassigned before each test. The simulator, the store and the session are all reached through
 * the same t, so a test must not keep any of them from an earlier load.
 */
let t: SimulatedBreathalyzer;
let session: BreathalyzerSession;

beforeEach(() => {
  // The clock starts at a round number so that lastSeenAt and scanStartsAt can be compared
  // exactly, for instance 1_000_500 after half a second.
  jest.useFakeTimers({ now: 1_000_000 });
  t = loadSimulatedBreathalyzer();
  session = t.session.getBreathalyzerSession();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A function, not a constant, because t is replaced for each test and the state has to be read at
 * the moment of the assertion.
 */
const store = () => t.store.getState();
const ids = () => store().candidates.map((c) => c.id);

/**
 * Checks that the session and the store agree on the status. Without a code it also demands that
 * no error is recorded, so expectState('idle') fails on a leftover error.
 */
function expectState(status: BreathalyzerStatus, code: BreathalyzerErrorCode | null = null): void {
  expect(session.status).toBe(status);
  expect(store().status).toBe(status);
  expect(store().error).toEqual(code ? { code, message: EXPECTED_BREATHALYZER_MESSAGES[code] } : null);
}

describe('startDiscovery', () => {
  // Each row holds a function because the table is built while the tests are being collected,
  // before beforeEach has given t a value.
  test.each<[string, () => void, BreathalyzerErrorCode]>([
    ['permission refused', () => (t.sim.permissionAnswers = { 'android.permission.BLUETOOTH_SCAN': 'denied' }), 'permissions_denied'],
    ['adapter off', () => (t.sim.adapterState = t.State.PoweredOff), 'bluetooth_off'],
    ['adapter unauthorized', () => (t.sim.adapterState = t.State.Unauthorized), 'permissions_denied'],
  ])('not ready (%s): false, error, no scan', async (_name, arrange, code) => {
    arrange();
    await expect(session.startDiscovery()).resolves.toBe(false);
    expectState('error', code);
    // Readiness is checked before scanning: a refused search must not use up a scan start.
    expect(t.sim.scanStarts).toBe(0);
    expect(store().isDiscovering).toBe(false);
  });

  test('lists the devices this manager holds connected first, then scan reports in the order found, without duplicates', async () => {
    t.sim.addPeripheral({ id: A, rssi: -70 });
    t.sim.addPeripheral({ id: B, rssi: -80 });
    t.sim.addPeripheral({ id: C, name: null, localName: 'ESP-AT', rssi: -90 });
    t.sim.addPeripheral({ id: 'other', name: 'Watch' });
    // Held by the system or another app: Android's connectedDevices() does not list it.
    t.sim.addPeripheral({ id: 'held', systemConnected: true, advertising: false });
    // Connects through the transport, not the session, so A is a connected device without being
    // the one the session is bound to.
    await t.transport.connectAndDiscover(await t.transport.connectById(A, 8_000));
    await expect(session.startDiscovery()).resolves.toBe(true);
    expect(store().isDiscovering).toBe(true);
    // A connected device's handle carries no signal on Android.
    expect(store().candidates).toEqual([{ id: A, name: 'ESP-AT', rssi: null, lastSeenAt: 1_000_000, isConnected: true }]);
    // Lets pending promise work finish before the first report is sent.
    await jest.advanceTimersByTimeAsync(0);

    // C is reported at 1_000_000, B and A at 1_000_500, then C again. The repeat refreshes C's
    // lastSeenAt to 1_000_500 but keeps its place ahead of B, and A stays first because it was
    // listed before the scan reports. The device named Watch is left out.
    t.sim.advertise(C);
    jest.setSystemTime(1_000_500);
    t.sim.advertise(B);
    t.sim.advertise(A, -65);
    t.sim.advertise(C);
    t.sim.advertise('other');
    jest.setSystemTime(1_001_000);
    // A later report replaces both the signal and the time of an existing entry: B goes from -80
    // to -50, and its lastSeenAt to 1_001_000.
    t.sim.advertise(B, -50);
    expect(ids()).toEqual([A, C, B]);
    expect(store().candidates).toEqual([
      { id: A, name: 'ESP-AT', rssi: -65, lastSeenAt: 1_000_500, isConnected: true },
      { id: C, name: 'ESP-AT', rssi: -90, lastSeenAt: 1_000_500, isConnected: false },
      { id: B, name: 'ESP-AT', rssi: -50, lastSeenAt: 1_001_000, isConnected: false },
    ]);
  });

  test('a connected device without any name is listed, and selected, as ESP-AT; one the system holds is not listed', async () => {
    t.sim.addPeripheral({ id: C, name: null, localName: null, advertising: false });
    t.sim.addPeripheral({ id: A, systemConnected: true, advertising: false });
    // C advertises only while the connection is made, so its entry below cannot come from a scan
    // report.
    t.sim.peripheral(C).advertising = true;
    await t.transport.connectAndDiscover(await t.transport.connectById(C, 8_000));
    t.sim.peripheral(C).advertising = false;
    await session.startDiscovery();
    expect(store().candidates).toEqual([expect.objectContaining({ id: C, name: 'ESP-AT', isConnected: true })]);
    await session.connectToDevice(C);
    expectState('listening');
    expect(store().selectedDeviceName).toBe('ESP-AT');
  });

  test('the bound device is listed as connected and stays so through scan reports', async () => {
    t.sim.addPeripheral({ id: A });
    await session.connectToDevice(A);
    // its own connection also makes it a connected device of the system
    t.sim.failConnectedDevices = true;
    await session.startDiscovery();
    expect(store().candidates).toEqual([expect.objectContaining({ id: A, isConnected: true })]);
    // The report updates the signal to -40 but must not reset isConnected to false.
    t.sim.advertise(A, -40);
    expect(store().candidates).toEqual([expect.objectContaining({ id: A, isConnected: true, rssi: -40 })]);
  });

  test('a bound device whose link dropped after its reading is not listed as connected', async () => {
    t.sim.addPeripheral({ id: A });
    await session.connectToDevice(A);
    t.sim.sendReport(A, ['Test Result: 0.02']);
    // 700 ms of silence after a result line completes the reading, which leaves the session in
    // received with A still selected.
    await jest.advanceTimersByTimeAsync(700);
    expect(session.status).toBe('received');
    t.sim.dropLink(A);
    // Without advertising, a listed A could only come from a stale binding.
    t.sim.peripheral(A).advertising = false;
    await session.startDiscovery();
    expect(store().candidates).toEqual([]);
  });

  test('in error it clears the error record but leaves the status', async () => {
    t.sim.adapterState = t.State.PoweredOff;
    await session.startDiscovery();
    expectState('error', 'bluetooth_off');
    t.sim.adapterState = t.State.PoweredOn;
    await expect(session.startDiscovery()).resolves.toBe(true);
    expect(store().status).toBe('error');
    expect(store().error).toBeNull();
  });

  test('a call during its own set-up returns the current isDiscovering and starts no second scan', async () => {
    // Deliberately not awaited, so that the next call lands while the set-up is still in progress.
    // isDiscovering is still false then, hence the false below, although the first call goes on to
    // resolve true.
    const first = session.startDiscovery();
    await expect(session.startDiscovery()).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
    expect(t.sim.scanStarts).toBe(1);

    t.sim.addPeripheral({ id: A });
    t.sim.advertise(A);
    // This time a search is already running, so the overlapping call finds isDiscovering true and
    // returns that.
    const again = session.startDiscovery();
    await expect(session.startDiscovery()).resolves.toBe(true);
    await expect(again).resolves.toBe(true);
    // a call after the set-up restarts from the beginning
    expect(t.sim.scanStarts).toBe(2);
    expect(t.sim.scanStops).toBe(2);
    // The restart empties the list, so A from the previous search is gone.
    expect(store().candidates).toEqual([]);
    // One timer means that the 12 s limit of the earlier search was cancelled. Left running, it
    // would end the new search too early.
    expect(jest.getTimerCount()).toBe(1);
  });

  test('after 12 s the scan stops without an error, even with an empty list', async () => {
    await session.startDiscovery();
    // Checks both sides of the limit: still scanning at 11,999 ms, stopped at 12,000 ms.
    await jest.advanceTimersByTimeAsync(11_999);
    expect(t.sim.isScanning).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.sim.isScanning).toBe(false);
    expect(store().isDiscovering).toBe(false);
    expect(store().candidates).toEqual([]);
    expectState('idle');
  });

  test('a scan error with no candidates stops discovery with device_not_found', async () => {
    await session.startDiscovery();
    t.sim.failScan();
    await jest.advanceTimersByTimeAsync(0);
    expectState('error', 'device_not_found');
    expect(store().isDiscovering).toBe(false);
    // The 12 s timer has to go with the failed search, or it would fire later against whatever
    // runs then.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a scan error with candidates only stops discovery', async () => {
    t.sim.addPeripheral({ id: A });
    await session.startDiscovery();
    t.sim.advertise(A);
    t.sim.failScan();
    await jest.advanceTimersByTimeAsync(0);
    expectState('idle');
    expect(store().isDiscovering).toBe(false);
    // Devices already found stay available to pick, which is why this failure is not reported as
    // an error.
    expect(ids()).toEqual([A]);
  });

  test('a scan the platform refuses to start counts as a scan error', async () => {
    t.sim.rejectNextScanStart = bleError(NativeErrorCode.ScanStartFailed, { reason: 'scan refused' });
    // The refusal does not reject the call or turn it into false; it takes the same path as an
    // error during a running scan.
    await expect(session.startDiscovery()).resolves.toBe(true);
    await jest.advanceTimersByTimeAsync(0);
    expectState('error', 'device_not_found');
    expect(store().isDiscovering).toBe(false);
  });

  test('stopDiscovery stops the scan and cancels the timer', async () => {
    await session.startDiscovery();
    await session.stopDiscovery();
    expect(t.sim.isScanning).toBe(false);
    expect(store().isDiscovering).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a candidate picked from the scan is connected through its handle', async () => {
    const p = t.sim.addPeripheral({ id: B });
    await session.startDiscovery();
    t.sim.advertise(B);
    await session.connectToDevice(B);
    expectState('listening');
    // One attempt shows that picking a candidate does not connect twice.
    expect(p.connectAttempts).toBe(1);
    expect(store().candidates).toEqual([expect.objectContaining({ id: B, isConnected: true })]);
  });
});

describe('the phone allows 5 scan starts per 30 s', () => {
  /** Five searches one second apart, each of which finds the instrument. */
  /** Searches, one a second, each seeing A, until five have started. */
  async function fiveSearchesFrom(started: number): Promise<void> {
    for (let i = started; i < 5; i++) {
      await expect(session.startDiscovery()).resolves.toBe(true);
      expect(t.sim.advertise(A)).toBe(1);
      await jest.advanceTimersByTimeAsync(1_000);
    }
    expect(t.sim.scanStarts).toBe(5);
  }
  const fiveSearches = () => fiveSearchesFrom(0);

  beforeEach(() => {
    t.sim.addPeripheral({ id: A, rssi: -58 });
  });

  test('a sixth search within the window waits, says until when, then scans and lists the instrument', async () => {
    await fiveSearches();
    // the first start was at 1_000_000: the window opens 30 s later, plus a one-second margin
    await expect(session.startDiscovery()).resolves.toBe(true);
    expect(store().isDiscovering).toBe(true);
    expect(store().scanStartsAt).toBe(1_031_000);
    expect(t.sim.scanStarts).toBe(5);

    // The clock stands at 1_005_000, so this advances 25,999 ms and stops one millisecond before
    // the announced start.
    await jest.advanceTimersByTimeAsync(1_031_000 - Date.now() - 1);
    expect(t.sim.scanStarts).toBe(5);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.sim.scanStarts).toBe(6);
    // The wait must keep the session below the phone's limit; a scan that was tried and refused
    // would count here.
    expect(t.sim.refusedScanStarts).toBe(0);
    expect(store().scanStartsAt).toBeNull();
    t.sim.advertise(A);
    expect(ids()).toEqual([A]);
    expectState('idle');
    // the 12 s of a search count from its real start
    await jest.advanceTimersByTimeAsync(11_999);
    expect(store().isDiscovering).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(store().isDiscovering).toBe(false);
  });

  // Android's connectedDevices() lists only this manager's own links, so it cannot fill the wait;
  // the devices the last searches saw (seconds ago) can, and one is picked at once.
  test('while a search waits, the list holds the devices the searches of the last 30 s saw, and a pick connects at once', async () => {
    t.sim.addPeripheral({ id: B, rssi: -81, advertising: false });
    t.sim.addPeripheral({ id: C, systemConnected: true, advertising: false });
    // B was seen by the first search only; the last search saw A alone
    t.sim.peripheral(B).advertising = true;
    await session.startDiscovery();
    t.sim.advertise(B);
    t.sim.peripheral(B).advertising = false;
    // Ends the first search before the others, so B's sighting has to outlive the search that made
    // it.
    await session.stopDiscovery();
    await jest.advanceTimersByTimeAsync(1_000);
    // One search has already started, so four more follow, at 1_001_000 to 1_004_000.
    await fiveSearchesFrom(1);
    await session.startDiscovery();
    expect(store().scanStartsAt).toBe(1_031_000);
    // B, last seen at 1_000_000, is still within the 30 s at 1_005_000. C is absent because the
    // system holds it and no search saw it.
    expect(store().candidates.map(({ id, rssi, isConnected }) => ({ id, rssi, isConnected }))).toEqual([
      { id: B, rssi: -81, isConnected: false },
      { id: A, rssi: -58, isConnected: false },
    ]);
    await session.stopDiscovery();
    t.sim.peripheral(B).advertising = true;
    await session.connectToDevice(B);
    expectState('listening');
    // Connecting to a remembered device uses no further scan start, so it works while the limit is
    // reached.
    expect(t.sim.scanStarts).toBe(5);
  });

  test('stopping (the sheet dismissed) while waiting starts no scan later', async () => {
    await fiveSearches();
    await session.startDiscovery();
    await session.stopDiscovery();
    expect(store().scanStartsAt).toBeNull();
    expect(store().isDiscovering).toBe(false);
    // Runs well past 1_031_000, the moment at which the cancelled search would have started
    // scanning.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(t.sim.scanStarts).toBe(5);
  });

  test('a search after the window starts at once', async () => {
    await fiveSearches();
    // 1_005_000 plus 26 s is exactly 1_031_000, the first moment at which a new search need not
    // wait.
    await jest.advanceTimersByTimeAsync(26_000);
    await session.startDiscovery();
    expect(store().scanStartsAt).toBeNull();
    expect(t.sim.scanStarts).toBe(6);
    expect(t.sim.advertise(A)).toBe(1);
  });
});

describe('Location switched off (Android 6 to 11)', () => {
  test('the scan fails with its own code: location_off, whatever the list holds; from Android 12 on it scans', async () => {
    t.sim.addPeripheral({ id: A });
    // API level 30 is Android 11, the last version on which a Bluetooth scan depends on the
    // Location switch.
    t.simulatePermissions(30);
    t.sim.locationServicesEnabled = false;
    // The connection puts A in the list. Other scan errors are silent when there are candidates;
    // this one must be shown all the same.
    await session.connectToDevice(A);
    await expect(session.startDiscovery()).resolves.toBe(true);
    await jest.advanceTimersByTimeAsync(0);
    expectState('error', 'location_off');
    expect(store().isDiscovering).toBe(false);
    expect(store().error?.message).toBe(
      'La ubicación del teléfono está desactivada. En esta versión de Android la búsqueda Bluetooth necesita la ubicación activada: actívala e intenta de nuevo.',
    );

    // Location stays off here. Only the API level changes, to 31 (Android 12), and the same search
    // now runs and clears the earlier error.
    t.simulatePermissions(31);
    await session.startDiscovery();
    await jest.advanceTimersByTimeAsync(0);
    t.sim.advertise(A);
    expect(store().error).toBeNull();
    expect(store().isDiscovering).toBe(true);
  });
});

describe('permission answers', () => {
  test.each<[string, string, boolean]>([
    ['denied: retry can ask again', 'denied', false],
    ["don't ask again: only the system settings can grant it", 'never_ask_again', true],
  ])('%s', async (_name, answer, onlyInSettings) => {
    // Only the connect permission is refused here, which is enough to stop a search before it
    // starts.
    t.sim.permissionAnswers = { 'android.permission.BLUETOOTH_CONNECT': answer as 'denied' | 'never_ask_again' };
    await expect(session.startDiscovery()).resolves.toBe(false);
    // The flag appears only when asking again is pointless. For a plain denial, toEqual also fails
    // if onlyInSettings is present as false.
    expect(store().error).toEqual({
      code: 'permissions_denied',
      message: 'Se requieren permisos de Bluetooth para conectar con el alcoholímetro.',
      ...(onlyInSettings ? { onlyInSettings: true } : {}),
    });
  });
});
