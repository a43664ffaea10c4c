import { SheetRegister } from 'react-native-actions-sheet';

/** The app's bottom sheets, opened by id through SheetManager. */
export function Sheets() {
  return <SheetRegister sheets={{}} />;
}
