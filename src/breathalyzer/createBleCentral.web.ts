// The browser has no BLE central the app can drive: the preview talks to the simulated
// instrument instead (two breathalyzers in range, see simulator/README.md).
import type { BleCentral } from './bleTypes';
import { previewCentral } from './simulator/previewInstrument';

export function createBleCentral(): BleCentral {
  return previewCentral();
}
