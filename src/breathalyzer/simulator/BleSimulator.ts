import type { ConnectionOptions, ScanOptions, State as LibState, Subscription, UUID } from 'react-native-ble-plx';

import type { BleCharacteristicInfo } from '@/breathalyzer/bleTypes';
import { SimErrorCode, SimulatedBleError, State } from './bleEnums';
import {
  latin1Bytes,
  SimulatedPeripheral,
  splitBytes,
  toBase64,
  type PeripheralOptions,
} from './SimulatedPeripheral';

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface DeviceSnapshot {
  id: string;
  name: string | null;
  localName: string | null;
  rssi: number | null;
}

type ScanListener = (error: Error | null, device: DeviceSnapshot | null) => void;
type DisconnectListener = (error: Error | null, device: DeviceSnapshot | null) => void;
type MonitorListener = (error: Error | null, characteristic: BleCharacteristicInfo | null) => void;

interface Monitor {
  characteristicUUID: string;
  listener: MonitorListener;
}

export interface ReportOptions {
  /** Line ending appended to every line; default CR LF. */
  eol?: string;
  /** Payload size; default the peripheral's own (20 bytes unless set). */
  chunkSize?: number;
  /** Leave the last line without its ending. */
  unterminatedLast?: boolean;
}

// Android's own figures (5 starts per 30 s), kept apart from the app's limiter on purpose.
const SCAN_STARTS_PER_WINDOW = 5;
const SCAN_START_WINDOW_MS = 30_000;

function later(ms: number, fn: () => void): void {
  if (ms > 0) setTimeout(fn, ms);
  else void Promise.resolve().then(fn);
}

/**
 * A simulated radio world for the ble-plx stand-in: the adapter, runtime permission answers,
 * and any number of peripherals, breathalyzers or not. Tests (or a demo) script it; the
 * FakeBleManager reads and drives it through the same calls the library offers.
 */
export class BleSimulator {
  adapterState: LibState = State.PoweredOn;
  readonly peripherals = new Map<string, SimulatedPeripheral>();

  /** Runtime permission answers by permission name; unlisted permissions are granted. */
  permissionAnswers: Record<string, PermissionAnswer> = {};
  readonly permissionRequests: string[][] = [];

  managersCreated = 0;
  scanStarts = 0;
  scanStops = 0;
  lastScan: { uuids: UUID[] | null; options: ScanOptions | null } | null = null;
  /** Every connection request in order, with the options the caller passed (autoConnect, timeout). */
  readonly connectRequests: { id: string; options: ConnectionOptions | undefined }[] = [];
  /** Makes the next startDeviceScan promise reject with this error. */
  rejectNextScanStart: Error | null = null;
  /**
   * Android's rule (5 scan starts per 30 s per app): a start with 5 others in the 30 s before it
   * resolves like any other but reports nothing, without an error. Every start counts.
   */
  enforceScanStartLimit = true;
  /** Starts the phone refused under that rule. */
  refusedScanStarts = 0;
  private readonly scanStartTimes: number[] = [];
  failConnectedDevices = false;
  failStopScan = false;
  failCancelConnection = false;

  private readonly stateListeners = new Set<(state: LibState) => void>();
  private scanListener: ScanListener | null = null;
  private readonly disconnectListeners = new Map<string, Set<DisconnectListener>>();
  private readonly monitors = new Map<string, Set<Monitor>>();

  reset(): void {
    this.adapterState = State.PoweredOn;
    this.peripherals.clear();
    this.permissionAnswers = {};
    this.permissionRequests.length = 0;
    this.managersCreated = 0;
    this.scanStarts = 0;
    this.scanStops = 0;
    this.lastScan = null;
    this.connectRequests.length = 0;
    this.rejectNextScanStart = null;
    this.enforceScanStartLimit = true;
    this.refusedScanStarts = 0;
    this.scanStartTimes.length = 0;
    this.failConnectedDevices = false;
    this.failStopScan = false;
    this.failCancelConnection = false;
    this.stateListeners.clear();
    this.scanListener = null;
    this.disconnectListeners.clear();
    this.monitors.clear();
  }

  // ---- scripting ------------------------------------------------------------------------

  addPeripheral(options: PeripheralOptions): SimulatedPeripheral {
    const peripheral = new SimulatedPeripheral(options);
    this.peripherals.set(peripheral.id, peripheral);
    return peripheral;
  }

  peripheral(id: string): SimulatedPeripheral {
    const p = this.peripherals.get(id);
    if (!p) throw new Error(`no simulated peripheral ${id}`);
    return p;
  }

  get isScanning(): boolean {
    return this.scanListener !== null;
  }

  /** Number of live subscriptions of each kind, to check what a caller left behind. */
  get subscriptionCounts(): { adapter: number; disconnect: number; monitor: number } {
    let disconnect = 0;
    for (const set of this.disconnectListeners.values()) disconnect += set.size;
    let monitor = 0;
    for (const set of this.monitors.values()) monitor += set.size;
    return { adapter: this.stateListeners.size, disconnect, monitor };
  }

  /**
   * Changes the adapter state. Leaving "PoweredOn" stops the scan and, as on a phone, drops
   * every link (disconnection notices follow the state change); `dropLinks: false` keeps them,
   * to look at the state change alone.
   */
  setAdapterState(state: LibState, options: { dropLinks?: boolean } = {}): void {
    const wasOn = this.adapterState === State.PoweredOn;
    this.adapterState = state;
    for (const listener of [...this.stateListeners]) listener(state);
    if (wasOn && state !== State.PoweredOn) {
      this.scanListener = null;
      if (options.dropLinks === false) return;
      for (const p of this.peripherals.values()) {
        if (p.connected) this.endLink(p, new SimulatedBleError(SimErrorCode.BluetoothPoweredOff, 'BluetoothLE is powered off', p.id));
        p.systemConnected = false;
      }
    }
  }

  /**
   * One advertisement report per advertising peripheral (or the one named), as a scan with
   * duplicates allowed delivers them. Returns how many reports the scan listener got.
   */
  advertise(id?: string, rssi?: number | null): number {
    if (!this.scanListener || this.adapterState !== State.PoweredOn) return 0;
    const targets = id ? [this.peripheral(id)] : [...this.peripherals.values()];
    let delivered = 0;
    for (const p of targets) {
      if (!p.advertising || !this.scanListener) continue;
      if (rssi !== undefined) p.rssi = rssi;
      this.scanListener(null, this.snapshot(p));
      delivered++;
    }
    return delivered;
  }

  /** The scan fails; like Android, the scan is over and must be started again. */
  failScan(error: Error = new SimulatedBleError(SimErrorCode.ScanStartFailed, 'Cannot start scanning operation')): void {
    const listener = this.scanListener;
    this.scanListener = null;
    listener?.(error, null);
  }

  /** The peripheral goes away (out of range, switched off): the link drops with an error. */
  dropLink(id: string): void {
    const p = this.peripheral(id);
    p.systemConnected = false;
    if (p.connected) this.endLink(p, new SimulatedBleError(SimErrorCode.DeviceDisconnected, `Device ${id} was disconnected`, id));
  }

  /** Notification payloads (base64) the text makes at the given size. */
  chunksOf(text: string, chunkSize: number): string[] {
    return splitBytes(latin1Bytes(text), chunkSize).map(toBase64);
  }

  /** Sends text as notifications of `chunkSize` bytes; returns how many were delivered. */
  notify(id: string, text: string, chunkSize?: number): number {
    const p = this.peripheral(id);
    let delivered = 0;
    for (const value of this.chunksOf(text, chunkSize ?? p.chunkSize)) delivered += this.notifyBase64(id, value);
    return delivered;
  }

  /** Sends one raw notification value (any text, valid base64 or not, or null). */
  notifyBase64(id: string, value: string | null): number {
    const p = this.peripheral(id);
    if (!p.connected) return 0;
    const monitors = this.monitors.get(id);
    if (!monitors || monitors.size === 0) return 0;
    for (const m of [...monitors]) m.listener(null, { uuid: m.characteristicUUID, value });
    return 1;
  }

  /** A monitor error; as in ble-plx, it ends those monitors (BleManager.js, _handleMonitorCharacteristic). */
  notifyError(id: string, error: Error = new SimulatedBleError(SimErrorCode.DeviceDisconnected, 'notification failed', id)): void {
    const set = this.monitors.get(id);
    const ended = [...(set ?? [])];
    set?.clear();
    for (const m of ended) m.listener(error, null);
  }

  /** Sends report lines, each with its line ending, in payloads of the peripheral's size. */
  sendReport(id: string, lines: readonly string[], options: ReportOptions = {}): number {
    const eol = options.eol ?? '\r\n';
    const text = lines.map((l, i) => (options.unterminatedLast && i === lines.length - 1 ? l : l + eol)).join('');
    return this.notify(id, text, options.chunkSize);
  }

  /**
   * Sends a report the way the instrument paces it: one payload every `intervalMs`.
   * Resolves with the number of payloads delivered once the last one is out.
   */
  streamReport(id: string, lines: readonly string[], options: ReportOptions & { intervalMs?: number } = {}): Promise<number> {
    const p = this.peripheral(id);
    const eol = options.eol ?? '\r\n';
    const text = lines.map((l, i) => (options.unterminatedLast && i === lines.length - 1 ? l : l + eol)).join('');
    const values = this.chunksOf(text, options.chunkSize ?? p.chunkSize);
    const interval = options.intervalMs ?? 15;
    return new Promise((resolve) => {
      let delivered = 0;
      let index = 0;
      const next = (): void => {
        if (index >= values.length) {
          resolve(delivered);
          return;
        }
        delivered += this.notifyBase64(id, values[index++]);
        if (index < values.length) setTimeout(next, interval);
        else resolve(delivered);
      };
      next();
    });
  }

  /** Answers a runtime permission request the way the scripted user does. */
  answerPermissions(permissions: readonly string[]): Record<string, PermissionAnswer> {
    this.permissionRequests.push([...permissions]);
    const result: Record<string, PermissionAnswer> = {};
    for (const permission of permissions) result[permission] = this.permissionAnswers[permission] ?? 'granted';
    return result;
  }

  // ---- the central's side (used by FakeBleManager and FakeDevice) ------------------------

  snapshot(p: SimulatedPeripheral): DeviceSnapshot {
    return { id: p.id, name: p.name, localName: p.localName, rssi: p.rssi };
  }

  onStateChange(listener: (state: LibState) => void, emitCurrentState: boolean): Subscription {
    this.stateListeners.add(listener);
    let removed = false;
    if (emitCurrentState) {
      // ble-plx reads the current state asynchronously before emitting it.
      void Promise.resolve().then(() => {
        if (!removed) listener(this.adapterState);
      });
    }
    return {
      remove: () => {
        removed = true;
        this.stateListeners.delete(listener);
      },
    };
  }

  startScan(uuids: UUID[] | null, options: ScanOptions | null, listener: ScanListener): Promise<void> {
    this.scanStarts++;
    this.lastScan = { uuids, options };
    const now = Date.now();
    const recent = this.scanStartTimes.filter((at) => now - at < SCAN_START_WINDOW_MS).length;
    this.scanStartTimes.push(now);
    if (this.enforceScanStartLimit && recent >= SCAN_STARTS_PER_WINDOW) {
      this.refusedScanStarts++;
      this.scanListener = null;
      return Promise.resolve();
    }
    const rejection = this.rejectNextScanStart;
    this.rejectNextScanStart = null;
    if (rejection) return Promise.reject(rejection);
    if (this.adapterState !== State.PoweredOn) {
      later(0, () => listener(new SimulatedBleError(SimErrorCode.BluetoothPoweredOff, 'BluetoothLE is powered off'), null));
      return Promise.resolve();
    }
    this.scanListener = listener;
    return Promise.resolve();
  }

  stopScan(): Promise<void> {
    this.scanStops++;
    this.scanListener = null;
    return this.failStopScan ? Promise.reject(new Error('stop scan failed')) : Promise.resolve();
  }

  connect(id: string, options: ConnectionOptions | undefined): Promise<DeviceSnapshot> {
    this.connectRequests.push({ id, options: options ? { ...options } : undefined });
    if (this.adapterState !== State.PoweredOn) {
      return Promise.reject(new SimulatedBleError(SimErrorCode.BluetoothPoweredOff, 'BluetoothLE is powered off', id));
    }
    const p = this.peripherals.get(id);
    // Android drops an existing link before connecting again.
    if (p?.connected) this.endLink(p, null);
    if (p) p.connectAttempts++;
    const behaviour = p && p.advertising ? p.connectBehaviour : 'hang';
    return new Promise<DeviceSnapshot>((resolve, reject) => {
      let settled = false;
      let timeout: ReturnType<typeof setTimeout> | null = null;
      const settle = (fn: () => void): void => {
        if (settled) return;
        settled = true;
        if (timeout !== null) clearTimeout(timeout);
        fn();
      };
      if (options?.timeout !== undefined) {
        timeout = setTimeout(
          () => settle(() => reject(new SimulatedBleError(SimErrorCode.OperationTimedOut, 'Operation timed out', id))),
          options.timeout,
        );
      }
      if (!p || behaviour === 'hang') return;
      later(p.connectDelayMs, () =>
        settle(() => {
          if (behaviour === 'refuse' || this.adapterState !== State.PoweredOn) {
            reject(new SimulatedBleError(SimErrorCode.DeviceConnectionFailed, `Device ${id} connection failed`, id));
            return;
          }
          p.connected = true;
          p.servicesDiscovered = false;
          resolve(this.snapshot(p));
        }),
      );
    });
  }

  isConnected(id: string): boolean {
    return this.peripherals.get(id)?.connected ?? false;
  }

  discover(id: string): Promise<DeviceSnapshot> {
    const p = this.peripherals.get(id);
    if (!p?.connected) return Promise.reject(this.notConnected(id));
    if (p.discoveryDelayMs <= 0) return this.finishDiscovery(p);
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (p.connected) this.finishDiscovery(p).then(resolve, reject);
        else reject(this.notConnected(id));
      }, p.discoveryDelayMs);
    });
  }

  private finishDiscovery(p: SimulatedPeripheral): Promise<DeviceSnapshot> {
    if (p.failDiscovery) {
      return Promise.reject(new SimulatedBleError(SimErrorCode.ServicesNotDiscovered, 'discovery failed', p.id));
    }
    p.servicesDiscovered = true;
    return Promise.resolve(this.snapshot(p));
  }

  characteristics(id: string, serviceUUID: UUID): Promise<BleCharacteristicInfo[]> {
    const p = this.peripherals.get(id);
    if (!p?.connected) return Promise.reject(this.notConnected(id));
    if (!p.servicesDiscovered) {
      return Promise.reject(new SimulatedBleError(SimErrorCode.ServicesNotDiscovered, 'services not discovered', id));
    }
    const list = p.characteristics(serviceUUID);
    if (!list) return Promise.reject(new SimulatedBleError(SimErrorCode.ServiceNotFound, `Service ${serviceUUID} not found`, id));
    return Promise.resolve(list.map((c) => ({ uuid: c.uuid, value: null })));
  }

  monitor(id: string, serviceUUID: UUID, characteristicUUID: UUID, listener: MonitorListener): Subscription {
    const p = this.peripherals.get(id);
    if (!p?.connected || !p.servicesDiscovered || !p.hasNotifyCharacteristic(serviceUUID, characteristicUUID)) {
      const error = p?.connected
        ? new SimulatedBleError(SimErrorCode.CharacteristicNotFound, `Characteristic ${characteristicUUID} not found`, id)
        : this.notConnected(id);
      let removed = false;
      later(0, () => {
        if (!removed) listener(error, null);
      });
      return { remove: () => void (removed = true) };
    }
    const entry: Monitor = { characteristicUUID, listener };
    const set = this.monitors.get(id) ?? new Set<Monitor>();
    set.add(entry);
    this.monitors.set(id, set);
    return {
      remove: () => {
        // As ble-plx on Android: removing cancels the transaction, and the listener hears of it.
        if (set.delete(entry)) later(0, () => listener(new SimulatedBleError(SimErrorCode.OperationCancelled, 'Operation was cancelled', id), null));
      },
    };
  }

  connectedDevices(serviceUUIDs: UUID[]): Promise<DeviceSnapshot[]> {
    if (this.failConnectedDevices) return Promise.reject(new Error('connected devices unavailable'));
    const list = [...this.peripherals.values()].filter(
      (p) => p.connected && serviceUUIDs.some((uuid) => p.hasService(uuid)),
    );
    return Promise.resolve(list.map((p) => this.snapshot(p)));
  }

  cancelConnection(id: string): Promise<DeviceSnapshot> {
    const p = this.peripherals.get(id);
    if (this.failCancelConnection) return Promise.reject(new Error('cancel failed'));
    if (!p?.connected) return Promise.reject(this.notConnected(id));
    p.systemConnected = false;
    this.endLink(p, null);
    return Promise.resolve(this.snapshot(p));
  }

  onDeviceDisconnected(id: string, listener: DisconnectListener): Subscription {
    const set = this.disconnectListeners.get(id) ?? new Set<DisconnectListener>();
    set.add(listener);
    this.disconnectListeners.set(id, set);
    return { remove: () => void set.delete(listener) };
  }

  private notConnected(id: string): SimulatedBleError {
    return new SimulatedBleError(SimErrorCode.DeviceNotConnected, `Device ${id} is not connected`, id);
  }

  private endLink(p: SimulatedPeripheral, error: Error | null): void {
    p.connected = false;
    p.servicesDiscovered = false;
    const set = this.monitors.get(p.id);
    const monitors = [...(set ?? [])];
    set?.clear();
    this.monitors.delete(p.id);
    const monitorError = new SimulatedBleError(SimErrorCode.DeviceDisconnected, `Device ${p.id} was disconnected`, p.id);
    for (const m of monitors) m.listener(monitorError, null);
    for (const listener of [...(this.disconnectListeners.get(p.id) ?? [])]) listener(error, this.snapshot(p));
  }
}
