// First: in the browser preview, loading the central puts the simulated module in place
// beneath ble-plx, which must happen before ble-plx itself loads.
import { createBleCentral } from './createBleCentral';
import { BleErrorCode, ScanMode, State, type Subscription } from 'react-native-ble-plx';
import { PermissionsAndroid, Platform } from 'react-native';

import type { BleCentral, BleDeviceHandle } from './bleTypes';
import {
  BREATHALYZER_DEVICE_NAME,
  BREATHALYZER_NOTIFY_CHAR_UUID,
  BREATHALYZER_SERVICE_UUID,
  DIRECT_CONNECT_TIMEOUT_MS,
} from './breathalyzerConstants';
import { ScanStartLimiter } from './ScanStartLimiter';

export type { BleCentral, BleDeviceHandle } from './bleTypes';
export { State as AdapterState } from 'react-native-ble-plx';

let manager: BleCentral | null = null;
let lastKnownDeviceId: string | null = null;
let scanning = false;
const scanStarts = new ScanStartLimiter();

export function getBleManager(): BleCentral {
  manager ??= createBleCentral();
  return manager;
}

export function getLastKnownDeviceId(): string | null {
  return lastKnownDeviceId;
}

export function setLastKnownDeviceId(id: string | null): void {
  lastKnownDeviceId = id;
}

/** The listener gets the current state first, then every change. */
export function subscribeAdapterState(listener: (state: State) => void): Subscription {
  return getBleManager().onStateChange(listener, true);
}

export async function getAdapterState(): Promise<State> {
  try {
    return await getBleManager().state();
  } catch {
    return State.Unknown;
  }
}

function isTransient(state: State): boolean {
  return state === State.Unknown || state === State.Resetting;
}

/** First state that is neither unknown nor resetting; after the timeout, the last state seen. */
export async function waitForAdapterState(timeoutMs: number): Promise<State> {
  const current = await getAdapterState();
  if (!isTransient(current)) return current;
  return new Promise<State>((resolve) => {
    let last = current;
    let done = false;
    let sub: Subscription | null = null;
    const finish = (state: State): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      sub?.remove();
      resolve(state);
    };
    const timer = setTimeout(() => finish(last), timeoutMs);
    sub = getBleManager().onStateChange((state) => {
      last = state;
      if (!isTransient(state)) finish(state);
    }, true);
    // A state delivered during onStateChange itself finished before `sub` was assigned.
    if (done) sub.remove();
  });
}

type NamedDevice = Pick<BleDeviceHandle, 'name' | 'localName'>;

export function isTargetDevice(device: NamedDevice): boolean {
  const name = device.name ?? device.localName;
  return !!name && name.toUpperCase() === BREATHALYZER_DEVICE_NAME;
}

export function getDeviceDisplayName(device: NamedDevice): string {
  return device.name || device.localName || BREATHALYZER_DEVICE_NAME;
}

/** ms until a scan start would be honoured by the phone (see ScanStartLimiter); 0 for now. */
export function scanStartDelayMs(): number {
  return scanStarts.delayMs(Date.now());
}

/** Why a scan failed, by its error code (ErrorConverter.java maps RxAndroidBle's scan reasons). */
export type ScanFailure = 'bluetooth_off' | 'location_off' | 'unauthorized' | 'failed';

function scanFailure(error: unknown): ScanFailure {
  const code = (error as { errorCode?: unknown } | null)?.errorCode;
  if (code === BleErrorCode.LocationServicesDisabled) return 'location_off';
  if (code === BleErrorCode.BluetoothPoweredOff) return 'bluetooth_off';
  if (code === BleErrorCode.BluetoothUnauthorized) return 'unauthorized';
  return 'failed';
}

/**
 * Scans without a service filter (identification is by name) until stopScan. A scan still
 * running is stopped first: ble-plx adds a listener per start and Android keeps the earlier
 * scan running, so a second start would report every device twice, for good.
 */
export function startDiscovery(onDevice: (device: BleDeviceHandle) => void, onError: (failure: ScanFailure) => void): void {
  const central = getBleManager();
  if (scanning) void central.stopDeviceScan().catch(() => undefined);
  scanning = true;
  scanStarts.record(Date.now());
  let over = false;
  const fail = (error: unknown): void => {
    if (over) return;
    over = true;
    onError(scanFailure(error));
  };
  const scan = central.startDeviceScan(null, { scanMode: ScanMode.LowLatency, allowDuplicates: true }, (error, device) => {
    if (error) fail(error);
    else if (!over && device && isTargetDevice(device)) onDevice(device);
  });
  // The platform may refuse to start the scan at all; that is a scan error too.
  scan.catch(fail);
}

export async function stopScan(): Promise<void> {
  if (!manager) return;
  scanning = false;
  try {
    await manager.stopDeviceScan();
  } catch {
    // nothing to report: the scan is over either way
  }
}

export async function connectAndDiscover(device: BleDeviceHandle): Promise<BleDeviceHandle> {
  const connected = (await device.isConnected())
    ? device
    : await device.connect({ autoConnect: false, timeout: DIRECT_CONNECT_TIMEOUT_MS });
  setLastKnownDeviceId(connected.id);
  return connected.discoverAllServicesAndCharacteristics();
}

/** Connected device, services not yet discovered: follow with connectAndDiscover. */
export function connectById(id: string, timeoutMs: number): Promise<BleDeviceHandle> {
  return getBleManager().connectToDevice(id, { autoConnect: false, timeout: timeoutMs });
}

/**
 * On Android only the devices this manager connected and discovered (BleModule.java,
 * getConnectedDevices): after a restart, none.
 */
export async function findConnectedDevices(): Promise<BleDeviceHandle[]> {
  try {
    return await getBleManager().connectedDevices([BREATHALYZER_SERVICE_UUID]);
  } catch {
    return [];
  }
}

export async function hasBreathalyzerProfile(device: BleDeviceHandle): Promise<boolean> {
  try {
    const characteristics = await device.characteristicsForService(BREATHALYZER_SERVICE_UUID);
    const wanted = BREATHALYZER_NOTIFY_CHAR_UUID.toLowerCase();
    return characteristics.some((c) => c.uuid.toLowerCase() === wanted);
  } catch {
    return false;
  }
}

/** Values reach onValue as base64 text; events without a value are skipped. */
export function monitorMeasurement(
  device: BleDeviceHandle,
  onValue: (base64: string) => void,
  onError: (error: Error) => void,
): Subscription {
  return device.monitorCharacteristicForService(
    BREATHALYZER_SERVICE_UUID,
    BREATHALYZER_NOTIFY_CHAR_UUID,
    (error, characteristic) => {
      if (error) onError(error);
      else if (characteristic?.value) onValue(characteristic.value);
    },
  );
}

export function onDeviceDisconnected(device: BleDeviceHandle, callback: () => void): Subscription {
  return getBleManager().onDeviceDisconnected(device.id, () => callback());
}

export async function disconnect(device: Pick<BleDeviceHandle, 'id'>): Promise<void> {
  try {
    await getBleManager().cancelDeviceConnection(device.id);
  } catch {
    // already gone, or never connected: nothing to undo
  }
}

const API_LEVEL_BLUETOOTH_PERMISSIONS = 31;

/** "blocked": answered "don't ask again"; only the app's page in the system settings can grant it. */
export type BlePermissionResult = 'granted' | 'denied' | 'blocked';

type PermissionAnswer = (typeof PermissionsAndroid.RESULTS)[keyof typeof PermissionsAndroid.RESULTS];

function combine(answers: PermissionAnswer[]): BlePermissionResult {
  const { RESULTS } = PermissionsAndroid;
  if (answers.every((a) => a === RESULTS.GRANTED)) return 'granted';
  return answers.includes(RESULTS.NEVER_ASK_AGAIN) ? 'blocked' : 'denied';
}

export async function requestBlePermissions(): Promise<BlePermissionResult> {
  if (Platform.OS !== 'android') return 'granted';
  const { PERMISSIONS } = PermissionsAndroid;
  try {
    if (Number(Platform.Version) >= API_LEVEL_BLUETOOTH_PERMISSIONS) {
      const result = await PermissionsAndroid.requestMultiple([PERMISSIONS.BLUETOOTH_SCAN, PERMISSIONS.BLUETOOTH_CONNECT]);
      return combine([result[PERMISSIONS.BLUETOOTH_SCAN], result[PERMISSIONS.BLUETOOTH_CONNECT]]);
    }
    return combine([await PermissionsAndroid.request(PERMISSIONS.ACCESS_FINE_LOCATION)]);
  } catch {
    return 'denied';
  }
}
