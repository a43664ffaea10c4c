import type { State as LibState, UUID } from 'react-native-ble-plx';

import { NativeErrorCode, type NativeBleError, State } from './bleEnums';
import { latin1Bytes, SimulatedPeripheral, splitBytes, toBase64, type PeripheralOptions } from './SimulatedPeripheral';

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** A device as BlePlxModule.java hands it to JS (DeviceToJsObjectConverter / ScanResultToJsObjectConverter). */
export interface NativeDevice {
  id: string;
  name: string | null;
  rssi: number | null;
  mtu: number | null;
  manufacturerData: null;
  serviceData: null;
  serviceUUIDs: string[] | null;
  localName: string | null;
  txPowerLevel: null;
  solicitedServiceUUIDs: null;
  isConnectable: boolean | null;
  overflowServiceUUIDs: null;
  rawScanRecord?: string;
}

export interface NativeCharacteristic {
  id: number;
  uuid: string;
  serviceID: number;
  serviceUUID: string;
  deviceID: string;
  isReadable: boolean;
  isWritableWithResponse: boolean;
  isWritableWithoutResponse: boolean;
  isNotifiable: boolean;
  isIndicatable: boolean;
  isNotifying: boolean;
  value: string | null;
}

/** What the native side sends to JS: the events of Event.java, each with its payload. */
export type NativeEvent =
  | { event: 'StateChangeEvent'; payload: string }
  | { event: 'ScanEvent'; payload: [string | null, NativeDevice | null] }
  | { event: 'ReadEvent'; payload: [null, NativeCharacteristic, string] }
  | { event: 'DisconnectionEvent'; payload: [null, { id: string }] };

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
const MINIMUM_MTU = 23;
const SERVICE_ID = 1;

function later(ms: number, fn: () => void): void {
  if (ms > 0) setTimeout(fn, ms);
  else void Promise.resolve().then(fn);
}

/** A BleError as BleErrorToJsObjectConverter.toJs writes it. */
export function bleError(errorCode: NativeErrorCode, fields: Partial<Omit<NativeBleError, 'errorCode'>> = {}): NativeBleError {
  return {
    errorCode,
    attErrorCode: null,
    iosErrorCode: null,
    androidErrorCode: null,
    reason: null,
    deviceID: null,
    serviceUUID: null,
    characteristicUUID: null,
    descriptorUUID: null,
    internalMessage: null,
    ...fields,
  };
}

interface NativeScan {
  live: boolean;
  /** Android refused the start (scan limit): it "runs" and reports nothing. */
  muted: boolean;
}

interface Connection {
  peripheral: SimulatedPeripheral;
  /** Device.setServices ran (discoverAllServicesAndCharacteristicsForDevice). */
  servicesDiscovered: boolean;
}

interface Attempt {
  id: string;
  /** Disposes the connection subscription: doFinally's disconnection runs. */
  dispose: () => void;
  disposed: boolean;
}

interface Transaction {
  deviceId: string;
  characteristic: NativeCharacteristic;
  cancel: () => void;
  fail: (error: NativeBleError) => void;
}

export class NativeRejection extends Error {
  constructor(readonly error: NativeBleError) {
    super(JSON.stringify(error));
  }
}

/**
 * The radio world (adapter, permission answers, peripherals) and, beneath ble-plx's JS, the state
 * of its Android module (adapter/BleModule.java): the devices this manager connected and
 * discovered, the pending transactions, the scans. `simulatedBlePlx.ts` puts the module shape
 * (NativeModules.BlePlx) over it; the test or the preview scripts the world.
 */
export class BleSimulator {
  adapterState: LibState = State.PoweredOn;
  readonly peripherals = new Map<string, SimulatedPeripheral>();
  /** Android 6 to 11 scan only with Location on (RxAndroidBle's LOCATION_SERVICES_DISABLED). */
  locationServicesEnabled = true;
  /** The phone's API level, as Platform.Version reports it; set by whoever routes the permissions. */
  apiLevel = 33;

  /** Runtime permission answers by permission name; unlisted permissions are granted. */
  permissionAnswers: Record<string, PermissionAnswer> = {};
  readonly permissionRequests: string[][] = [];

  managersCreated = 0;
  scanStarts = 0;
  scanStops = 0;
  lastScan: { uuids: UUID[] | null; options: Record<string, unknown> | null } | null = null;
  /** Every connection request the native side got, in order, with its options. */
  readonly connectRequests: { id: string; options: Record<string, unknown> | undefined }[] = [];
  /** Makes the next native scan start fail (an error on the scan event, as BleModule.java reports it). */
  rejectNextScanStart: NativeBleError | null = null;
  /** Android's rule: a start with 5 others in the 30 s before it reports nothing, without an error. */
  enforceScanStartLimit = true;
  /** Starts the phone refused under that rule. */
  refusedScanStarts = 0;
  private readonly scanStartTimes: number[] = [];
  failConnectedDevices = false;
  failStopScan = false;
  failCancelConnection = false;

  /** JS listeners per event, counted by the module's installer (the library keeps them). */
  listenerCount: (event: NativeEvent['event']) => number = () => 0;
  private emit: (message: NativeEvent) => void = () => undefined;
  private nativeHooks = new Map<string, (() => void)[]>();

  // BleModule.java's own state.
  private readonly scans: NativeScan[] = [];
  /** `scanSubscription`: the latest start's scan, a failed one included; null once stopped. */
  private scanSubscription: NativeScan | null = null;
  private readonly knownDevices = new Set<string>();
  private readonly connections = new Map<string, Connection>();
  private readonly attempts = new Map<string, Attempt>();
  private readonly transactions = new Map<string, Transaction>();

  reset(): void {
    this.adapterState = State.PoweredOn;
    this.peripherals.clear();
    this.locationServicesEnabled = true;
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
    this.nativeHooks.clear();
    this.scans.length = 0;
    this.scanSubscription = null;
    this.knownDevices.clear();
    this.connections.clear();
    this.attempts.clear();
    this.transactions.clear();
  }

  /** Where the native side's events go (the installer passes the JS event emitter). */
  connectEmitter(emit: (message: NativeEvent) => void, listenerCount: (event: NativeEvent['event']) => number): void {
    this.emit = emit;
    this.listenerCount = listenerCount;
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

  /** A native scan runs (refused starts included: the phone registered them). */
  get isScanning(): boolean {
    return this.scans.some((s) => s.live);
  }

  /** Native scans still running: more than one when a start came without a stop. */
  get runningScans(): number {
    return this.scans.filter((s) => s.live).length;
  }

  /** Live JS subscriptions of each kind (the library's listeners on the module's events). */
  get subscriptionCounts(): { adapter: number; disconnect: number; monitor: number } {
    return {
      adapter: this.listenerCount('StateChangeEvent'),
      disconnect: this.listenerCount('DisconnectionEvent'),
      monitor: this.listenerCount('ReadEvent'),
    };
  }

  /** Runs `fn` once, just before the native side processes the next call of that method. */
  beforeNativeCall(method: string, fn: () => void): void {
    this.nativeHooks.set(method, [...(this.nativeHooks.get(method) ?? []), fn]);
  }

  /** Called by the module shape at the start of each native method. */
  nativeCall(method: string): void {
    const hooks = this.nativeHooks.get(method);
    if (!hooks?.length) return;
    this.nativeHooks.delete(method);
    for (const fn of hooks) fn();
  }

  /** The device link as this manager holds it (connected through it). */
  isLinked(id: string): boolean {
    return this.connections.has(id);
  }

  /**
   * Changes the adapter state (RxBleAdapterStateObservable: only changes are sent). Leaving
   * "PoweredOn" ends every scan with BluetoothPoweredOff and drops every link.
   */
  setAdapterState(state: LibState, options: { dropLinks?: boolean } = {}): void {
    const wasOn = this.adapterState === State.PoweredOn;
    this.adapterState = state;
    this.emit({ event: 'StateChangeEvent', payload: state });
    if (!wasOn || state === State.PoweredOn) return;
    for (const scan of this.scans) {
      if (!scan.live) continue;
      scan.live = false;
      this.emitScanError(bleError(NativeErrorCode.BluetoothPoweredOff, { reason: 'Bluetooth disabled (code 1)' }));
    }
    if (options.dropLinks === false) return;
    for (const p of this.peripherals.values()) p.systemConnected = false;
    for (const id of [...this.connections.keys()]) this.endLink(id);
  }

  /**
   * One advertisement report per advertising peripheral (or the one named), as a scan with
   * duplicates allowed delivers them: one scan event for every native scan still running.
   */
  advertise(id?: string, rssi?: number | null): number {
    if (this.adapterState !== State.PoweredOn) return 0;
    const scans = this.scans.filter((s) => s.live && !s.muted);
    if (scans.length === 0) return 0;
    const targets = id ? [this.peripheral(id)] : [...this.peripherals.values()];
    let delivered = 0;
    for (const p of targets) {
      if (!p.advertising) continue;
      if (rssi !== undefined) p.rssi = rssi;
      this.knownDevices.add(p.id);
      for (const scan of scans) {
        if (!scan.live) continue;
        this.emit({ event: 'ScanEvent', payload: [null, this.scanResult(p)] });
        delivered++;
      }
    }
    return delivered;
  }

  /** The scan fails (BLUETOOTH_CANNOT_START by default); like Android, that scan is over. */
  failScan(error: NativeBleError = bleError(NativeErrorCode.ScanStartFailed, { reason: 'Scan failed because application registration failed (code 6)' })): void {
    for (const scan of this.scans) scan.live = false;
    this.emitScanError(error);
  }

  /** The peripheral goes away (out of range, switched off): the link drops. */
  dropLink(id: string): void {
    const p = this.peripheral(id);
    p.systemConnected = false;
    if (this.connections.has(id)) this.endLink(id);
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

  /**
   * One notification value: a read event for every transaction monitoring the characteristic
   * (each carries its own transaction id). Returns 1 when at least one monitor got it.
   */
  notifyBase64(id: string, value: string | null): number {
    if (!this.connections.has(id)) return 0;
    const monitors = [...this.transactions.entries()].filter(([, t]) => t.deviceId === id);
    for (const [transactionId, t] of monitors) {
      this.emit({ event: 'ReadEvent', payload: [null, { ...t.characteristic, value }, transactionId] });
    }
    return monitors.length > 0 ? 1 : 0;
  }

  /** The notification stream fails (a GATT error): those monitors end with the error. */
  notifyError(id: string, error: NativeBleError = bleError(NativeErrorCode.CharacteristicReadFailed, { deviceID: id, reason: 'GATT exception from MAC address ' + id + ', with type BleGattOperation{description=CHARACTERISTIC_CHANGED}' })): void {
    for (const t of [...this.transactions.values()]) if (t.deviceId === id) t.fail(error);
  }

  /** Sends report lines, each with its line ending, in payloads of the peripheral's size. */
  sendReport(id: string, lines: readonly string[], options: ReportOptions = {}): number {
    return this.notify(id, this.reportText(lines, options), options.chunkSize);
  }

  /** Sends a report the way the instrument paces it: one payload every `intervalMs`. */
  streamReport(id: string, lines: readonly string[], options: ReportOptions & { intervalMs?: number } = {}): Promise<number> {
    const p = this.peripheral(id);
    const values = this.chunksOf(this.reportText(lines, options), options.chunkSize ?? p.chunkSize);
    const interval = options.intervalMs ?? 15;
    return new Promise((resolve) => {
      let delivered = 0;
      let index = 0;
      const next = (): void => {
        delivered += this.notifyBase64(id, values[index++]);
        if (index < values.length) setTimeout(next, interval);
        else resolve(delivered);
      };
      if (values.length === 0) resolve(0);
      else next();
    });
  }

  private reportText(lines: readonly string[], options: ReportOptions): string {
    const eol = options.eol ?? '\r\n';
    return lines.map((l, i) => (options.unterminatedLast && i === lines.length - 1 ? l : l + eol)).join('');
  }

  /** Answers a runtime permission request the way the scripted user does. */
  answerPermissions(permissions: readonly string[]): Record<string, PermissionAnswer> {
    this.permissionRequests.push([...permissions]);
    const result: Record<string, PermissionAnswer> = {};
    for (const permission of permissions) result[permission] = this.permissionAnswers[permission] ?? 'granted';
    return result;
  }

  // ---- BleModule.java ---------------------------------------------------------------------

  createClient(): void {
    this.managersCreated++;
  }

  /** getCurrentState: Android never answers "Unauthorized" here. */
  state(): string {
    return this.adapterState;
  }

  /**
   * safeStartDeviceScan: a new scan subscription; the previous one is not disposed, so it keeps
   * reporting. Preconditions fail on the scan event, after the start resolved.
   */
  startScan(uuids: UUID[] | null, options: Record<string, unknown> | null): void {
    this.scanStarts++;
    this.lastScan = { uuids, options };
    const now = Date.now();
    const recent = this.scanStartTimes.filter((at) => now - at < SCAN_START_WINDOW_MS).length;
    this.scanStartTimes.push(now);
    const failure = this.scanPreconditionFailure();
    if (failure) {
      // The failed subscription replaces the earlier one, which goes on unreachable by a stop.
      this.scanSubscription = { live: false, muted: true };
      later(0, () => this.emitScanError(failure));
      return;
    }
    const muted = this.enforceScanStartLimit && recent >= SCAN_STARTS_PER_WINDOW;
    if (muted) this.refusedScanStarts++;
    this.scanSubscription = { live: true, muted };
    this.scans.push(this.scanSubscription);
  }

  private scanPreconditionFailure(): NativeBleError | null {
    const rejection = this.rejectNextScanStart;
    this.rejectNextScanStart = null;
    if (rejection) return rejection;
    if (this.adapterState !== State.PoweredOn) {
      return bleError(NativeErrorCode.BluetoothPoweredOff, { reason: 'Bluetooth disabled (code 1)' });
    }
    if (this.apiLevel < 31 && !this.locationServicesEnabled) {
      return bleError(NativeErrorCode.LocationServicesDisabled, { reason: 'Location Services disabled (code 4)' });
    }
    return null;
  }

  private emitScanError(error: NativeBleError): void {
    this.emit({ event: 'ScanEvent', payload: [JSON.stringify(error), null] });
  }

  /** stopDeviceScan: disposes only the latest scan subscription, then forgets it. */
  stopScan(): void {
    this.scanStops++;
    if (this.failStopScan) throw new NativeRejection(bleError(NativeErrorCode.UnknownError, { reason: 'stop scan failed' }));
    if (this.scanSubscription) this.scanSubscription.live = false;
    this.scanSubscription = null;
  }

  /** getConnectedDevices: this manager's connected devices whose discovered services include one asked. */
  connectedDevices(serviceUUIDs: UUID[]): NativeDevice[] {
    if (this.failConnectedDevices) throw new NativeRejection(bleError(NativeErrorCode.UnknownError, { reason: 'connected devices unavailable' }));
    return [...this.connections.values()]
      .filter((c) => c.servicesDiscovered && serviceUUIDs.some((uuid) => c.peripheral.hasService(uuid)))
      .map((c) => this.connectedDevice(c));
  }

  isDeviceConnected(id: string): boolean {
    return this.connections.has(id);
  }

  /**
   * safeConnectToDevice: resolves with the device (rssi null, services not yet discovered) or
   * rejects; whenever the connection ends (refused, timed out, cancelled, dropped) doFinally
   * sends a disconnection event carrying only the id, after the rejection.
   */
  connect(id: string, options: Record<string, unknown> | undefined): Promise<NativeDevice> {
    this.connectRequests.push({ id, options: options ? { ...options } : undefined });
    const p = this.peripherals.get(id);
    if (p) p.connectAttempts++;
    const previous = this.attempts.get(id);
    const alreadyLinked = this.connections.has(id);
    return new Promise<NativeDevice>((resolve, reject) => {
      let settled = false;
      let timeout: ReturnType<typeof setTimeout> | null = null;
      const attempt: Attempt = { id, disposed: false, dispose: () => undefined };
      const finish = (): void => {
        if (attempt.disposed) return;
        attempt.disposed = true;
        if (timeout !== null) clearTimeout(timeout);
        const wasLinked = this.connections.has(id);
        if (wasLinked) this.endLink(id, false);
        void Promise.resolve().then(() => this.emit({ event: 'DisconnectionEvent', payload: [null, { id }] }));
      };
      const fail = (error: NativeBleError): void => {
        if (!settled) {
          settled = true;
          reject(new NativeRejection(error));
        }
        finish();
      };
      attempt.dispose = () => fail(bleError(NativeErrorCode.OperationCancelled));
      this.attempts.set(id, attempt);
      // connectingDevices.replaceSubscription disposes the previous connection of this id.
      if (previous && !previous.disposed) previous.dispose();
      if (alreadyLinked) {
        later(0, () => fail(bleError(NativeErrorCode.DeviceAlreadyConnected, { reason: `Already connected to device with MAC address ${id}` })));
        return;
      }
      const timeoutMs = typeof options?.timeout === 'number' ? options.timeout : undefined;
      if (timeoutMs !== undefined) timeout = setTimeout(() => fail(bleError(NativeErrorCode.OperationTimedOut)), timeoutMs);
      if (this.adapterState !== State.PoweredOn) {
        later(0, () => fail(this.disconnected(id, 'BluetoothAdapter is disabled')));
        return;
      }
      // A link held by the system is joined at once; otherwise the device must be in range and advertising.
    let behaviour = p && (p.advertising || p.systemConnected) ? p.connectBehaviour : 'hang';
    if (p && behaviour !== 'hang' && p.refuseAttempts > 0) {
      p.refuseAttempts--;
      behaviour = 'refuse';
    }
      if (!p || behaviour === 'hang') return;
      later(p.connectDelayMs, () => {
        if (settled || attempt.disposed) return;
        if (behaviour === 'refuse' || this.adapterState !== State.PoweredOn) {
          fail(this.disconnected(id, 'GATT_ERROR', 133));
          return;
        }
        settled = true;
        if (timeout !== null) clearTimeout(timeout);
        const connection: Connection = { peripheral: p, servicesDiscovered: false };
        this.connections.set(id, connection);
        p.connected = true;
        resolve(this.connectedDevice(connection));
      });
    });
  }

  /** cancelDeviceConnection: disposes the connection subscription, even a finished one; else DeviceNotConnected. */
  cancelConnection(id: string): NativeDevice {
    if (this.failCancelConnection) throw new NativeRejection(bleError(NativeErrorCode.UnknownError, { reason: 'cancel failed' }));
    const attempt = this.attempts.get(id);
    if (!attempt) throw new NativeRejection(bleError(NativeErrorCode.DeviceNotConnected, { deviceID: id }));
    this.attempts.delete(id);
    const p = this.peripherals.get(id);
    if (p) p.systemConnected = false;
    attempt.dispose();
    return this.bareDevice(id);
  }

  discover(id: string): Promise<NativeDevice> {
    const connection = this.connections.get(id);
    if (!connection) return Promise.reject(new NativeRejection(bleError(NativeErrorCode.DeviceNotConnected, { deviceID: id })));
    const p = connection.peripheral;
    return new Promise((resolve, reject) => {
      later(p.discoveryDelayMs, () => {
        if (this.connections.get(id) !== connection) {
          reject(new NativeRejection(this.disconnected(id, 'GATT_CONN_TERMINATE_PEER_USER', 19)));
          return;
        }
        if (p.failDiscovery) {
          reject(new NativeRejection(bleError(NativeErrorCode.ServicesDiscoveryFailed, { deviceID: id, androidErrorCode: 129, reason: 'GATT exception from MAC address ' + id + ', status 129 (GATT_INTERNAL_ERROR), type BleGattOperation{description=SERVICE_DISCOVERY}' })));
          return;
        }
        connection.servicesDiscovered = true;
        resolve(this.connectedDevice(connection));
      });
    });
  }

  /** getServicesForDevice: ServicesNotDiscovered until a discovery ran. */
  services(id: string): { id: number; uuid: string; deviceID: string; isPrimary: boolean }[] {
    const connection = this.connectionOrThrow(id);
    if (!connection.servicesDiscovered) throw new NativeRejection(bleError(NativeErrorCode.ServicesNotDiscovered, { deviceID: id }));
    const uuid = connection.peripheral.serviceUuid();
    return uuid ? [{ id: SERVICE_ID, uuid, deviceID: id, isPrimary: true }] : [];
  }

  /** getCharacteristicsForDevice: a service not (yet) discovered is ServiceNotFound. */
  characteristics(id: string, serviceUUID: string): NativeCharacteristic[] {
    const connection = this.connectionOrThrow(id);
    const list = connection.servicesDiscovered ? connection.peripheral.characteristics(serviceUUID) : null;
    if (!list) throw new NativeRejection(bleError(NativeErrorCode.ServiceNotFound, { serviceUUID }));
    return list.map((c, i) => this.nativeCharacteristic(id, i + 1, c.uuid, c.serviceUUID, c.isNotifiable, null));
  }

  /**
   * safeMonitorCharacteristicForDevice: the promise stays open; each notification is a read
   * event with the transaction id; a cancelled transaction rejects with OperationCancelled
   * (reason null), a dropped link with DeviceDisconnected.
   */
  monitor(id: string, serviceUUID: string, characteristicUUID: string, transactionId: string): Promise<null> {
    const connection = this.connections.get(id);
    if (!connection) return Promise.reject(new NativeRejection(bleError(NativeErrorCode.DeviceNotConnected, { deviceID: id })));
    const list = connection.servicesDiscovered ? connection.peripheral.characteristics(serviceUUID) : null;
    if (!list) return Promise.reject(new NativeRejection(bleError(NativeErrorCode.ServiceNotFound, { serviceUUID })));
    const index = list.findIndex((c) => c.uuid.toLowerCase() === characteristicUUID.toLowerCase());
    if (index === -1) return Promise.reject(new NativeRejection(bleError(NativeErrorCode.CharacteristicNotFound, { characteristicUUID })));
    const found = list[index];
    if (!found.isNotifiable) {
      return Promise.reject(new NativeRejection(bleError(NativeErrorCode.CharacteristicNotifyChangeFailed, { serviceUUID, characteristicUUID: found.uuid })));
    }
    return new Promise<null>((_resolve, reject) => {
      const end = (error: NativeBleError): void => {
        if (this.transactions.get(transactionId) !== transaction) return;
        this.transactions.delete(transactionId);
        reject(new NativeRejection(error));
      };
      const transaction: Transaction = {
        deviceId: id,
        characteristic: this.nativeCharacteristic(id, index + 1, found.uuid, found.serviceUUID, true, null),
        cancel: () => end(bleError(NativeErrorCode.OperationCancelled)),
        fail: end,
      };
      // pendingTransactions.replaceSubscription: the same id disposes the previous one.
      this.transactions.get(transactionId)?.cancel();
      this.transactions.set(transactionId, transaction);
    });
  }

  /** cancelTransaction: disposes the pending transaction, whose own promise then rejects. */
  cancelTransaction(transactionId: string): void {
    this.transactions.get(transactionId)?.cancel();
  }

  // ---- internals --------------------------------------------------------------------------

  private connectionOrThrow(id: string): Connection {
    const connection = this.connections.get(id);
    if (!connection) throw new NativeRejection(bleError(NativeErrorCode.DeviceNotConnected, { deviceID: id }));
    return connection;
  }

  private disconnected(id: string, status: string, androidErrorCode: number | null = null): NativeBleError {
    return bleError(NativeErrorCode.DeviceDisconnected, {
      deviceID: id,
      androidErrorCode: androidErrorCode !== null && androidErrorCode >= 0x80 ? androidErrorCode : null,
      attErrorCode: androidErrorCode !== null && androidErrorCode < 0x80 ? androidErrorCode : null,
      reason: `Disconnected from MAC='${id}' with status ${androidErrorCode ?? -1} (${status})`,
    });
  }

  /**
   * onDeviceDisconnected: the link is gone, its monitors fail with DeviceDisconnected; with
   * `notify` the connection subscription ends too (doFinally: the disconnection event).
   */
  private endLink(id: string, notify = true): void {
    const connection = this.connections.get(id);
    this.connections.delete(id);
    if (connection) connection.peripheral.connected = false;
    for (const t of [...this.transactions.values()]) {
      if (t.deviceId === id) t.fail(this.disconnected(id, 'GATT_CONN_TIMEOUT', 8));
    }
    if (!notify) return;
    const attempt = this.attempts.get(id);
    if (attempt && !attempt.disposed) attempt.dispose();
  }

  private scanResult(p: SimulatedPeripheral): NativeDevice {
    return {
      id: p.id,
      name: p.name,
      rssi: p.rssi ?? 0,
      mtu: MINIMUM_MTU,
      isConnectable: true,
      manufacturerData: null,
      serviceData: null,
      serviceUUIDs: null,
      localName: p.localName,
      txPowerLevel: null,
      solicitedServiceUUIDs: null,
      overflowServiceUUIDs: null,
      rawScanRecord: '',
    };
  }

  private bareDevice(id: string): NativeDevice {
    const p = this.peripherals.get(id);
    return {
      id,
      name: p?.name ?? null,
      rssi: null,
      mtu: null,
      serviceUUIDs: null,
      manufacturerData: null,
      serviceData: null,
      localName: null,
      txPowerLevel: null,
      solicitedServiceUUIDs: null,
      isConnectable: null,
      overflowServiceUUIDs: null,
    };
  }

  private connectedDevice(c: Connection): NativeDevice {
    const uuid = c.peripheral.serviceUuid();
    return {
      ...this.bareDevice(c.peripheral.id),
      mtu: MINIMUM_MTU,
      serviceUUIDs: c.servicesDiscovered ? (uuid ? [uuid] : []) : null,
    };
  }

  private nativeCharacteristic(deviceID: string, id: number, uuid: string, serviceUUID: string, isNotifiable: boolean, value: string | null): NativeCharacteristic {
    return {
      id,
      uuid,
      serviceID: SERVICE_ID,
      serviceUUID,
      deviceID,
      isReadable: !isNotifiable,
      isWritableWithResponse: false,
      isWritableWithoutResponse: false,
      isNotifiable,
      isIndicatable: false,
      isNotifying: false,
      value,
    };
  }
}
