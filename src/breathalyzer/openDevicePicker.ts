import { SheetManager, type SheetDefinition } from 'react-native-actions-sheet';

import { breathalyzerSession } from './breathalyzerSession';

export const BREATHALYZER_DEVICE_SHEET_ID = 'breathalyzer-device-sheet';

/** What the device sheet closes with: the tapped device, or nothing when it was dismissed. */
export interface DeviceSheetResult {
  deviceId: string;
}

declare module 'react-native-actions-sheet' {
  interface Sheets {
    'breathalyzer-device-sheet': SheetDefinition<{ returnValue: DeviceSheetResult }>;
  }
}

/**
 * Discovery, the sheet, then a connection to the tapped device. No sheet when discovery cannot
 * start: the session has already put its error in the store.
 */
export async function openDevicePicker(): Promise<void> {
  if (!(await breathalyzerSession.startDiscovery())) return;
  const result = await SheetManager.show(BREATHALYZER_DEVICE_SHEET_ID);
  await breathalyzerSession.stopDiscovery();
  if (result?.deviceId) await breathalyzerSession.connectToDevice(result.deviceId);
}
