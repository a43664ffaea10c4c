// The shape of ble-plx's Android module (NativeModules.BlePlx, BlePlxModule.java) over a
// BleSimulator, so that the library's own BleManager and Device run on top of it: in Jest and in
// the browser preview alike. Install it before 'react-native-ble-plx' is first loaded (its
// BleModule.js reads NativeModules.BlePlx once, at load).
import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { BleSimulator, NativeEvent } from './BleSimulator';
import { NativeRejection } from './BleSimulator';
import { NativeErrorCode } from './bleEnums';

const EVENTS = {
  ScanEvent: 'ScanEvent',
  ReadEvent: 'ReadEvent',
  StateChangeEvent: 'StateChangeEvent',
  RestoreStateEvent: 'RestoreStateEvent',
  DisconnectionEvent: 'DisconnectionEvent',
} as const;

const CODE_NAMES = Object.fromEntries(Object.entries(NativeErrorCode).map(([name, code]) => [code, name]));

/** promise.reject(getErrorCode(error), errorConverter.toJs(error)): the message is the error's JSON. */
function toBridgeError(error: unknown): Error {
  if (!(error instanceof NativeRejection)) return error instanceof Error ? error : new Error(String(error));
  return Object.assign(new Error(error.message), { code: CODE_NAMES[error.error.errorCode] ?? 'UnknownError' });
}

/**
 * Every call crosses the bridge: its native body runs after the caller's turn, in call order,
 * and its answer comes back later still. What the native side sends meanwhile (a notification
 * for a transaction whose cancel is on its way) reaches the listeners JS still holds.
 */
function bridged<A extends unknown[], R>(sim: BleSimulator, method: string, body: (...args: A) => R | Promise<R>) {
  return (...args: A): Promise<R> =>
    Promise.resolve()
      .then(() => {
        sim.nativeCall(method);
        return body(...args);
      })
      .catch((error: unknown) => {
        throw toBridgeError(error);
      });
}

export function createSimulatedBlePlx(sim: BleSimulator) {
  return {
    ...EVENTS,
    addListener: (_eventName: string) => undefined,
    removeListeners: (_count: number) => undefined,
    createClient: (_restoreStateIdentifier: string | null) => sim.createClient(),
    destroyClient: bridged(sim, 'destroyClient', () => null),
    cancelTransaction: bridged(sim, 'cancelTransaction', (transactionId: string) => {
      sim.cancelTransaction(transactionId);
      return null;
    }),
    state: bridged(sim, 'state', () => sim.state()),
    startDeviceScan: bridged(sim, 'startDeviceScan', (uuids: string[] | null, options: Record<string, unknown> | null) => {
      sim.startScan(uuids, options);
      return null;
    }),
    stopDeviceScan: bridged(sim, 'stopDeviceScan', () => {
      sim.stopScan();
      return null;
    }),
    connectedDevices: bridged(sim, 'connectedDevices', (uuids: string[]) => sim.connectedDevices(uuids)),
    connectToDevice: bridged(sim, 'connectToDevice', (id: string, options: Record<string, unknown> | null) =>
      sim.connect(id, options ?? undefined),
    ),
    cancelDeviceConnection: bridged(sim, 'cancelDeviceConnection', (id: string) => sim.cancelConnection(id)),
    isDeviceConnected: bridged(sim, 'isDeviceConnected', (id: string) => sim.isDeviceConnected(id)),
    discoverAllServicesAndCharacteristicsForDevice: bridged(
      sim,
      'discoverAllServicesAndCharacteristicsForDevice',
      (id: string, _transactionId: string) => sim.discover(id),
    ),
    servicesForDevice: bridged(sim, 'servicesForDevice', (id: string) => sim.services(id)),
    characteristicsForDevice: bridged(sim, 'characteristicsForDevice', (id: string, serviceUUID: string) =>
      sim.characteristics(id, serviceUUID),
    ),
    monitorCharacteristicForDevice: bridged(
      sim,
      'monitorCharacteristicForDevice',
      (id: string, serviceUUID: string, characteristicUUID: string, transactionId: string, _subscriptionType: string | null) =>
        sim.monitor(id, serviceUUID, characteristicUUID, transactionId),
    ),
  };
}

export type SimulatedBlePlx = ReturnType<typeof createSimulatedBlePlx>;

/** Puts the simulated module in NativeModules.BlePlx, its events on the device event emitter. */
export function installSimulatedBlePlx(sim: BleSimulator): SimulatedBlePlx {
  const module = createSimulatedBlePlx(sim);
  sim.connectEmitter(
    (message: NativeEvent) => DeviceEventEmitter.emit(message.event, message.payload),
    (event) => DeviceEventEmitter.listenerCount(event),
  );
  (NativeModules as Record<string, unknown>).BlePlx = module;
  return module;
}
