import type { ScanMode as LibScanMode, State as LibState } from 'react-native-ble-plx';

// The library's enums, rebuilt here: under jest.mock('react-native-ble-plx') this folder *is*
// the library, so it cannot import their values from it.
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

/** The ble-plx error codes the simulator raises (same numbers as the library's BleErrorCode). */
export const SimErrorCode = {
  OperationCancelled: 2,
  OperationTimedOut: 3,
  BluetoothUnauthorized: 101,
  BluetoothPoweredOff: 102,
  DeviceConnectionFailed: 200,
  DeviceDisconnected: 201,
  DeviceNotConnected: 205,
  ServiceNotFound: 302,
  ServicesNotDiscovered: 303,
  CharacteristicNotFound: 404,
  ScanStartFailed: 600,
} as const;

export type SimErrorCodeValue = (typeof SimErrorCode)[keyof typeof SimErrorCode];

/** Shaped like ble-plx's BleError: an Error with errorCode and reason. */
export class SimulatedBleError extends Error {
  readonly errorCode: SimErrorCodeValue;
  readonly reason: string | null;
  readonly deviceID: string | undefined;

  constructor(errorCode: SimErrorCodeValue, message: string, deviceID?: string) {
    super(message);
    this.name = 'BleError';
    this.errorCode = errorCode;
    this.reason = message;
    this.deviceID = deviceID;
  }
}
