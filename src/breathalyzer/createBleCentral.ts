import { BleManager } from 'react-native-ble-plx';

import type { BleCentral } from './bleTypes';

/** The phone's BLE central. The browser preview's (createBleCentral.web.ts) is the same manager over a simulated module. */
export function createBleCentral(): BleCentral {
  return new BleManager();
}
