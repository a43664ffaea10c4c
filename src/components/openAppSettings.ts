import * as Linking from 'expo-linking';

/** The app's page in the system settings, where a permission answered "don't ask again" can be granted. */
export function openAppSettings(): void {
  Linking.openSettings().catch((error: unknown) => {
    console.warn(`Opening the app settings failed: ${error instanceof Error ? error.message : String(error)}`);
  });
}
