import { SheetRegister } from 'react-native-actions-sheet';

import { BREATHALYZER_DEVICE_SHEET_ID } from '@/breathalyzer/openDevicePicker';
import { BreathalyzerDeviceSheet } from '@/components/breathalyzer/BreathalyzerDeviceSheet';

/** The app's bottom sheets, opened by id through SheetManager. */
export function Sheets() {
  return <SheetRegister sheets={{ [BREATHALYZER_DEVICE_SHEET_ID]: BreathalyzerDeviceSheet }} />;
}
