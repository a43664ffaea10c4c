import { BleManager } from 'react-native-ble-plx';

import type { BleCentral } from './bleTypes';

/** The phone's BLE central. The browser preview has its own (createBleCentral.web.ts). */
export function createBleCentral(): BleCentral {
  return new BleManager();
}
