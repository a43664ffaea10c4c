// The browser has no BLE central: ble-plx's own BleManager runs over the simulated Android module
// of the preview instrument (two breathalyzers in range, see simulator/README.md). The import
// order matters: previewInstrument installs that module before ble-plx loads.
import { bringPreviewInstrumentsInRange } from './simulator/previewInstrument';
import { BleManager } from 'react-native-ble-plx';

import type { BleCentral } from './bleTypes';

export function createBleCentral(): BleCentral {
  bringPreviewInstrumentsInRange();
  return new BleManager();
}
