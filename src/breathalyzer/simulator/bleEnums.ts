import type { ScanMode as LibScanMode, State as LibState } from 'react-native-ble-plx';

// The library's enums, written out for the simulator (it must not import the library's values:
// the module shape it feeds is installed before the library is first loaded).
export const State = {
  Unknown: 'Unknown',
  Resetting: 'Resetting',
  Unsupported: 'Unsupported',
  Unauthorized: 'Unauthorized',
  PoweredOff: 'PoweredOff',
  PoweredOn: 'PoweredOn',
} as const satisfies Record<keyof typeof LibState, string> as unknown as typeof LibState;

export const ScanMode = {
  Opportunistic: -1,
  LowPower: 0,
  Balanced: 1,
  LowLatency: 2,
} as const satisfies Record<keyof typeof LibScanMode, number> as unknown as typeof LibScanMode;

/** The codes the simulated Android module raises (android/…/adapter/errors/BleErrorCode.java). */
export const NativeErrorCode = {
  UnknownError: 0,
  OperationCancelled: 2,
  OperationTimedOut: 3,
  BluetoothUnauthorized: 101,
  BluetoothPoweredOff: 102,
  DeviceDisconnected: 201,
  DeviceAlreadyConnected: 203,
  DeviceNotConnected: 205,
  ServicesDiscoveryFailed: 300,
  ServiceNotFound: 302,
  ServicesNotDiscovered: 303,
  CharacteristicReadFailed: 402,
  CharacteristicNotifyChangeFailed: 403,
  CharacteristicNotFound: 404,
  ScanStartFailed: 600,
  LocationServicesDisabled: 601,
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the codes' type shares their name
export type NativeErrorCode = (typeof NativeErrorCode)[keyof typeof NativeErrorCode];

/** The fields of BleErrorToJsObjectConverter.toJs, which BleError.js parses. */
export interface NativeBleError {
  errorCode: NativeErrorCode;
  attErrorCode: number | null;
  iosErrorCode: null;
  androidErrorCode: number | null;
  reason: string | null;
  deviceID: string | null;
  serviceUUID: string | null;
  characteristicUUID: string | null;
  descriptorUUID: string | null;
  internalMessage: string | null;
}
