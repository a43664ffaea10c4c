import * as Linking from 'expo-linking';

/** The app's page in the system settings, where a permission answered "don't ask again" can be granted. */
export function openAppSettings(): void {
  Linking.openSettings().catch((error: unknown) => {
    console.warn(`Opening the app settings failed: ${error instanceof Error ? error.message : String(error)}`);
  });
}

const LOCATION_SETTINGS_ACTION = 'android.settings.LOCATION_SOURCE_SETTINGS';

/** The system's Location page (Android 6 to 11 scan for Bluetooth devices only with Location on). */
export function openLocationSettings(): void {
  Linking.sendIntent(LOCATION_SETTINGS_ACTION).catch((error: unknown) => {
    console.warn(`Opening the location settings failed: ${error instanceof Error ? error.message : String(error)}`);
    openAppSettings();
  });
}
