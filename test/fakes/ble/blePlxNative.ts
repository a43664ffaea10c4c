// The native half of react-native-ble-plx (NativeModules.BlePlx and its events) over a
// BleSimulator, so the library's own BleManager / Device JS runs in Jest on top of it:
//   const sim = installBlePlxNative();            // before requiring react-native-ble-plx
//   const { BleManager } = jest.requireActual('react-native-ble-plx');
// It answers as the installed Android module does (node_modules/react-native-ble-plx/android/
// src/main/java/com/bleplx/BlePlxModule.java): events named by Event.java, payloads as arrays
// [error, object, transactionId], errors as JSON text that BleError.js parses, a monitor whose
// promise stays open until it fails or its transaction is cancelled, and a cancelled monitor
// rejected with OperationCancelled (adapter/BleModule.java, doOnCancel).
import { DeviceEventEmitter, NativeModules } from 'react-native';
import type { ConnectionOptions, ScanOptions, UUID } from 'react-native-ble-plx';

import { BleSimulator, type DeviceSnapshot } from '@/breathalyzer/simulator/BleSimulator';
import { SimErrorCode } from '@/breathalyzer/simulator/bleEnums';

interface NativeDevice extends DeviceSnapshot {
  mtu: number;
  manufacturerData: null;
  serviceData: null;
  serviceUUIDs: null;
  txPowerLevel: null;
  solicitedServiceUUIDs: null;
  isConnectable: boolean;
  overflowServiceUUIDs: null;
  rawScanRecord: string;
}

/**
 * `servicesForDevice` reports at most this one service, and only for a peripheral that has it.
 */
const BREATHALYZER_SERVICE = '0000a002-0000-1000-8000-00805f9b34fb';

/**
 * Spread into the native module as constants and also used for emitting, so the names the library
 * subscribes to and the names sent here cannot drift apart.
 */
const EVENTS = {
  ScanEvent: 'ScanEvent',
  ReadEvent: 'ReadEvent',
  StateChangeEvent: 'StateChangeEvent',
  RestoreStateEvent: 'RestoreStateEvent',
  DisconnectionEvent: 'DisconnectionEvent',
} as const;

function nativeDevice(snapshot: DeviceSnapshot): NativeDevice {
  return {
    ...snapshot,
    mtu: 23,
    manufacturerData: null,
    serviceData: null,
    serviceUUIDs: null,
    txPowerLevel: null,
    solicitedServiceUUIDs: null,
    isConnectable: true,
    overflowServiceUUIDs: null,
    rawScanRecord: '',
  };
}

/** An error as the native module rejects or emits it: JSON text of the BleError fields. */
function nativeError(error: unknown): string {
  // Missing fields get fallbacks: an ordinary `new Error('x')` becomes errorCode 0, reason 'x' and
  // deviceID null.
  const e = error as { errorCode?: number; reason?: string | null; message?: string; deviceID?: string };
  return JSON.stringify({
    errorCode: e.errorCode ?? 0,
    attErrorCode: null,
    iosErrorCode: null,
    androidErrorCode: null,
    reason: e.reason ?? e.message ?? null,
    deviceID: e.deviceID ?? null,
  });
}

/**
 * The JSON travels as the Error's message, which is the text the library parses.
 */
function rejectNative(error: unknown): Promise<never> {
  return Promise.reject(new Error(nativeError(error)));
}

/**
 * Changes rejections only; a fulfilled value passes through untouched.
 */
const wrap = <T>(promise: Promise<T>): Promise<T> => promise.catch(rejectNative);

/** Installs the fake native module on a fresh simulator and returns the simulator. */
export function installBlePlxNative(sim = new BleSimulator()): BleSimulator {
  // Open monitors by transaction id. An entry is what lets `cancelTransaction` reach the pending
  // promise.
  const monitors = new Map<string, { remove: () => void; cancel: () => void }>();
  const characteristicIds = new Map<string, number>();
  // Gives a characteristic the same number in the characteristics list and in read events. Numbers
  // start at 1 in order of first use, and the UUID's case is ignored, so 'ABCD' and 'abcd' on one
  // device share an id.
  const characteristicId = (deviceId: string, uuid: string): number => {
    const key = `${deviceId}/${uuid.toLowerCase()}`;
    if (!characteristicIds.has(key)) characteristicIds.set(key, characteristicIds.size + 1);
    return characteristicIds.get(key) as number;
  };
  const emit = (event: string, payload: unknown): void => DeviceEventEmitter.emit(event, payload);
  // Devices that already have a disconnect subscription. Without this check, connecting twice to
  // one device would emit two events for a single disconnection.
  const disconnectWatches = new Set<string>();
  const watchDisconnects = (id: string): void => {
    if (disconnectWatches.has(id)) return;
    disconnectWatches.add(id);
    // The event needs a device object even when the simulator passes no snapshot, so one is built
    // from the id alone.
    sim.onDeviceDisconnected(id, (error, snapshot) =>
      emit(EVENTS.DisconnectionEvent, [error ? nativeError(error) : null, nativeDevice(snapshot ?? { id, name: null, localName: null, rssi: null })]),
    );
  };

  const native = {
    ...EVENTS,
    // React Native's event emitter expects these two methods on a native module. Events go out
    // through `DeviceEventEmitter`, so there is nothing to count or release here.
    addListener: () => undefined,
    removeListeners: () => undefined,
    createClient: () => {
      sim.onStateChange((state) => emit(EVENTS.StateChangeEvent, state), false);
    },
    destroyClient: () => Promise.resolve(),
    state: () => Promise.resolve(sim.adapterState),
    // Failures take two paths: a rejected start rejects this promise, while an error passed to the
    // callback becomes a ScanEvent with the error in first place and null for the device.
    startDeviceScan: (uuids: UUID[] | null, options: ScanOptions | null) =>
      wrap(
        sim.startScan(uuids, options, (error, snapshot) =>
          emit(EVENTS.ScanEvent, [error ? nativeError(error) : null, snapshot ? nativeDevice(snapshot) : null]),
        ),
      ),
    stopDeviceScan: () => wrap(sim.stopScan()),
    connectToDevice: (id: string, options: ConnectionOptions | null) => {
      // Subscribed before connecting, so a connection lost during or right after the attempt is
      // still reported.
      watchDisconnects(id);
      return wrap(sim.connect(id, options ?? undefined).then(nativeDevice));
    },
    isDeviceConnected: (id: string) => Promise.resolve(sim.isConnected(id)),
    connectedDevices: (uuids: UUID[]) =>
      wrap(sim.connectedDevices(uuids)).then((list) => {
        // These devices may never have gone through `connectToDevice` here, so their
        // disconnections are watched from now on as well.
        list.forEach((d) => watchDisconnects(d.id));
        return list.map(nativeDevice);
      }),
    cancelDeviceConnection: (id: string) => wrap(sim.cancelConnection(id).then(nativeDevice)),
    discoverAllServicesAndCharacteristicsForDevice: (id: string) => wrap(sim.discover(id).then(nativeDevice)),
    // The library asks for the services right after a discovery (BleManager.js line 571).
    servicesForDevice: (id: string) => {
      const p = sim.peripherals.get(id);
      // A device that is unknown or not connected is an error, whereas a connected one without the
      // service gets an empty list. The service id 1 matches the `serviceID` given to
      // characteristics below.
      if (!p?.connected) return rejectNative({ errorCode: SimErrorCode.DeviceNotConnected, reason: `Device ${id} is not connected`, deviceID: id });
      return Promise.resolve(p.hasService(BREATHALYZER_SERVICE) ? [{ id: 1, uuid: BREATHALYZER_SERVICE, deviceID: id, isPrimary: true }] : []);
    },
    characteristicsForDevice: (id: string, serviceUUID: UUID) =>
      wrap(sim.characteristics(id, serviceUUID)).then((list) =>
        list.map((c) => ({
          id: characteristicId(id, c.uuid),
          uuid: c.uuid,
          serviceID: 1,
          serviceUUID,
          deviceID: id,
          isReadable: false,
          isWritableWithResponse: false,
          isWritableWithoutResponse: false,
          isNotifiable: true,
          isNotifying: false,
          isIndicatable: false,
          value: c.value,
          descriptors: [],
        })),
      ),
    // The promise never resolves: values travel as ReadEvents, and it settles only by rejection,
    // through `fail`.
    monitorCharacteristicForDevice: (id: string, serviceUUID: UUID, characteristicUUID: UUID, transactionId: string) =>
      new Promise<void>((resolve, reject) => {
        let open = true;
        const fail = (error: unknown): void => {
          // Errors and cancellation both end here, and only the first counts. `open` is cleared
          // before the subscription is removed, so an error raised by that removal is ignored too.
          if (!open) return;
          open = false;
          monitors.get(transactionId)?.remove();
          monitors.delete(transactionId);
          reject(new Error(nativeError(error)));
        };
        const sub = sim.monitor(id, serviceUUID, characteristicUUID, (error, characteristic) => {
          if (error) fail(error);
          else if (open && characteristic) {
            emit(EVENTS.ReadEvent, [
              null,
              { id: characteristicId(id, characteristicUUID), uuid: characteristicUUID, serviceUUID, deviceID: id, value: characteristic.value },
              transactionId,
            ]);
          }
        });
        monitors.set(transactionId, {
          remove: () => sub.remove(),
          // Cancelling goes through `fail`, so the caller sees a rejection with OperationCancelled
          // and the entry is removed from the map.
          cancel: () => fail({ errorCode: SimErrorCode.OperationCancelled, reason: 'Operation was cancelled' }),
        });
        void resolve;
      }),
    cancelTransaction: (transactionId: string) => {
      // An unknown or already finished transaction is ignored, and the call still resolves.
      monitors.get(transactionId)?.cancel();
      return Promise.resolve();
    },
  };
  // Replaces the `BlePlx` entry for the current module registry. The returned simulator is the one
  // behind these methods, so tests script devices on it.
  (NativeModules as Record<string, unknown>).BlePlx = native;
  return sim;
}
