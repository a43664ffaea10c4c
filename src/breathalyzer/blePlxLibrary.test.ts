// The transport and the session over ble-plx's own BleManager and Device JS, with only the
// native module simulated (src/breathalyzer/simulator/simulatedBlePlx.ts): callback order, event
// routing, transaction ids and error parsing are the library's.
import { bleError, type BleSimulator } from '@/breathalyzer/simulator/BleSimulator';
import { NativeErrorCode } from '@/breathalyzer/simulator/bleEnums';
import { loadSimulatedBreathalyzer } from '@test/fakes/ble/loadSimulatedBreathalyzer';

// The factory requires the fake itself because jest hoists this call above the imports, where an
// imported binding would not be ready yet.
jest.mock('react-native-ble-plx', () => require('@test/fakes/ble/blePlxModule'));

type Transport = typeof import('./transport');
type SessionModule = typeof import('./breathalyzerSession');
type StoreModule = typeof import('./useBreathalyzerStore');

const A = 'AA:BB:CC:DD:EE:01';
const B = 'AA:BB:CC:DD:EE:02';

let sim: BleSimulator;
let transport: Transport;
let session: ReturnType<SessionModule['getBreathalyzerSession']>;
let store: StoreModule['useBreathalyzerStore'];

beforeEach(() => {
  // The fixed start time matters to the sixth-scan test, which compares an absolute clock value
  // with the moment the delayed scan is due.
  jest.useFakeTimers({ now: 5_000_000 });
  const t = loadSimulatedBreathalyzer(33);
  sim = t.sim;
  transport = t.transport;
  session = t.session.getBreathalyzerSession();
  store = t.store;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('over the library JS', () => {
  // What BlePlxModule.java / BleModule.java send: a disconnection carries a null error and only
  // the id, and follows a refused attempt too; connectedDevices lists only this manager's links.
  test('a refused connection rejects with DeviceDisconnected and then sends a disconnection with only the id', async () => {
    sim.addPeripheral({ id: B, connect: 'refuse' });
    const manager = transport.getBleManager() as import('react-native-ble-plx').BleManager;
    const notices: [unknown, unknown][] = [];
    // Subscribed before the attempt, so the notice that follows the refusal has a listener waiting
    // for it.
    manager.onDeviceDisconnected(B, (error, device) => notices.push([error, { id: device?.id, name: device?.name, rssi: device?.rssi }]));
    // Catching turns the rejection into a plain value, so the library's code and the Android code
    // can be checked together.
    const failure = await manager.connectToDevice(B).catch((e: { errorCode: number; androidErrorCode: number | null }) => e);
    expect(failure).toMatchObject({ errorCode: 201, androidErrorCode: 133 });
    // The disconnection notice comes after the rejection, so pending callbacks have to run before
    // the list is read.
    await jest.advanceTimersByTimeAsync(0);
    expect(notices).toEqual([[null, { id: B, name: undefined, rssi: undefined }]]);
    await expect(manager.connectedDevices(['0000a002-0000-1000-8000-00805f9b34fb'])).resolves.toEqual([]);
  });

  test('a second scan start without a stop adds a listener, and the first scan keeps running natively', async () => {
    sim.addPeripheral({ id: B });
    const manager = transport.getBleManager();
    const first: string[] = [];
    const second: string[] = [];
    void manager.startDeviceScan(null, null, (_e, d) => d && first.push(d.id));
    void manager.startDeviceScan(null, null, (_e, d) => d && second.push(d.id));
    await jest.advanceTimersByTimeAsync(0);
    sim.advertise(B);
    // Two native scans run and both listeners are attached. One advertisement is therefore
    // reported twice, and each listener hears both reports: two entries in each list.
    expect({ first, second }).toEqual({ first: [B, B], second: [B, B] });
    await manager.stopDeviceScan();
    expect(sim.runningScans).toBe(1);
    sim.advertise(B);
    // The stop removed the second listener and one native scan. The surviving scan reports B once
    // more to the first listener, so the counts go from 2 and 2 to 3 and 2.
    expect({ first: first.length, second: second.length }).toEqual({ first: 3, second: 2 });
  });

  // BleModule.java keeps one scanSubscription: a start replaces it (a failed start too), a stop
  // disposes it and forgets it.
  test.each([
    ['two starts, then two stops', false],
    ['a start, a failed start, then a stop', true],
  ])('%s: only the latest subscription is disposed, the first scan keeps running', async (_case, secondFails) => {
    const manager = transport.getBleManager();
    void manager.startDeviceScan(null, null, () => undefined);
    // The first start has to be through before the refusal is armed, otherwise the refusal could
    // hit the first scan instead of the second.
    await jest.advanceTimersByTimeAsync(0);
    if (secondFails) sim.rejectNextScanStart = bleError(NativeErrorCode.ScanStartFailed, { reason: 'scan refused' });
    void manager.startDeviceScan(null, null, () => undefined);
    await jest.advanceTimersByTimeAsync(0);
    await manager.stopDeviceScan();
    if (!secondFails) await manager.stopDeviceScan();
    // In both cases the first scan's subscription was overwritten by the second start. A later
    // stop has no reference left to it, so one scan is still counted.
    expect(sim.runningScans).toBe(1);
  });

  test('the transport talks to the real BleManager, one per process', () => {
    // requireActual goes past the mock above, so the instance check is made against the library's
    // own class.
    const { BleManager } = jest.requireActual<typeof import('react-native-ble-plx')>('react-native-ble-plx');
    const manager = transport.getBleManager();
    expect(manager).toBeInstanceOf(BleManager);
    // Constructing the class again hands back the shared instance, which is what keeps one manager
    // per process.
    expect(new BleManager()).toBe(manager);
  });

  test('the adapter state: the current one after a round trip, then each change', async () => {
    sim.adapterState = 'Resetting' as typeof sim.adapterState;
    const waited = transport.waitForAdapterState(3_000);
    // Lets the first state query answer with Resetting, so the wait has to be ended by the later
    // change and not by the initial answer.
    await jest.advanceTimersByTimeAsync(0);
    sim.setAdapterState('PoweredOn' as typeof sim.adapterState);
    await expect(waited).resolves.toBe('PoweredOn');

    const seen: string[] = [];
    const sub = transport.subscribeAdapterState((state) => seen.push(state));
    // Nothing is emitted during the subscribe call itself. The current state needs a round trip,
    // while the later PoweredOff arrives as soon as the simulator changes it.
    expect(seen).toEqual([]);
    await jest.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['PoweredOn']);
    sim.setAdapterState('PoweredOff' as typeof sim.adapterState);
    expect(seen).toEqual(['PoweredOn', 'PoweredOff']);
    sub.remove();
  });

  test('discovery lists the bound instrument (no signal on a connected handle), then scan reports with their signal', async () => {
    sim.addPeripheral({ id: A, rssi: -70 });
    sim.addPeripheral({ id: B, rssi: -58 });
    sim.addPeripheral({ id: 'other', name: 'Watch' });
    await session.connectToDevice(A);
    await expect(session.startDiscovery()).resolves.toBe(true);
    // A is listed before any advertisement because it is already connected. Its signal is null
    // until a scan report supplies one.
    expect(store.getState().candidates.map(({ id, rssi, isConnected }) => ({ id, rssi, isConnected }))).toEqual([
      { id: A, rssi: null, isConnected: true },
    ]);
    // Without an id every peripheral advertises, the Watch included, yet the list below holds just
    // the two instruments. B's second report then replaces -58 with -61.
    sim.advertise();
    sim.advertise(B, -61);
    expect(store.getState().candidates.map(({ id, name, rssi, isConnected }) => ({ id, name, rssi, isConnected }))).toEqual([
      { id: A, name: 'ESP-AT', rssi: -70, isConnected: true },
      { id: B, name: 'ESP-AT', rssi: -61, isConnected: false },
    ]);
    // Matches SCAN_TIMEOUT_MS: the discovery ends by itself, without a stopDiscovery call.
    await jest.advanceTimersByTimeAsync(12_000);
    expect(sim.isScanning).toBe(false);
    expect(store.getState().isDiscovering).toBe(false);
  });

  test('a sixth scan within 30 s waits for the phone and then finds the instrument', async () => {
    sim.addPeripheral({ id: B, rssi: -58 });
    // Five starts fall at 5,000,000 to 5,004,000 and use up the window. The clock stands at
    // 5,005,000 when the loop ends.
    for (let i = 0; i < 5; i++) {
      await session.startDiscovery();
      await jest.advanceTimersByTimeAsync(1_000);
    }
    await session.startDiscovery();
    // The oldest of the five starts counts for 30,000 ms plus the 1,000 ms margin: 5,000,000 +
    // 31,000 = 5,031,000, a wait of 26,000 ms from here.
    expect(store.getState().scanStartsAt).toBe(5_031_000);
    await jest.advanceTimersByTimeAsync(5_031_000 - Date.now());
    sim.advertise(B);
    expect(store.getState().candidates.map((c) => c.id)).toEqual([B]);
    // The sixth start was held back until the phone would honour it, so the simulator had no start
    // to refuse.
    expect(sim.refusedScanStarts).toBe(0);
  });

  test('connect, profile check, notifications into a measurement; a dropped link after it is lost', async () => {
    sim.addPeripheral({ id: B });
    await session.startDiscovery();
    sim.advertise(B);
    await session.connectToDevice(B);
    expect(store.getState().status).toBe('listening');
    sim.sendReport(B, ['# Record No.: 0042', '# Test Result : 0,020 g/L']);
    // One millisecond short of the 700 ms settle time. The result has been parsed, but the reading
    // must not complete before the instrument has been quiet for the whole wait.
    await jest.advanceTimersByTimeAsync(699);
    expect(store.getState().status).toBe('listening');
    await jest.advanceTimersByTimeAsync(1);
    expect(store.getState().status).toBe('received');
    // The decimal comma is read as a point (0,020 gives 0.02) and the record number loses its
    // leading zeros (0042 gives 42).
    expect(store.getState().measurement).toMatchObject({ recordNo: 42, resultValue: 0.02, resultUnit: 'g/L' });

    await session.prepareForNextReading();
    await session.resumeListening();
    expect(store.getState().status).toBe('listening');
    sim.dropLink(B);
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState()).toMatchObject({ status: 'error', error: { code: 'connection_lost' } });
  });

  test('removing a monitor cancels its transaction: the library reports "cancelled" to the listener', async () => {
    sim.addPeripheral({ id: B });
    // Uses the transport without the session, so this test holds the monitor's subscription and
    // decides when it is removed.
    const device = await transport.connectAndDiscover(await transport.connectById(B, 8_000));
    const errors: { errorCode?: number }[] = [];
    const values: string[] = [];
    const sub = transport.monitorMeasurement(device, (v) => values.push(v), (e) => errors.push(e as { errorCode?: number }));
    // The monitor has to be registered on the native side before the first notification, or that
    // value would have no listener.
    await jest.advanceTimersByTimeAsync(0);
    sim.notify(B, 'Test Result: 0.01\n');
    expect(values).toHaveLength(1);
    sub.remove();
    // remove() only asks: until the cancel comes back the listener still hears the monitor
    sim.notify(B, 'Test Result: 0.02\n');
    expect(values).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(0);
    // Code 2 is the library's "operation cancelled". It reaches the error listener even though the
    // removal was deliberate, so callers must not take it for a lost link.
    expect(errors.map((e) => e.errorCode)).toEqual([2]);
    expect(sim.subscriptionCounts.monitor).toBe(0);
    sim.notify(B, 'Test Result: 0.03\n');
    expect(values).toHaveLength(2);
  });
});
