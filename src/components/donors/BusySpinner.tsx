import { ActivityIndicator } from 'react-native';

/** The small spinner a busy button shows beside its waiting label. */
export function BusySpinner() {
  return <ActivityIndicator size="small" color="#FFFFFF" testID="button-busy" accessibilityLabel="Cargando" />;
}
