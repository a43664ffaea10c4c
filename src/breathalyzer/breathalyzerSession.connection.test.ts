/*
 * Exercises the breathalyzer session against a simulated Bluetooth stack and checks what a screen
 * would see (status, error, selection, measurement) together with what is left underneath (links,
 * subscriptions, timers). Before each test the modules are loaded again under fake timers, so no
 * session state carries over. A test arranges the simulated peripheral, calls the session, and
 * then moves the clock so that native callbacks and timeouts can run. The groups cover connecting,
 * resuming, Bluetooth being switched off, and ending a session, and share helpers that bring the
 * session to a known state.
 */
import { loadSimulatedBreathalyzer, type SimulatedBreathalyzer } from '@test/fakes/ble/loadSimulatedBreathalyzer';
import { EXPECTED_BREATHALYZER_MESSAGES } from '@test/fixtures/breathalyzerMessages';
import type { BreathalyzerErrorCode } from './breathalyzerErrors';
import type { BreathalyzerSession } from './breathalyzerSession';
import type { BreathalyzerStatus } from './useBreathalyzerStore';

jest.mock('react-native-ble-plx', () => require('@test/fakes/ble/blePlxModule'));

const A = 'AA:BB:CC:DD:EE:01';
const B = 'AA:BB:CC:DD:EE:02';

let t: SimulatedBreathalyzer;
let session: BreathalyzerSession;
let statuses: BreathalyzerStatus[];

beforeEach(() => {
  // Installed before the modules are loaded, so the timers they start belong to the fake clock.
  jest.useFakeTimers();
  t = loadSimulatedBreathalyzer();
  session = t.session.getBreathalyzerSession();
  statuses = [];
  t.store.subscribe((s, prev) => {
    // Records transitions and skips store writes that leave the status as it was. Tests can
    // therefore compare the exact sequence, and empty the list midway to look at one call alone.
    if (s.status !== prev.status) statuses.push(s.status);
  });
  // Failed connections write a warning. The spy keeps the output quiet and lets a test check the
  // text.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const store = () => t.store.getState();
/**
 * Advancing by zero runs the callbacks and promises that are already due without moving the clock,
 * so no timeout gets closer.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

function expectState(status: BreathalyzerStatus, code: BreathalyzerErrorCode | null = null): void {
  expect(session.status).toBe(status);
  expect(store().status).toBe(status);
  // Without a code the error has to be null, so each success check also proves that an old error
  // was cleared. The expected texts come from a separate fixture, so a changed message in the
  // table fails here.
  expect(store().error).toEqual(code ? { code, message: EXPECTED_BREATHALYZER_MESSAGES[code] } : null);
}

/** One report line, then the 700 ms the reading waits for more lines. */
async function reportSettles(id: string, line: string): Promise<void> {
  t.sim.sendReport(id, [line]);
  await jest.advanceTimersByTimeAsync(700);
}

/** A reset during a second-long connection to A: the session stays idle and lets the late link go. */
async function expectResetWinsOver(call: Promise<void>): Promise<void> {
  void session.resetSession();
  // The simulated connection completes during this second, after the reset. The session must then
  // drop the new link instead of binding it.
  await jest.advanceTimersByTimeAsync(1000);
  await call;
  await flush();
  expectState('idle');
  expect(store().selectedDeviceId).toBeNull();
  expect(t.sim.peripheral(A).connected).toBe(false);
  expect(t.sim.subscriptionCounts).toMatchObject({ disconnect: 0, monitor: 0 });
}

/** Listening to A, its link dropped, a resumption under way that takes a second to reconnect. */
async function resumingSlowly(): Promise<{ call: Promise<void> }> {
  await listeningTo(A);
  t.sim.dropLink(A);
  await flush();
  // Set after the first connection and the drop, so just the reconnection is slow and the caller
  // gets a window in which to interfere.
  t.sim.peripheral(A).connectDelayMs = 1000;
  const call = session.resumeListening();
  await flush();
  expectState('connecting');
  // Wrapped: an async function returning the promise itself would wait for it.
  return { call };
}

async function listeningTo(id: string): Promise<void> {
  // A test may have added the peripheral already with options of its own; those are kept.
  if (!t.sim.peripherals.has(id)) t.sim.addPeripheral({ id });
  await session.connectToDevice(id);
  expectState('listening');
}

describe('the one session', () => {
  test('is created on first use and shared', async () => {
    // The session already exists here, created in the setup, yet it has no manager. The manager is
    // created by the first call that needs Bluetooth.
    expect(t.sim.managersCreated).toBe(0);
    expect(t.session.getBreathalyzerSession()).toBe(session);
    t.sim.addPeripheral({ id: A });
    await t.session.breathalyzerSession.connectToDevice(A);
    expect(session.status).toBe('listening');
    expect(t.sim.managersCreated).toBe(1);
  });
});

describe('the entry points the screens call', () => {
  test('each one drives the one session: discovery, connection, next reading, resumption, disconnection, reset', async () => {
    const api = t.session.breathalyzerSession;
    t.sim.addPeripheral({ id: A });
    await expect(api.startDiscovery()).resolves.toBe(true);
    expect(t.sim.isScanning).toBe(true);
    expect(store().isDiscovering).toBe(true);
    await api.stopDiscovery();
    expect(t.sim.isScanning).toBe(false);
    expect(store().isDiscovering).toBe(false);

    await api.connectToDevice(A);
    expectState('listening');
    await reportSettles(A, 'Test Result: 0.02');
    expectState('received');

    api.prepareForNextReading();
    expectState('idle');
    expect(store().measurement).toBeNull();
    await api.resumeListening();
    expectState('listening');

    await api.disconnectDevice();
    expectState('idle');
    expect(store().selectedDeviceId).toBeNull();
    expect(t.sim.peripheral(A).connected).toBe(false);

    // Connects again so that the reset has a live link and a selection to undo. Unlike
    // disconnectDevice, the reset also empties the candidates.
    await api.connectToDevice(A);
    await api.resetSession();
    expect(store().candidates).toEqual([]);
    expect(t.sim.peripheral(A).connected).toBe(false);
  });
});

describe('connectToDevice', () => {
  test('ready: connecting, then listening with the device bound, selected and marked connected', async () => {
    t.sim.addPeripheral({ id: A, rssi: -55 });
    await session.startDiscovery();
    t.sim.advertise(A);
    // A stale error and a stale measurement are planted so that the checks below show the new
    // connection clearing both.
    store().setError({ code: 'unknown', message: 'x' });
    store().setMeasurement({ rawText: 'old', receivedAt: 1 });
    await session.connectToDevice(A);
    expect(statuses).toEqual(['connecting', 'listening']);
    expectState('listening');
    expect(store().measurement).toBeNull();
    expect(store().selectedDeviceId).toBe(A);
    expect(store().selectedDeviceName).toBe('ESP-AT');
    // The signal of -55 from the scan survives the connection. The entry is marked connected
    // rather than replaced by a handle that carries no signal.
    expect(store().candidates).toEqual([expect.objectContaining({ id: A, isConnected: true, rssi: -55 })]);
    expect(t.transport.getLastKnownDeviceId()).toBe(A);
    expect(t.sim.subscriptionCounts).toMatchObject({ disconnect: 1, monitor: 1 });
  });

  test('stops a running discovery first', async () => {
    t.sim.addPeripheral({ id: A });
    await session.startDiscovery();
    expect(store().isDiscovering).toBe(true);
    await session.connectToDevice(A);
    expect(store().isDiscovering).toBe(false);
    expect(t.sim.isScanning).toBe(false);
    // The pending 12 s end of the scan has to be cancelled along with it, or it would still fire
    // while the session is listening.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a second connectToDevice or a resumeListening while connecting is dropped', async () => {
    t.sim.addPeripheral({ id: A, connectDelayMs: 1000 });
    t.sim.addPeripheral({ id: B });
    const first = session.connectToDevice(A);
    await flush();
    expectState('connecting');
    // Both calls resolve without the clock moving, since they are dropped rather than queued. B
    // gets no attempt even after A is ready.
    await session.connectToDevice(B);
    await session.resumeListening();
    expect(t.sim.peripheral(B).connectAttempts).toBe(0);
    expectState('connecting');
    await jest.advanceTimersByTimeAsync(1000);
    await first;
    expectState('listening');
    expect(store().selectedDeviceId).toBe(A);
  });

  test('picking another device disconnects the previous one', async () => {
    await listeningTo(A);
    t.sim.addPeripheral({ id: B });
    await session.connectToDevice(B);
    expectState('listening');
    expect(t.sim.peripheral(A).connected).toBe(false);
    expect(t.sim.peripheral(B).connected).toBe(true);
    expect(store().selectedDeviceId).toBe(B);
    // One of each: the subscriptions for A were replaced, not added to. A leftover one would let
    // the old device act on the new session.
    expect(t.sim.subscriptionCounts).toMatchObject({ disconnect: 1, monitor: 1 });
  });

  // The last column is the time to let pass. Just the unknown state needs any, because it is
  // waited on for ADAPTER_STATE_TIMEOUT_MS (3000 ms) before it counts as off.
  test.each<[string, () => void, BreathalyzerErrorCode, number]>([
    ['permission refused', () => (t.sim.permissionAnswers = { 'android.permission.BLUETOOTH_SCAN': 'denied' }), 'permissions_denied', 0],
    ['adapter unauthorized', () => (t.sim.adapterState = t.State.Unauthorized), 'permissions_denied', 0],
    ['adapter off', () => (t.sim.adapterState = t.State.PoweredOff), 'bluetooth_off', 0],
    ['adapter unsupported', () => (t.sim.adapterState = t.State.Unsupported), 'bluetooth_off', 0],
    ['adapter still unknown after 3 s', () => (t.sim.adapterState = t.State.Unknown), 'bluetooth_off', 3000],
  ])('not ready (%s): error without teardown, selection kept', async (_name, arrange, code, waitMs) => {
    await listeningTo(A);
    // Leaves the session idle with the link to A still up, so a teardown by the failed call would
    // be noticed.
    session.prepareForNextReading();
    arrange();
    const call = session.connectToDevice(A);
    await jest.advanceTimersByTimeAsync(waitMs);
    await call;
    expectState('error', code);
    expect(store().selectedDeviceId).toBe(A);
    expect(store().candidates).toHaveLength(1);
    // The readiness checks come before anything is taken down, so A's disconnection is still
    // listened for and the user can retry.
    expect(t.sim.subscriptionCounts.disconnect).toBe(1);
  });

  // B was not seen by a scan, so the hanging case has one way to try and ends after 8000 ms. A
  // scanned device has two, as the next test shows.
  test.each<[string, Parameters<SimulatedBreathalyzer['sim']['addPeripheral']>[0], number]>([
    ['connection refused', { id: B, connect: 'refuse' }, 0],
    ['no answer within 8 s', { id: B, connect: 'hang' }, 8000],
    ['no 0xA002 service', { id: B, profile: 'no-service' }, 0],
    ['no 0xC305 characteristic', { id: B, profile: 'no-characteristic' }, 0],
    ['service discovery failing', { id: B, failDiscovery: true }, 0],
  ])('%s: connection_failed with teardown, and the device reached is let go', async (_name, options, waitMs) => {
    await listeningTo(A);
    t.sim.addPeripheral(options);
    const call = session.connectToDevice(B);
    await jest.advanceTimersByTimeAsync(waitMs);
    await call;
    // Letting the device go finishes after the call has returned, so its callbacks have to run
    // before the links are checked.
    await flush();
    expectState('error', 'connection_failed');
    expect(t.sim.peripheral(B).connected).toBe(false);
    // The link to A is gone as well, although the failed attempt was for B. The selection still
    // names A, because B was not taken over.
    expect(t.sim.peripheral(A).connected).toBe(false);
    expect(t.sim.subscriptionCounts).toMatchObject({ disconnect: 0, monitor: 0 });
    expect(store().selectedDeviceId).toBe(A);
  });

  test('a device seen by the scan that no longer answers is tried by handle, then by identifier (8 s each)', async () => {
    t.sim.addPeripheral({ id: B });
    await session.startDiscovery();
    t.sim.advertise(B);
    t.sim.peripheral(B).connectBehaviour = 'hang';
    const call = session.connectToDevice(B);
    await jest.advanceTimersByTimeAsync(8000);
    expectState('connecting');
    // At 8000 ms the attempt by handle has timed out and the one by identifier has begun. That
    // makes two attempts with the status still connecting; the error comes at 16,000 ms.
    expect(t.sim.peripheral(B).connectAttempts).toBe(2);
    await jest.advanceTimersByTimeAsync(8000);
    await call;
    expectState('error', 'connection_failed');
  });

  test('a new connection starts from an empty parser: nothing of the previous device leaks in', async () => {
    await listeningTo(A);
    // Leaves A's reading with one complete line and an unterminated rest. If the line survived, a
    // record number of 5 would show up below; if the rest did, it would be glued to the front of
    // B's result line.
    t.sim.notify(A, 'Record No.: 5\r\nTest Da');
    t.sim.addPeripheral({ id: B });
    await session.connectToDevice(B);
    await reportSettles(B, 'Test Result: 0.01 %BAC');
    expectState('received');
    expect(store().measurement).toEqual({
      resultValue: 0.01,
      resultUnit: '%BAC',
      rawText: 'Test Result: 0.01 %BAC',
      receivedAt: expect.any(Number),
    });
  });

  // Android reports every end of a connection, a failed attempt's included, as a disconnection:
  // while connecting, the attempt's own outcome decides, and here it reconnects the same device.
  test('the link dropping while connecting is the attempt\'s business: it reconnects through the handle it knew', async () => {
    await listeningTo(A);
    session.prepareForNextReading();
    // The link to A is still up, so this delay opens a window between being connected and being
    // ready. The drop at 100 ms falls inside it.
    t.sim.peripheral(A).discoveryDelayMs = 500;
    const call = session.connectToDevice(A);
    await jest.advanceTimersByTimeAsync(100);
    expectState('connecting');
    t.sim.dropLink(A);
    await flush();
    expectState('connecting');
    // Long enough for the reconnection and a complete 500 ms discovery after it.
    await jest.advanceTimersByTimeAsync(1000);
    await call;
    await flush();
    expectState('listening');
    // One attempt from the first connection and one after the drop. The call itself began on the
    // existing link and needed none.
    expect(t.sim.peripheral(A).connectAttempts).toBe(2);
    expect(t.sim.subscriptionCounts).toMatchObject({ disconnect: 1, monitor: 1 });
    await reportSettles(A, 'Test Result: 0.02');
    expectState('received');
  });

  test('a device the system holds is connected by this manager all the same (Android lists only its own links)', async () => {
    const p = t.sim.addPeripheral({ id: A, systemConnected: true, advertising: false });
    await session.connectToDevice(A);
    expectState('listening');
    // The system's own link does not count as this manager's, so an attempt is still made.
    expect(p.connectAttempts).toBe(1);
  });

  test('with several breathalyzers held by the system, the one picked is bound', async () => {
    t.sim.addPeripheral({ id: A, systemConnected: true, advertising: false });
    t.sim.addPeripheral({ id: B, systemConnected: true, advertising: false });
    await session.connectToDevice(B);
    expectState('listening');
    expect(store().selectedDeviceId).toBe(B);
    expect([t.sim.isLinked(A), t.sim.isLinked(B)]).toEqual([false, true]);
    // A is linked to the system but not to this manager and has no monitor, so its 0.09 must not
    // become the reading. The report from B does.
    await reportSettles(A, 'Test Result: 0.09');
    expectState('listening');
    await reportSettles(B, 'Test Result: 0.01');
    expectState('received');
    expect(store().measurement?.resultValue).toBe(0.01);
  });

  test('an attempt on the bound device that the screen leaves keeps that device connected', async () => {
    await listeningTo(A);
    t.sim.peripheral(A).discoveryDelayMs = 500;
    const call = session.connectToDevice(A);
    await jest.advanceTimersByTimeAsync(100);
    expectState('connecting');
    // Abandons the attempt while its discovery is still running. A was already the bound device,
    // so the late outcome must neither end the idle state nor drop the link.
    session.prepareForNextReading();
    await jest.advanceTimersByTimeAsync(500);
    await call;
    await flush();
    expectState('idle');
    expect(t.sim.peripheral(A).connected).toBe(true);
    t.sim.peripheral(A).discoveryDelayMs = 0;
    statuses.length = 0;
    await session.resumeListening();
    // No connecting step and no second attempt: the link that was kept is used directly.
    expect(statuses).toEqual(['listening']);
    expect(t.sim.peripheral(A).connectAttempts).toBe(1);
  });

  test('an unexpected failure gives unknown with teardown', async () => {
    t.sim.addPeripheral({ id: A });
    // Fails at the monitor, after the link has been made, so the teardown has a real connection to
    // let go.
    jest.spyOn(t.transport, 'monitorMeasurement').mockImplementation(() => {
      throw new Error('native module gone');
    });
    await session.connectToDevice(A);
    await flush();
    expectState('error', 'unknown');
    expect(t.sim.peripheral(A).connected).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('[Breathalyzer] connect failed: native module gone');
  });

  test('Bluetooth going off while connecting keeps bluetooth_off, not the attempt failure', async () => {
    t.sim.addPeripheral({ id: A, connectDelayMs: 1000 });
    const call = session.connectToDevice(A);
    await flush();
    // The adapter goes off at once, while the attempt ends up to a second later. Its late failure
    // must not overwrite the more precise error.
    t.sim.setAdapterState(t.State.PoweredOff);
    await jest.advanceTimersByTimeAsync(1000);
    await call;
    expectState('error', 'bluetooth_off');
  });

  test('a reset while connecting stays reset and lets the late connection go', async () => {
    t.sim.addPeripheral({ id: A, connectDelayMs: 1000 });
    const call = session.connectToDevice(A);
    await flush();
    await expectResetWinsOver(call);
  });
});

describe('resumeListening', () => {
  test('without a selected device: only clears error and measurement and sets idle', async () => {
    store().setError({ code: 'unknown', message: 'x' });
    store().setMeasurement({ rawText: '', receivedAt: 1 });
    store().setStatus('error');
    await session.resumeListening();
    expectState('idle');
    expect(store().measurement).toBeNull();
    // With nothing to resume, the call ends before the readiness check, so the user is not asked
    // for permissions.
    expect(t.sim.permissionRequests).toEqual([]);
  });

  test('after prepareForNextReading with the device connected it goes from idle straight to listening', async () => {
    await listeningTo(A);
    session.prepareForNextReading();
    statuses.length = 0;
    await session.resumeListening();
    // A live link makes the resumption skip connecting; the attempt count stays at the 1 from the
    // first connection.
    expect(statuses).toEqual(['listening']);
    expect(t.sim.peripheral(A).connectAttempts).toBe(1);
    // the old monitor's listener goes once Android confirms its cancel
    await flush();
    expect(t.sim.subscriptionCounts).toMatchObject({ disconnect: 1, monitor: 1 });
    await reportSettles(A, 'Test Result: 0.01 %BAC');
    expectState('received');
  });

  test('from error with the device still connected: error cleared, listening again', async () => {
    await listeningTo(A);
    store().setError({ code: 'unknown', message: 'x' });
    // The error is planted by hand and the link to A is untouched, so this covers recovery without
    // a reconnection.
    store().setStatus('error');
    await session.resumeListening();
    expectState('listening');
  });

  test('a dropped device is reconnected: connecting, then listening', async () => {
    await listeningTo(A);
    t.sim.dropLink(A);
    await flush();
    expectState('error', 'connection_lost');
    statuses.length = 0;
    await session.resumeListening();
    expect(statuses).toEqual(['connecting', 'listening']);
    expectState('listening');
    expect(t.sim.peripheral(A).connected).toBe(true);
    expect(t.sim.subscriptionCounts).toMatchObject({ disconnect: 1, monitor: 1 });
  });

  // Android sends a disconnection (null error, only the id) after a refused attempt too: the
  // notice of the refused first way must not end the retry that the next way completes.
  test.each<[string, () => Promise<void>]>([
    ['resumeListening', () => session.resumeListening()],
    ['connectToDevice', () => session.connectToDevice(A)],
  ])('after a lost link, a %s whose first attempt is refused reconnects and listens', async (_name, retry) => {
    await listeningTo(A);
    t.sim.dropLink(A);
    await flush();
    expectState('error', 'connection_lost');
    t.sim.peripheral(A).refuseAttempts = 1;
    await retry();
    await flush();
    expectState('listening');
    // One attempt for the first connection, one refused after the loss, and one that succeeded by
    // the next way.
    expect(t.sim.peripheral(A).connectAttempts).toBe(3);
    await reportSettles(A, 'Test Result: 0.02');
    expectState('received');
  });

  test('reconnection that cannot resolve the device: connection_lost without teardown', async () => {
    await listeningTo(A);
    t.sim.dropLink(A);
    await flush();
    t.sim.peripheral(A).advertising = false;
    const call = session.resumeListening();
    await flush();
    expectState('connecting');
    // Covers both ways of reaching the device, 8000 ms each. An unreachable device is reported as
    // connection_lost, since the session was bound to it before.
    await jest.advanceTimersByTimeAsync(16000);
    await call;
    expectState('error', 'connection_lost');
    expect(store().selectedDeviceId).toBe(A);
    // no link, so nothing to hear a disconnection of; the retry subscribes again
    expect(t.sim.subscriptionCounts.disconnect).toBe(0);
  });

  test('reconnection to a device that lost its profile: connection_failed with teardown', async () => {
    await listeningTo(A);
    t.sim.dropLink(A);
    await flush();
    // The device answers this time, so a link is made and the profile check then fails. The
    // outcome is connection_failed, and the fresh link has to be taken down.
    t.sim.peripheral(A).profile = 'no-characteristic';
    await session.resumeListening();
    await flush();
    expectState('error', 'connection_failed');
    expect(t.sim.peripheral(A).connected).toBe(false);
    expect(t.sim.subscriptionCounts).toMatchObject({ disconnect: 0, monitor: 0 });
  });

  test.each<[string, () => void, BreathalyzerErrorCode]>([
    ['permission refused', () => (t.sim.permissionAnswers = { 'android.permission.BLUETOOTH_CONNECT': 'denied' }), 'permissions_denied'],
    ['adapter off', () => (t.sim.adapterState = t.State.PoweredOff), 'bluetooth_off'],
  ])('not ready (%s): error, no teardown', async (_name, arrange, code) => {
    await listeningTo(A);
    session.prepareForNextReading();
    arrange();
    await session.resumeListening();
    expectState('error', code);
    // The link and its disconnection listener stay, so granting the permission or switching
    // Bluetooth on is enough for the next try.
    expect(t.sim.subscriptionCounts.disconnect).toBe(1);
  });

  // Overlapping calls are dropped while one is running, so that block has to be lifted at the end
  // of each call, whether it succeeded or failed. A block left in place would make later calls
  // return without doing anything.
  test('once a resumption is over, the next connection and resumption run', async () => {
    await listeningTo(A);
    session.prepareForNextReading();
    await session.resumeListening();
    expectState('listening');
    t.sim.addPeripheral({ id: B });
    await session.connectToDevice(B);
    expectState('listening');
    expect(store().selectedDeviceId).toBe(B);
    session.prepareForNextReading();
    await session.resumeListening();
    expectState('listening');
    // and a resumption that fails does not block the next one either
    t.sim.dropLink(B);
    await flush();
    t.sim.peripheral(B).connectBehaviour = 'refuse';
    await session.resumeListening();
    await flush();
    expect(store().status).toBe('error');
    t.sim.peripheral(B).connectBehaviour = 'accept';
    await session.resumeListening();
    expectState('listening');
  });

  test.each<[string, () => Promise<void>]>([
    ['received', async () => {
      await reportSettles(A, 'Test Result: 0.02');
      expectState('received');
    }],
    ['error', async () => {
      // Reaches the error status while the link is still up, so the drop below happens in that
      // status and is not its cause.
      session.prepareForNextReading();
      t.sim.permissionAnswers = { 'android.permission.BLUETOOTH_CONNECT': 'denied' };
      await session.resumeListening();
      expectState('error', 'permissions_denied');
    }],
  ])('a link lost while %s is reconnected on resumption, not reported as listening', async (_name, arrange) => {
    await listeningTo(A);
    await arrange();
    t.sim.dropLink(A);
    await flush();
    // Gives the permission back, so the resumption gets past the readiness check to the lost link,
    // which is what is being tested.
    t.sim.permissionAnswers = {};
    statuses.length = 0;
    await session.resumeListening();
    expect(statuses).toEqual(['connecting', 'listening']);
    expect(t.sim.peripheral(A).connected).toBe(true);
    // The second attempt proves that the loss was noticed. Taking the old link for alive would
    // skip it and listen to a device that is gone.
    expect(t.sim.peripheral(A).connectAttempts).toBe(2);
    await reportSettles(A, 'Test Result: 0.03');
    expectState('received');
    expect(store().measurement?.resultValue).toBe(0.03);
  });

  test('Bluetooth going off while a resumption reconnects keeps bluetooth_off, not the attempt failure', async () => {
    const { call } = await resumingSlowly();
    t.sim.setAdapterState(t.State.PoweredOff);
    // Longer than the two 8 s ways together, so any late failure of the reconnection would have
    // shown itself by now.
    await jest.advanceTimersByTimeAsync(20000);
    await call;
    await flush();
    expectState('error', 'bluetooth_off');
  });

  test('a reset while a resumption reconnects stays reset and lets the late connection go', async () => {
    const { call } = await resumingSlowly();
    await expectResetWinsOver(call);
  });

  test('a resumeListening during a running resumption is dropped', async () => {
    await listeningTo(A);
    t.sim.dropLink(A);
    await flush();
    t.sim.peripheral(A).connectDelayMs = 500;
    const first = session.resumeListening();
    await flush();
    await session.resumeListening();
    // B was not even added to the simulator: the call is dropped before it would look for the
    // device.
    await session.connectToDevice(B);
    await jest.advanceTimersByTimeAsync(500);
    await first;
    expectState('listening');
    expect(t.sim.peripheral(A).connectAttempts).toBe(2);
  });

  test('an unexpected failure gives unknown without teardown', async () => {
    await listeningTo(A);
    session.prepareForNextReading();
    // Breaks the step that listens for disconnections, which a resumption repeats even when the
    // link is up.
    jest.spyOn(t.transport, 'onDeviceDisconnected').mockImplementation(() => {
      throw new Error('boom');
    });
    await session.resumeListening();
    await flush();
    expectState('error', 'unknown');
    // The link stays, unlike after an unexpected failure in connectToDevice, so a later resumption
    // can still use it.
    expect(t.sim.peripheral(A).connected).toBe(true);
  });
});

describe('Bluetooth switched off', () => {
  test.each<[string, () => Promise<void>]>([
    ['connecting', async () => {
      t.sim.addPeripheral({ id: A, connectDelayMs: 1000 });
      void session.connectToDevice(A);
      await flush();
    }],
    ['listening', () => listeningTo(A)],
    ['received', async () => {
      await listeningTo(A);
      await reportSettles(A, 'Test Result: 0.02');
    }],
  ])('while %s gives bluetooth_off, subscriptions removed and device forgotten', async (_name, arrange) => {
    await arrange();
    t.sim.setAdapterState(t.State.PoweredOff);
    // In the connecting case the delayed connection would complete within this second. It must not
    // bring the session back from the error.
    await jest.advanceTimersByTimeAsync(1000);
    expectState('error', 'bluetooth_off');
    // The adapter subscription is the one that stays, because it belongs to the session and not to
    // a device.
    expect(t.sim.subscriptionCounts).toMatchObject({ adapter: 1, disconnect: 0, monitor: 0 });
    // the session recovers with a new pick once Bluetooth is back
    t.sim.setAdapterState(t.State.PoweredOn);
    // Under fake timers an awaited connection with a delay would not settle unless the clock were
    // advanced, so the delay is removed.
    t.sim.peripheral(A).connectDelayMs = 0;
    await session.connectToDevice(A);
    expectState('listening');
  });

  test.each<[string, () => Promise<void>]>([
    ['idle', async () => undefined],
    ['idle after a reading', async () => {
      await listeningTo(A);
      session.prepareForNextReading();
    }],
    ['error', async () => {
      await listeningTo(A);
      t.sim.dropLink(A);
      await flush();
    }],
  ])('while %s changes nothing', async (_name, arrange) => {
    await arrange();
    // In the plain idle case nothing has used Bluetooth yet and no manager exists. A short scan
    // brings one into play before the adapter changes.
    await session.startDiscovery();
    await session.stopDiscovery();
    const before = { status: store().status, error: store().error };
    // Keeps the links up so that the adapter change is seen alone. With the links dropped, the
    // idle case after a reading would end in connection_lost, as the test below shows.
    t.sim.setAdapterState(t.State.PoweredOff, { dropLinks: false });
    await flush();
    expect({ status: store().status, error: store().error }).toEqual(before);
    expect(session.status).toBe(before.status);
  });
});

test('Bluetooth off while idle with a device still connected: the dropped link reports connection_lost', async () => {
  await listeningTo(A);
  session.prepareForNextReading();
  // Here the links drop with the adapter. The adapter change by itself is ignored while idle, so
  // the disconnection decides the error, and the selection remains for a later resumption.
  t.sim.setAdapterState(t.State.PoweredOff);
  await flush();
  expectState('error', 'connection_lost');
  expect(store().selectedDeviceId).toBe(A);
});

describe('ending a session', () => {
  test('prepareForNextReading keeps connection, selection, subscriptions and candidates', async () => {
    await listeningTo(A);
    // A finished reading is needed so that its removal can be seen below.
    await reportSettles(A, 'Test Result: 0.02');
    session.prepareForNextReading();
    expectState('idle');
    expect(store().measurement).toBeNull();
    expect(store().selectedDeviceId).toBe(A);
    expect(store().candidates).toHaveLength(1);
    expect(t.sim.peripheral(A).connected).toBe(true);
    expect(t.sim.subscriptionCounts).toMatchObject({ disconnect: 1, monitor: 1 });
  });

  test('disconnectDevice tears down and clears the selection, measurement and error', async () => {
    await listeningTo(A);
    // Starts a scan on top of the connection, so the disconnection has to end both.
    await session.startDiscovery();
    await session.disconnectDevice();
    expectState('idle');
    expect(store()).toMatchObject({ selectedDeviceId: null, selectedDeviceName: null, measurement: null, isDiscovering: false });
    // The candidate stays in the list for another pick; a reset would empty it.
    expect(store().candidates).toHaveLength(1);
    expect(t.sim.peripheral(A).connected).toBe(false);
    expect(t.sim.subscriptionCounts).toMatchObject({ disconnect: 0, monitor: 0 });
  });

  test('resetSession restores the store defaults, disconnects, and keeps the adapter subscription', async () => {
    await listeningTo(A);
    await reportSettles(A, 'Test Result: 0.02');
    await session.startDiscovery();
    await t.session.breathalyzerSession.resetSession();
    expect(store()).toMatchObject({
      status: 'idle',
      error: null,
      measurement: null,
      candidates: [],
      selectedDeviceId: null,
      selectedDeviceName: null,
      isDiscovering: false,
    });
    expect(session.status).toBe('idle');
    expect(t.sim.peripheral(A).connected).toBe(false);
    // An exact comparison, so the adapter subscription must still be there once, neither removed
    // nor doubled by the reset.
    expect(t.sim.subscriptionCounts).toEqual({ adapter: 1, disconnect: 0, monitor: 0 });
    // Both the scan's end and any settle wait are cancelled, so nothing can fire into the cleared
    // session.
    expect(jest.getTimerCount()).toBe(0);
    // the kept subscription still guards the next connection
    await session.connectToDevice(A);
    t.sim.setAdapterState(t.State.PoweredOff);
    await flush();
    expectState('error', 'bluetooth_off');
    // Connecting after the reset reused the kept subscription. A second one would handle each
    // adapter change twice.
    expect(t.sim.subscriptionCounts.adapter).toBe(1);
  });
});
