import type { Subscription } from 'react-native-ble-plx';

import type { BleDeviceHandle } from './bleTypes';
import { ADAPTER_STATE_TIMEOUT_MS, DIRECT_CONNECT_TIMEOUT_MS, SCAN_TIMEOUT_MS } from './breathalyzerConstants';
import { breathalyzerError, type BreathalyzerErrorCode } from './breathalyzerErrors';
import type { Measurement } from './measurement';
import { ReadingAssembler } from './ReadingAssembler';
import { SCAN_START_MARGIN_MS, SCAN_START_WINDOW_MS } from './ScanStartLimiter';
import * as transport from './transport';
import {
  useBreathalyzerStore,
  type BreathalyzerStatus,
  type BreathalyzerStoreState,
  type DeviceCandidate,
} from './useBreathalyzerStore';

type Timer = ReturnType<typeof setTimeout>;

const RECENTLY_SEEN_MS = SCAN_START_WINDOW_MS + SCAN_START_MARGIN_MS;

function logFailure(action: string, error: unknown): void {
  console.warn(`[Breathalyzer] ${action} failed: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * Drives every Bluetooth reading: readiness, discovery, connection, listening and recovery;
 * the ReadingAssembler turns the notifications into the measurement. The store holds what
 * the screens show, the status included; this object holds the handles.
 * Everything runs on the JS event loop; the in-flight flags keep operations from overlapping.
 */
export class BreathalyzerSession {
  private device: BleDeviceHandle | null = null;
  private readonly devicesById = new Map<string, BleDeviceHandle>();
  /** What the scans of the last half minute reported, for a search that waits out the scan limit. */
  private readonly recentlySeen = new Map<string, { device: BleDeviceHandle; candidate: DeviceCandidate }>();
  private monitorSub: Subscription | null = null;
  private disconnectSub: Subscription | null = null;
  private adapterSub: Subscription | null = null;
  private discoveryTimeout: Timer | null = null;
  private scanStartTimer: Timer | null = null;
  private readonly reading = new ReadingAssembler((measurement) => this.finishReading(measurement));
  private connectInFlight = false;
  private discoveryInFlight = false;

  get status(): BreathalyzerStatus {
    return this.store().status;
  }

  // ---- public operations ----------------------------------------------------------------

  /** true when a scan started; false when not ready; during another start, the current isDiscovering. */
  async startDiscovery(): Promise<boolean> {
    if (this.discoveryInFlight) return this.store().isDiscovering;
    this.discoveryInFlight = true;
    try {
      if (!(await this.ensureReady())) return false;
      await this.stopDiscovery();
      const store = this.store();
      // The phone refuses a sixth scan start within 30 s without a word: wait it out, visibly.
      const delayMs = transport.scanStartDelayMs();
      if (delayMs > 0) this.keepLastSeenDevices();
      else {
        store.clearCandidates();
        this.devicesById.clear();
      }
      store.setError(null);
      store.setIsDiscovering(true);
      for (const device of await transport.findConnectedDevices()) this.upsertDevice(device, true);
      const bound = this.device;
      if (bound) {
        try {
          if (await bound.isConnected()) this.upsertDevice(bound, true);
        } catch {
          // not listed as connected then
        }
      }
      if (delayMs > 0) {
        store.setScanStartsAt(Date.now() + delayMs);
        this.scanStartTimer = setTimeout(() => this.beginScan(), delayMs);
      } else this.beginScan();
      return true;
    } finally {
      this.discoveryInFlight = false;
    }
  }

  async stopDiscovery(): Promise<void> {
    // Both timers go before the await, so neither can fire while the scan is being stopped.
    // Calling this with no search running is fine.
    this.clearDiscoveryTimeout();
    this.cancelDelayedScan();
    await transport.stopScan();
    this.store().setIsDiscovering(false);
  }

  /**
   * While a scan start waits out the phone's limit, the list holds the devices this manager's
   * scans reported within that limit's window (seconds ago: five scans ran in it), so the
   * collector can pick one at once; Android connects to a known address without a scan. Only a
   * link confirmed afterwards gets a connected mark.
   */
  private keepLastSeenDevices(): void {
    const now = Date.now();
    const recent = [...this.recentlySeen.values()].filter(({ candidate }) => now - candidate.lastSeenAt < RECENTLY_SEEN_MS);
    this.devicesById.clear();
    for (const { device } of recent) this.devicesById.set(device.id, device);
    this.store().setCandidates(recent.map(({ candidate }) => ({ ...candidate, isConnected: false })));
  }

  private beginScan(): void {
    this.scanStartTimer = null;
    this.store().setScanStartsAt(null);
    transport.startDiscovery(
      (device) => {
        const listed = this.store().candidates.find((c) => c.id === device.id);
        this.upsertDevice(device, listed?.isConnected ?? false);
        const candidate = this.store().candidates.find((c) => c.id === device.id);
        if (candidate) this.recentlySeen.set(device.id, { device, candidate });
      },
      (failure) => {
        void this.stopDiscovery();
        // Location off (Android 6 to 11): no scan can find anything, whatever the list holds.
        if (failure === 'location_off') this.failWith('location_off', false);
        else if (this.store().candidates.length > 0) return;
        else if (failure === 'bluetooth_off') this.failWith('bluetooth_off', false);
        else if (failure === 'unauthorized') this.failWith('permissions_denied', false);
        else this.failWith('device_not_found', false);
      },
    );
    this.clearDiscoveryTimeout();
    this.discoveryTimeout = setTimeout(() => void this.stopDiscovery(), SCAN_TIMEOUT_MS);
  }

  private cancelDelayedScan(): void {
    if (this.scanStartTimer === null) return;
    clearTimeout(this.scanStartTimer);
    this.scanStartTimer = null;
    this.store().setScanStartsAt(null);
  }

  async connectToDevice(id: string): Promise<void> {
    if (this.connectInFlight) return;
    this.connectInFlight = true;
    try {
      await this.stopDiscovery();
      if (!(await this.ensureReady())) return;
      const store = this.store();
      this.clearReading();
      this.setStatus('connecting');
      // Android also reports a failed attempt as a disconnection: while connecting, the attempt's
      // own outcome decides; the notice is subscribed again once a link is bound.
      this.clearSubscriptions(true);
      if (this.device && this.device.id !== id) await this.cleanupConnection();

      let resolved: BleDeviceHandle | null = null;
      let usable = false;
      try {
        resolved = await this.resolveAndDiscover(id);
        usable = await transport.hasBreathalyzerProfile(resolved);
      } catch {
        usable = false;
      }
      if (!usable || this.status !== 'connecting') {
        this.abandonAttempt(id, usable ? null : 'connection_failed');
        return;
      }
      const device = resolved as BleDeviceHandle;
      this.device = device;
      transport.setLastKnownDeviceId(device.id);
      this.devicesById.set(device.id, device);
      store.setSelectedDevice(device.id, transport.getDeviceDisplayName(device));
      this.upsertDevice(device, true);
      this.attachListeners(device);
      this.setStatus('listening');
    } catch (error) {
      logFailure('connect', error);
      this.failWith('unknown', true);
    } finally {
      this.connectInFlight = false;
    }
  }

  async resumeListening(): Promise<void> {
    if (this.connectInFlight) return;
    this.connectInFlight = true;
    try {
      const store = this.store();
      this.clearReading();
      const selectedId = store.selectedDeviceId;
      if (!selectedId) {
        this.setStatus('idle');
        return;
      }
      if (!(await this.ensureReady())) return;

      let device = this.device?.id === selectedId ? this.device : null;
      if (device) {
        try {
          if (!(await device.isConnected())) device = null;
        } catch {
          device = null;
        }
      }
      if (!device) {
        this.setStatus('connecting');
        this.clearSubscriptions(true);
        let resolved: BleDeviceHandle;
        try {
          resolved = await this.resolveAndDiscover(selectedId);
        } catch {
          if (this.status === 'connecting') this.failWith('connection_lost', false);
          return;
        }
        const usable = await transport.hasBreathalyzerProfile(resolved);
        if (!usable || this.status !== 'connecting') {
          this.abandonAttempt(resolved.id, usable ? null : 'connection_failed');
          return;
        }
        device = resolved;
      }
      this.device = device;
      store.setSelectedDevice(device.id, transport.getDeviceDisplayName(device));
      this.attachListeners(device);
      this.setStatus('listening');
    } catch (error) {
      logFailure('resume', error);
      this.failWith('unknown', false);
    } finally {
      this.connectInFlight = false;
    }
  }

  /** Clears the reading but keeps the connection, so the next resumeListening finds it. */
  prepareForNextReading(): void {
    this.clearReading();
    // The monitor stays attached, but under 'idle' its chunks are dropped and an adapter
    // switch-off is not turned into an error.
    this.setStatus('idle');
  }

  async disconnectDevice(): Promise<void> {
    await this.stopDiscovery();
    await this.cleanupConnection();
    // Without a selection, a later resumeListening just ends in 'idle' instead of reconnecting.
    this.store().setSelectedDevice(null, null);
    this.clearReading();
    this.setStatus('idle');
  }

  /** Back to the start state; the adapter subscription stays. */
  async resetSession(): Promise<void> {
    await this.stopDiscovery();
    await this.cleanupConnection();
    this.devicesById.clear();
    this.recentlySeen.clear();
    this.reading.reset();
    this.store().resetSessionState();
  }

  // ---- internal operations --------------------------------------------------------------

  private store(): BreathalyzerStoreState {
    return useBreathalyzerStore.getState();
  }

  private setStatus(status: BreathalyzerStatus): void {
    this.store().setStatus(status);
  }

  /** No error, no measurement, nothing read: the state every new reading starts from. */
  private clearReading(): void {
    const store = this.store();
    store.setError(null);
    store.setMeasurement(null);
    this.reading.reset();
  }

  private ensureAdapterSubscription(): void {
    // One subscription serves the whole life of the session, made by the first operation that
    // checks readiness.
    if (this.adapterSub) return;
    this.adapterSub = transport.subscribeAdapterState((state) => {
      // Any state but PoweredOn counts as Bluetooth off. With nothing under way, or an error
      // already shown, the change is ignored.
      if (state === transport.AdapterState.PoweredOn) return;
      if (this.status === 'idle' || this.status === 'error') return;
      this.handleBluetoothOff().catch((error: unknown) => logFailure('bluetooth off handling', error));
    });
  }

  private async handleBluetoothOff(): Promise<void> {
    await this.stopDiscovery();
    // The disconnection notice goes too, so a link dropping along with the adapter cannot report
    // connection_lost in place of bluetooth_off.
    this.clearSubscriptions(true);
    this.device = null;
    this.failWith('bluetooth_off', false);
  }

  /**
   * With teardown the link and both listeners go. Without it only the monitor and a pending
   * completion do, so a bound device can be resumed. The record is written before the status, so
   * whoever sees 'error' finds its reason.
   */
  private failWith(code: BreathalyzerErrorCode, teardown: boolean, onlyInSettings = false): void {
    this.store().setError(breathalyzerError(code, { onlyInSettings }));
    this.setStatus('error');
    if (teardown) this.cleanupConnection().catch((error: unknown) => logFailure('teardown', error));
    else this.clearSubscriptions(false);
  }

  /**
   * A connection attempt that cannot bind. The status check matters because another
   * operation (Bluetooth off, reset, disconnect) may have moved the session on while the
   * attempt waited; its outcome then stays, and only the device this attempt reached is let go.
   */
  private abandonAttempt(id: string, code: BreathalyzerErrorCode | null): void {
    const stillOurs = this.status === 'connecting';
    if (code && stillOurs) this.failWith(code, true);
    // After a teardown this.device is already null, since cleanupConnection clears it before its
    // first await, so the disconnect by identifier still goes out. A device that remains bound
    // under this id is spared.
    if (this.device?.id !== id) void transport.disconnect({ id });
  }

  private clearDiscoveryTimeout(): void {
    if (this.discoveryTimeout !== null) clearTimeout(this.discoveryTimeout);
    this.discoveryTimeout = null;
  }

  private clearSubscriptions(includeDisconnect: boolean): void {
    // A settle timer left running would complete the reading and turn an error into 'received'.
    this.reading.cancelSettle();
    this.monitorSub?.remove();
    this.monitorSub = null;
    if (includeDisconnect) {
      this.disconnectSub?.remove();
      this.disconnectSub = null;
    }
  }

  private toCandidate(device: BleDeviceHandle, isConnected = false): DeviceCandidate {
    // A handle from a connection carries no signal (Android's device object has none): keep the scan's.
    const listed = this.store().candidates.find((c) => c.id === device.id);
    return {
      id: device.id,
      name: transport.getDeviceDisplayName(device),
      rssi: device.rssi ?? listed?.rssi ?? null,
      lastSeenAt: Date.now(),
      isConnected,
    };
  }

  private upsertDevice(device: BleDeviceHandle, isConnected = false): void {
    this.devicesById.set(device.id, device);
    this.store().upsertCandidate(this.toCandidate(device, isConnected));
  }

  private finishReading(measurement: Measurement): void {
    // Stored before the status changes, so 'received' is not seen without its measurement.
    this.store().setMeasurement(measurement);
    this.setStatus('received');
  }

  private handleChunk(base64: string): void {
    // The gate for stray data: chunks before listening, after completion or during an error stop
    // here and never reach the parser.
    if (this.status !== 'listening') return;
    this.reading.push(base64);
  }

  private attachListeners(device: BleDeviceHandle): void {
    this.clearSubscriptions(true);
    this.disconnectSub = transport.onDeviceDisconnected(device, () => this.endOfLink(true));
    // ble-plx ends a monitor on its first error. A dropped link is the disconnection notice's
    // business; with the link still up no report could arrive, so that is a lost connection too
    // (the device stays bound for "Reintentar conexión"). Errors of a monitor the session removed
    // itself (Android's "cancelled") are not.
    let monitor: Subscription | null = null;
    const stillOurs = () => monitor !== null && this.monitorSub === monitor;
    // ble-plx keeps a removed monitor's listener until Android confirms the cancel, so a chunk
    // can still reach it after a re-attach: only the monitor the session holds feeds the reading.
    monitor = transport.monitorMeasurement(
      device,
      (value) => {
        if (stillOurs()) this.handleChunk(value);
      },
      () => {
        if (!stillOurs()) return;
        device.isConnected().then(
          (up) => {
            if (up && stillOurs()) this.endOfLink(false);
          },
          // A link that cannot even be asked about is going: its notice follows.
          () => undefined,
        );
      },
    );
    this.monitorSub = monitor;
  }

  private endOfLink(disconnected: boolean): void {
    if (this.status === 'received' || this.status === 'error') return;
    // No more data is coming, so a result already read is completed at once: '0.05 %BAC' plus an
    // unterminated volume line of 0.9 yields both values.
    if (this.reading.hasResult) {
      this.reading.complete();
      return;
    }
    // With the link still up the device stays bound, and resumeListening can attach a new monitor
    // without reconnecting.
    if (disconnected) this.device = null;
    this.failWith('connection_lost', false);
  }

  private async cleanupConnection(): Promise<void> {
    this.clearSubscriptions(true);
    // Taken before waiting, so a device bound meanwhile is not the one let go.
    const device = this.device;
    this.device = null;
    await transport.stopScan();
    if (device) await transport.disconnect(device);
  }

  private async ensureReady(): Promise<boolean> {
    this.ensureAdapterSubscription();
    const permission = await transport.requestBlePermissions();
    if (permission !== 'granted') {
      // 'blocked' means that asking again is pointless, so the error is marked as solvable only in
      // the system settings.
      this.failWith('permissions_denied', false, permission === 'blocked');
      return false;
    }
    const state = await transport.waitForAdapterState(ADAPTER_STATE_TIMEOUT_MS);
    if (state === transport.AdapterState.Unauthorized) {
      this.failWith('permissions_denied', false);
      return false;
    }
    if (state === transport.AdapterState.PoweredOn) return true;
    // Whatever else the wait ends with, not only PoweredOff, is reported as Bluetooth off.
    this.failWith('bluetooth_off', false);
    return false;
  }

  /**
   * Tries the cheapest way first: the bound device if its link is up, one the system holds, a
   * handle from the search, then the identifier. Failures of the bound and searched handles fall
   * through to the next way; a failure of the system-held one goes to the caller.
   */
  private async resolveAndDiscover(id: string): Promise<BleDeviceHandle> {
    const bound = this.device;
    if (bound && bound.id === id) {
      try {
        if (await bound.isConnected()) return await transport.connectAndDiscover(bound);
      } catch {
        // try the other ways
      }
    }
    const held = (await transport.findConnectedDevices()).find((d) => d.id === id);
    if (held) return transport.connectAndDiscover(held);
    const known = this.devicesById.get(id);
    if (known) {
      try {
        return await transport.connectAndDiscover(known);
      } catch {
        // fall back to connecting by identifier
      }
    }
    return transport.connectAndDiscover(await transport.connectById(id, DIRECT_CONNECT_TIMEOUT_MS));
  }
}

let instance: BreathalyzerSession | null = null;

/** The process's one session, created on first use. */
export function getBreathalyzerSession(): BreathalyzerSession {
  instance ??= new BreathalyzerSession();
  return instance;
}

/**
 * The status getter is left out: users of this API read the status from the store, where the
 * session itself reads it.
 */
export type BreathalyzerSessionApi = Pick<
  BreathalyzerSession,
  | 'startDiscovery'
  | 'stopDiscovery'
  | 'connectToDevice'
  | 'resumeListening'
  | 'prepareForNextReading'
  | 'disconnectDevice'
  | 'resetSession'
>;

/** Delegates to the one session; importing this creates nothing. */
export const breathalyzerSession: BreathalyzerSessionApi = {
  startDiscovery: () => getBreathalyzerSession().startDiscovery(),
  stopDiscovery: () => getBreathalyzerSession().stopDiscovery(),
  connectToDevice: (id) => getBreathalyzerSession().connectToDevice(id),
  resumeListening: () => getBreathalyzerSession().resumeListening(),
  prepareForNextReading: () => getBreathalyzerSession().prepareForNextReading(),
  disconnectDevice: () => getBreathalyzerSession().disconnectDevice(),
  resetSession: () => getBreathalyzerSession().resetSession(),
};
