// The browser has no BLE central the app can drive. This one answers as an adapter that is not
// supported, so the session reports its usual Bluetooth failure instead of crashing. A simulated
// breathalyzer for the preview plugs in here (return its central) or through installBleManager.
import { State, type Subscription } from 'react-native-ble-plx';

import type { BleCentral } from './bleTypes';

export class BleUnavailableError extends Error {
  constructor() {
    super('Bluetooth is not available in the browser preview');
    this.name = 'BleUnavailableError';
  }
}

const noSubscription: Subscription = { remove: () => undefined };

export function createBleCentral(): BleCentral {
  const refuse = () => Promise.reject(new BleUnavailableError());
  return {
    state: async () => State.Unsupported,
    onStateChange: (listener, emitCurrentState) => {
      if (emitCurrentState) listener(State.Unsupported);
      return noSubscription;
    },
    startDeviceScan: refuse,
    stopDeviceScan: async () => undefined,
    connectToDevice: refuse,
    connectedDevices: async () => [],
    cancelDeviceConnection: refuse,
    onDeviceDisconnected: () => noSubscription,
  };
}
