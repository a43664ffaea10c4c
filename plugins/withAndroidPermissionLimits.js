// The Bluetooth permissions of Android 11 and older (BLUETOOTH, BLUETOOTH_ADMIN, and fine location for
// the scan) are declared only up to API 30, including where a library's own manifest declares them
// without that limit: `tools:node="replace"` makes the app's entry win when Gradle merges the
// manifests. The `uses-permission-sdk-23` copies the BLE library's plugin adds are dropped, since
// two declarations of one permission with different limits are rejected by the store.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const UP_TO_API_30 = ['BLUETOOTH', 'BLUETOOTH_ADMIN', 'ACCESS_FINE_LOCATION'].map((name) => `android.permission.${name}`);
const LOCATION = ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'].map((name) => `android.permission.${name}`);

function limitPermissions(androidManifest) {
  const manifest = AndroidConfig.Manifest.ensureToolsAvailable(androidManifest).manifest;
  const kept = (manifest['uses-permission'] ?? []).filter((entry) => !UP_TO_API_30.includes(entry.$['android:name']));
  manifest['uses-permission'] = [
    ...kept,
    ...UP_TO_API_30.map((name) => ({ $: { 'android:name': name, 'android:maxSdkVersion': '30', 'tools:node': 'replace' } })),
  ];
  const sdk23 = (manifest['uses-permission-sdk-23'] ?? []).filter((entry) => !LOCATION.includes(entry.$['android:name']));
  if (sdk23.length > 0) manifest['uses-permission-sdk-23'] = sdk23;
  else delete manifest['uses-permission-sdk-23'];
  return androidManifest;
}

module.exports = function withAndroidPermissionLimits(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = limitPermissions(modConfig.modResults);
    return modConfig;
  });
};
