/*
 * Runs the transport against a simulated Bluetooth radio and checks both what it tells its callers
 * and what it asks of the radio. A test plays the app through `t.transport` and the phone and
 * instrument through `t.sim`, whose counters and request logs show the calls that reached the
 * radio. Calls cross the bridge on later turns and time is faked, so a test has to await
 * `bridge()` or advance the timers between the app's call and the radio event that depends on it.
 */
import { bleError, type NativeErrorCode } from '@test/fakes/ble';
import { loadSimulatedBreathalyzer, type SimulatedBreathalyzer } from '@test/fakes/ble/loadSimulatedBreathalyzer';

// Jest hoists this call above the imports, so the factory has to require its module itself instead
// of using an imported binding.
jest.mock('react-native-ble-plx', () => require('@test/fakes/ble/blePlxModule'));

const ID = 'AA:BB:CC:DD:EE:01';

/**
 * Reassigned before every test. Many tests compare the simulator's counters with absolute values
 * such as 0 or 1, which works only if no scan, connection or manager carries over.
 */
let t: SimulatedBreathalyzer;

/** Lets the bridge carry every pending call and answer (the native side answers on later turns). */
const bridge = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Fake timers go in before the transport and simulator load, so that any clock or timer function
  // they pick up is already the fake one.
  jest.useFakeTimers();
  t = loadSimulatedBreathalyzer();
});

afterEach(() => {
  jest.useRealTimers();
  // Undoes the `requestMultiple` spy of the permission tests, which would otherwise go on
  // rejecting in later tests.
  jest.restoreAllMocks();
});

/** A handle as the scan would report it. */
async function scannedHandle(id: string) {
  // The element type is derived from the transport: the first parameter of `startDiscovery` is the
  // found-device callback, and the first parameter of that callback is the device.
  const found: Parameters<Parameters<typeof t.transport.startDiscovery>[0]>[0][] = [];
  t.transport.startDiscovery((d) => found.push(d), () => undefined);
  // The start must reach the simulator before the peripheral advertises, since an advertisement
  // with no scan running is reported to nobody.
  await bridge();
  t.sim.advertise(id);
  await t.transport.stopScan();
  // Add a peripheral that the transport recognises before calling this; one it filters out leaves
  // the array empty, and the result is then undefined despite the declared type.
  return found[0];
}

describe('recognising and naming a breathalyzer', () => {
  // Columns are name, localName, whether it is a target, and the label shown. The match ignores
  // case but must be exact, so 'ESP-AT2' fails. localName counts only when name is missing:
  // 'Phone' with localName 'ESP-AT' is no target. With neither usable, the label falls back to
  // 'ESP-AT' although the device is not a target.
  test.each<[string | null, string | null, boolean, string]>([
    ['ESP-AT', null, true, 'ESP-AT'],
    ['esp-at', null, true, 'esp-at'],
    ['ESP-AT2', null, false, 'ESP-AT2'],
    ['ESP', null, false, 'ESP'],
    [null, 'ESP-AT', true, 'ESP-AT'],
    ['Phone', 'ESP-AT', false, 'Phone'],
    [null, null, false, 'ESP-AT'],
    ['', null, false, 'ESP-AT'],
  ])('name %p, localName %p', (name, localName, target, shown) => {
    expect(t.transport.isTargetDevice({ name, localName })).toBe(target);
    expect(t.transport.getDeviceDisplayName({ name, localName })).toBe(shown);
  });
});

describe('the BLE manager', () => {
  test('stopScan before any other operation neither fails nor creates the manager', async () => {
    await expect(t.transport.stopScan()).resolves.toBeUndefined();
    // Resolving alone would not prove the point: a transport that built a manager just to stop a
    // scan would resolve too, and only this count would reveal it.
    expect(t.sim.managersCreated).toBe(0);
    expect(t.sim.scanStops).toBe(0);
  });

  test('is created once, on first use', () => {
    const first = t.transport.getBleManager();
    expect(t.transport.getBleManager()).toBe(first);
    expect(t.sim.managersCreated).toBe(1);
  });

  test('last known device id starts null and is set explicitly', () => {
    expect(t.transport.getLastKnownDeviceId()).toBeNull();
    t.transport.setLastKnownDeviceId('X');
    expect(t.transport.getLastKnownDeviceId()).toBe('X');
  });
});

describe('adapter state', () => {
  test('subscribeAdapterState gives the current state, then changes', async () => {
    const seen: string[] = [];
    const sub = t.transport.subscribeAdapterState((s) => seen.push(s));
    // The current state arrives after a round trip, so the test waits for it before changing the
    // adapter. The later PoweredOn is missing from the list because the subscription has been
    // removed by then.
    await bridge();
    t.sim.setAdapterState(t.State.PoweredOff);
    sub.remove();
    t.sim.setAdapterState(t.State.PoweredOn);
    expect(seen).toEqual(['PoweredOn', 'PoweredOff']);
  });

  test('waitForAdapterState returns powered off at once', async () => {
    t.sim.setAdapterState(t.State.PoweredOff);
    // No timer is advanced here, so a transport that sat out the 3000 ms would leave this pending.
    // The adapter count of 0 then shows that no state listener was left behind.
    await expect(t.transport.waitForAdapterState(3000)).resolves.toBe('PoweredOff');
    expect(t.sim.subscriptionCounts.adapter).toBe(0);
  });

  test('waitForAdapterState gives unknown after the timeout when nothing changes', async () => {
    t.sim.adapterState = t.State.Unknown;
    let result: string | null = null;
    void t.transport.waitForAdapterState(3000).then((s) => (result = s));
    // Pins the limit to the millisecond: still pending at 2999 ms, settled at 3000 ms.
    await jest.advanceTimersByTimeAsync(2999);
    expect(result).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe('Unknown');
    expect(t.sim.subscriptionCounts.adapter).toBe(0);
  });

  test('a change from resetting to powered on ends the wait at once', async () => {
    t.sim.adapterState = t.State.Resetting;
    let result: string | null = null;
    void t.transport.waitForAdapterState(3000).then((s) => (result = s));
    await jest.advanceTimersByTimeAsync(100);
    // Going from Resetting to Unknown must not end the wait, because neither state says whether
    // Bluetooth can be used. PoweredOn does end it, about 100 ms into the 3000, and the timer
    // count of 0 shows that the timeout was cancelled as well.
    t.sim.setAdapterState(t.State.Unknown);
    await Promise.resolve();
    expect(result).toBeNull();
    t.sim.setAdapterState(t.State.PoweredOn);
    await jest.advanceTimersByTimeAsync(0);
    expect(result).toBe('PoweredOn');
    expect(t.sim.subscriptionCounts.adapter).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('after the timeout the last state seen is given, even if still resetting', async () => {
    t.sim.adapterState = t.State.Unknown;
    const wait = t.transport.waitForAdapterState(500);
    await jest.advanceTimersByTimeAsync(10);
    // The state changes 10 ms into the wait, so the result must be this latest state and not the
    // Unknown it began with. The clock moves 510 ms in total, past the 500 ms limit.
    t.sim.setAdapterState(t.State.Resetting);
    await jest.advanceTimersByTimeAsync(500);
    await expect(wait).resolves.toBe('Resetting');
  });
});

describe('discovery', () => {
  test('scans without a service filter, low latency, duplicates allowed, reporting only breathalyzers', async () => {
    t.sim.addPeripheral({ id: 'A', name: 'esp-at', rssi: -50 });
    t.sim.addPeripheral({ id: 'B', name: 'ESP-AT2' });
    t.sim.addPeripheral({ id: 'C', name: null });
    t.sim.addPeripheral({ id: 'D', name: null, localName: 'ESP-AT' });
    t.sim.addPeripheral({ id: 'E', name: 'Headphones' });
    const found: [string, number | null][] = [];
    const errors: string[] = [];
    t.transport.startDiscovery((d) => found.push([d.id, d.rssi]), (e) => errors.push(e));
    await bridge();
    // Null UUIDs mean no service filter, and scan mode 2 is LowLatency.
    expect(t.sim.lastScan).toEqual({ uuids: null, options: { scanMode: 2, allowDuplicates: true } });
    t.sim.advertise();
    t.sim.advertise('A', -40);
    // A matches despite its lower case and D matches through localName, with the simulator's
    // default rssi of -60. The second entry for A, at -40, shows that repeated advertisements are
    // passed on and not merged by id.
    expect(found).toEqual([
      ['A', -50],
      ['D', -60],
      ['A', -40],
    ]);
    expect(errors).toEqual([]);
  });

  test('a scan error goes to the error listener once and the scan is not restarted', async () => {
    const errors: string[] = [];
    t.transport.startDiscovery(() => undefined, (e) => errors.push(e));
    await bridge();
    t.sim.failScan();
    // The second failure must go unheard: one error per scan reaches the listener, and a start
    // count of 1 rules out a silent retry.
    t.sim.failScan();
    expect(errors).toEqual(['failed']);
    expect(t.sim.scanStarts).toBe(1);
    expect(t.sim.isScanning).toBe(false);
  });

  // ErrorConverter.java: BleScanException reasons become these codes on the scan event.
  test.each([
    [600, 'failed'],
    [102, 'bluetooth_off'],
    [101, 'unauthorized'],
    [601, 'location_off'],
  ] as const)('a scan the platform refuses to start with code %i is reported as %p', async (errorCode, failure) => {
    // Set before the start because it applies to the next one. In bleEnums the four codes are
    // ScanStartFailed, BluetoothPoweredOff, BluetoothUnauthorized and LocationServicesDisabled,
    // and each must reach the caller as a different failure.
    t.sim.rejectNextScanStart = bleError(errorCode as NativeErrorCode);
    const errors: string[] = [];
    t.transport.startDiscovery(() => undefined, (e) => errors.push(e));
    await bridge();
    expect(errors).toEqual([failure]);
  });

  test('Location off below Android 12 fails the scan with its own code; from Android 12 on it scans', async () => {
    t.sim.addPeripheral({ id: ID });
    t.sim.locationServicesEnabled = false;
    const errors: string[] = [];
    const found: string[] = [];
    t.simulatePermissions(30);
    t.transport.startDiscovery((d) => found.push(d.id), (e) => errors.push(e));
    await bridge();
    expect(errors).toEqual(['location_off']);
    await t.transport.stopScan();
    t.simulatePermissions(31);
    t.transport.startDiscovery((d) => found.push(d.id), (e) => errors.push(e));
    await bridge();
    t.sim.advertise(ID);
    // Location stays off throughout, so the API level is the only thing that differs. The single
    // error comes from the API 30 attempt and the single device from the API 31 one.
    expect({ errors, found }).toEqual({ errors: ['location_off'], found: [ID] });
  });

  test('a second start stops the first scan: one report per advertisement, and a stop ends them all', async () => {
    t.sim.addPeripheral({ id: ID });
    const first: string[] = [];
    const second: string[] = [];
    t.transport.startDiscovery((d) => first.push(d.id), () => undefined);
    // Called in the same turn as the first start, before either has crossed the bridge, so the
    // transport must keep the order right without waiting for the first scan to be running.
    t.transport.startDiscovery((d) => second.push(d.id), () => undefined);
    await bridge();
    expect(t.sim.runningScans).toBe(1);
    t.sim.advertise(ID);
    expect({ first, second }).toEqual({ first: [], second: [ID] });
    await t.transport.stopScan();
    // `advertise` returns the number of reports delivered, so 0 means that neither scan is still
    // listening.
    expect(t.sim.advertise(ID)).toBe(0);
    expect(t.sim.isScanning).toBe(false);
  });

  test('stopScan stops a running scan and swallows a failure', async () => {
    t.transport.startDiscovery(() => undefined, () => undefined);
    await bridge();
    await expect(t.transport.stopScan()).resolves.toBeUndefined();
    expect(t.sim.isScanning).toBe(false);
    t.sim.failStopScan = true;
    await expect(t.transport.stopScan()).resolves.toBeUndefined();
  });
});

describe('connecting', () => {
  test('connectAndDiscover connects a handle, records its id and discovers services', async () => {
    const p = t.sim.addPeripheral({ id: ID });
    const handle = await scannedHandle(ID);
    const device = await t.transport.connectAndDiscover(handle);
    expect(device.id).toBe(ID);
    expect(p.connected).toBe(true);
    // The cast reaches a field that the handle's type does not declare. It is null until services
    // are discovered, so a filled list proves that discovery ran.
    expect((device as unknown as { serviceUUIDs: string[] | null }).serviceUUIDs).toEqual(['0000a002-0000-1000-8000-00805f9b34fb']);
    expect(p.connectAttempts).toBe(1);
    expect(t.sim.connectRequests).toEqual([{ id: ID, options: { autoConnect: false, timeout: 8000 } }]);
    expect(t.transport.getLastKnownDeviceId()).toBe(ID);
  });

  test('an already connected handle is not connected again but still discovered and recorded', async () => {
    const p = t.sim.addPeripheral({ id: ID });
    const linked = await t.transport.connectById(ID, 8000);
    // Cleared so that the id found at the end can only have been recorded by `connectAndDiscover`.
    // The attempt count of 1 belongs to `connectById`.
    t.transport.setLastKnownDeviceId(null);
    const device = await t.transport.connectAndDiscover(linked);
    expect(p.connectAttempts).toBe(1);
    expect((device as unknown as { serviceUUIDs: string[] | null }).serviceUUIDs).toEqual(['0000a002-0000-1000-8000-00805f9b34fb']);
    expect(t.transport.getLastKnownDeviceId()).toBe(ID);
  });

  test.each([
    ['refusal', { connect: 'refuse' as const }, 0],
    ['discovery failure', { failDiscovery: true }, 0],
    ['no answer (8 s timeout)', { connect: 'hang' as const }, 8000],
  ])('connectAndDiscover fails on %s', async (_name, options, waitMs) => {
    t.sim.addPeripheral({ id: ID, ...options });
    const handle = await scannedHandle(ID);
    // Both handlers are attached at once, so a rejection that lands while the timers advance is
    // not an unhandled one.
    const outcome = t.transport.connectAndDiscover(handle).then(
      () => 'connected',
      () => 'failed',
    );
    // For the 8000 ms case this stops at 7999 ms, where the outcome must still be open, and the
    // extra millisecond below then triggers the timeout. The cases with a wait of 0 advance 0 ms
    // and then 1 ms.
    await jest.advanceTimersByTimeAsync(Math.max(0, waitMs - 1));
    if (waitMs > 0) {
      let early: string | null = null;
      void outcome.then((o) => (early = o));
      await Promise.resolve();
      expect(early).toBeNull();
    }
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('failed');
  });

  test('connectById connects with the given timeout, automatic reconnection off', async () => {
    t.sim.addPeripheral({ id: ID, advertising: false });
    // A peripheral that does not advertise never answers, so the attempt ends at its own timeout
    // with code 3, OperationTimedOut.
    const outcome = t.transport.connectById(ID, 1234).catch((e: { errorCode: number }) => e.errorCode);
    await jest.advanceTimersByTimeAsync(1234);
    await expect(outcome).resolves.toBe(3);
    t.sim.peripheral(ID).advertising = true;
    const device = await t.transport.connectById(ID, 1234);
    expect(device.id).toBe(ID);
    // Null here because `connectById` only links; discovering services is left to
    // `connectAndDiscover`.
    expect((device as unknown as { serviceUUIDs: string[] | null }).serviceUUIDs).toBeNull();
    // A background auto-connect would never time out; both attempts must be direct ones.
    expect(t.sim.connectRequests).toEqual([
      { id: ID, options: { autoConnect: false, timeout: 1234 } },
      { id: ID, options: { autoConnect: false, timeout: 1234 } },
    ]);
  });
});

describe('connected devices, profile, notifications', () => {
  test('findConnectedDevices lists only what this manager connected and discovered with the service; any error gives []', async () => {
    t.sim.addPeripheral({ id: 'A' });
    t.sim.addPeripheral({ id: 'B', profile: 'no-service' });
    t.sim.addPeripheral({ id: 'C' });
    t.sim.addPeripheral({ id: 'D', systemConnected: true });
    // `connectById` makes the link, and `connectAndDiscover` then finds it connected and only adds
    // discovery. C is linked without discovery and D is held by the system alone, so of the four
    // only A is both discovered and has the service.
    for (const id of ['A', 'B']) await t.transport.connectAndDiscover(await t.transport.connectById(id, 8000));
    await t.transport.connectById('C', 8000);
    expect((await t.transport.findConnectedDevices()).map((d) => d.id)).toEqual(['A']);
    t.sim.failConnectedDevices = true;
    await expect(t.transport.findConnectedDevices()).resolves.toEqual([]);
  });

  // UUIDs must be compared without regard to case. In the last row the service still lists another
  // characteristic, so finding the service, or a non-empty list, is not enough.
  test.each([
    ['the full profile', {}, true],
    ['UUIDs reported in upper case', { upperCaseUuids: true }, true],
    ['no 0xA002 service', { profile: 'no-service' as const }, false],
    ['the service without 0xC305', { profile: 'no-characteristic' as const }, false],
  ])('hasBreathalyzerProfile with %s', async (_name, options, expected) => {
    t.sim.addPeripheral({ id: ID, ...options });
    const device = await t.transport.connectAndDiscover(await scannedHandle(ID));
    await expect(t.transport.hasBreathalyzerProfile(device)).resolves.toBe(expected);
  });

  test('hasBreathalyzerProfile is false on a device whose link dropped', async () => {
    t.sim.addPeripheral({ id: ID });
    const device = await t.transport.connectAndDiscover(await scannedHandle(ID));
    t.sim.dropLink(ID);
    await expect(t.transport.hasBreathalyzerProfile(device)).resolves.toBe(false);
  });

  test('monitorMeasurement passes base64 values, skips empty ones, reports errors, stops on remove', async () => {
    t.sim.addPeripheral({ id: ID });
    const device = await t.transport.connectAndDiscover(await scannedHandle(ID));
    const values: string[] = [];
    const errors: Error[] = [];
    const sub = t.transport.monitorMeasurement(device, (v) => values.push(v), (e) => errors.push(e));
    await bridge();
    // The text is 17 bytes and the chunk size 20, so it arrives as one notification and gives
    // exactly one value.
    t.sim.notify(ID, 'Test Result: 0.1\n', 20);
    t.sim.notifyBase64(ID, null);
    t.sim.notifyBase64(ID, '');
    t.sim.notifyError(ID);
    await bridge();
    sub.remove();
    // Sent in the same turn as the removal, before any cancel can have crossed the bridge, and it
    // still must not add a value.
    t.sim.notify(ID, 'more');
    await bridge();
    expect(values).toEqual([Buffer.from('Test Result: 0.1\n').subarray(0, 17).toString('base64')]);
    expect(errors.map((e) => (e as Error & { errorCode: number }).errorCode)).toEqual([402]);
  });

  test('onDeviceDisconnected calls back without arguments at every disconnection', async () => {
    t.sim.addPeripheral({ id: ID });
    const device = await t.transport.connectAndDiscover(await scannedHandle(ID));
    const calls: unknown[][] = [];
    const sub = t.transport.onDeviceDisconnected(device, (...args: unknown[]) => calls.push(args));
    t.sim.dropLink(ID);
    await bridge();
    // The subscription is not renewed here: it has to outlive the first drop and also report the
    // disconnection requested below. The third one comes after the removal, hence two calls.
    await t.transport.connectAndDiscover(device);
    await t.transport.disconnect(device);
    await bridge();
    sub.remove();
    await t.transport.connectAndDiscover(device);
    t.sim.dropLink(ID);
    await bridge();
    expect(calls).toEqual([[], []]);
  });

  test('disconnect swallows every failure', async () => {
    t.sim.addPeripheral({ id: ID });
    // Covers three failures in turn: a known peripheral that is not connected, an id the simulator
    // does not know, and a cancel that is made to fail.
    await expect(t.transport.disconnect({ id: ID })).resolves.toBeUndefined();
    await expect(t.transport.disconnect({ id: 'unknown' })).resolves.toBeUndefined();
    t.sim.failCancelConnection = true;
    await expect(t.transport.disconnect({ id: ID })).resolves.toBeUndefined();
  });

  test('the notify characteristic of the breathalyzer service is the one monitored', async () => {
    t.sim.addPeripheral({ id: ID, profile: 'no-characteristic' });
    const device = await t.transport.connectAndDiscover(await scannedHandle(ID));
    const errors: Error[] = [];
    t.transport.monitorMeasurement(device, () => undefined, (e) => errors.push(e));
    await bridge();
    // Code 404 is CharacteristicNotFound. The service itself exists on this peripheral, so the
    // error shows that the request went to the right service and asked for the missing notify
    // characteristic.
    expect(errors.map((e) => (e as Error & { errorCode: number }).errorCode)).toEqual([404]);
  });
});

describe('requestBlePermissions', () => {
  const SCAN = 'android.permission.BLUETOOTH_SCAN';
  const CONNECT = 'android.permission.BLUETOOTH_CONNECT';
  const FINE = 'android.permission.ACCESS_FINE_LOCATION';

  // From API 31 the scan and connect permissions are asked together, below it only fine location.
  // A permission without a listed answer counts as granted. When answers differ, 'never_ask_again'
  // outweighs 'denied' and gives 'blocked'. The API 30 row that denies scan and connect is still
  // granted, because those two are not asked there.
  test.each<[number, Record<string, 'granted' | 'denied' | 'never_ask_again'>, string[], string]>([
    [33, {}, [SCAN, CONNECT], 'granted'],
    [31, {}, [SCAN, CONNECT], 'granted'],
    [31, { [SCAN]: 'denied' }, [SCAN, CONNECT], 'denied'],
    [34, { [CONNECT]: 'never_ask_again' }, [SCAN, CONNECT], 'blocked'],
    [33, { [SCAN]: 'denied', [CONNECT]: 'never_ask_again' }, [SCAN, CONNECT], 'blocked'],
    [30, {}, [FINE], 'granted'],
    [30, { [FINE]: 'denied' }, [FINE], 'denied'],
    [30, { [SCAN]: 'denied', [CONNECT]: 'denied' }, [FINE], 'granted'],
    [23, { [FINE]: 'never_ask_again' }, [FINE], 'blocked'],
  ])('API %i with answers %j asks for %j and gives %p', async (api, answers, asked, expected) => {
    t.simulatePermissions(api);
    t.sim.permissionAnswers = answers;
    await expect(t.transport.requestBlePermissions()).resolves.toBe(expected);
    expect(t.sim.permissionRequests).toEqual([asked]);
  });

  test('off Android (the browser preview) nothing is asked and the answer is yes', async () => {
    const { Platform } = require('react-native') as typeof import('react-native');
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { configurable: true, value: 'web' });
    try {
      // Everything would be denied if asked, so 'granted' can only come from not asking.
      t.sim.permissionAnswers = { [SCAN]: 'denied', [CONNECT]: 'denied', [FINE]: 'denied' };
      await expect(t.transport.requestBlePermissions()).resolves.toBe('granted');
      expect(t.sim.permissionRequests).toEqual([]);
    } finally {
      // `restoreAllMocks` does not undo a redefined property, so it is put back here even when an
      // expectation fails.
      Object.defineProperty(Platform, 'OS', { configurable: true, value: os });
    }
  });

  test('a failing request counts as refused', async () => {
    const { PermissionsAndroid } = require('react-native') as typeof import('react-native');
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockRejectedValue(new Error('no activity'));
    await expect(t.transport.requestBlePermissions()).resolves.toBe('denied');
  });
});

describe("the phone's limit of 5 scan starts per 30 s", () => {
  test('the simulated phone refuses a sixth start silently; the transport says how long to wait', async () => {
    jest.setSystemTime(2_000_000);
    t.sim.addPeripheral({ id: ID });
    const reports: number[] = [];
    const errors: string[] = [];
    for (let i = 0; i < 6; i++) {
      // Starts fall at 0, 2,000 and so on to 8,000 ms. Before the sixth, at 10,000 ms, the oldest
      // has to age 31,000 ms (the 30 s window plus a 1 s margin), which leaves 21,000 ms.
      expect(t.transport.scanStartDelayMs()).toBe(i < 5 ? 0 : 31_000 - 5 * 2_000);
      // The sixth start is made in spite of the reported delay. `startDiscovery` does not hold it
      // back and no error comes, so callers must ask for the delay themselves.
      t.transport.startDiscovery(() => undefined, (e) => errors.push(e));
      await bridge();
      reports.push(t.sim.advertise(ID));
      await t.transport.stopScan();
      await jest.advanceTimersByTimeAsync(2_000);
    }
    expect(reports).toEqual([1, 1, 1, 1, 1, 0]);
    expect(errors).toEqual([]);
    expect(t.sim.refusedScanStarts).toBe(1);
    // 30 s after the second start the phone honours a start again; the transport adds its margin
    jest.setSystemTime(2_000_000 + 2_000 + 30_000);
    // The transport counts the refused sixth start too, so its last five run from 2,000 to 10,000
    // ms. The oldest of them expires at 33,000 ms and the clock stands at 32,000, which leaves
    // 1,000.
    expect(t.transport.scanStartDelayMs()).toBe(1_000);
    t.transport.startDiscovery(() => undefined, () => undefined);
    await bridge();
    expect(t.sim.advertise(ID)).toBe(1);
  });
});
