import { StyleSheet } from 'react-native-unistyles';

import { darkTheme, lightTheme } from './tokens';

const themes = { light: lightTheme, dark: darkTheme };

type AppThemes = typeof themes;

declare module 'react-native-unistyles' {
  // The library reads the app's themes from this augmentation.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  export interface UnistylesThemes extends AppThemes {}
}

StyleSheet.configure({
  themes,
  settings: { initialTheme: 'light' },
});
