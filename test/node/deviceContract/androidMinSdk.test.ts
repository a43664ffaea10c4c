// Why the app builds for Android 8.0 (API 26) and up: from Android 9 vision-camera hands a frame's
// pixels over as a HardwareBuffer when the camera gives a CPU-readable one, and Nitro can wrap a
// HardwareBuffer only when its native code is compiled for API 26 or above; below that the read
// throws, and the automatic cameras would fall back to manual. The NDK level is the module's
// minSdk, which comes from the app's build (expo-build-properties, `android.minSdkVersion`).
import './codeMatchers';
import { installedCode, installedTomlTable } from './installedSource';

const NITRO = 'react-native-nitro-modules';
const VC = 'react-native-vision-camera';
const AUTOLINKING = 'expo-modules-autolinking';

describe('the HardwareBuffer road needs minSdk 26', () => {
  test('vision-camera reads a frame through its HardwareBuffer from Android 9 (P) on, when it is CPU-readable', () => {
    expect(installedCode(VC, 'ImageProxy+getPixelBuffer.kt', 'android').fun('getPixelBuffer')).toHaveCode(
      'fun ImageProxy.getPixelBuffer(): DisposableArrayBuffer { if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) { hardwareBuffer?.use { hardwareBuffer -> if (hardwareBuffer.isCpuReadable) { val arrayBuffer = ArrayBuffer.wrap(hardwareBuffer)',
    );
  });

  test('Nitro wraps a HardwareBuffer through its native initHybridHardwareBuffer', () => {
    const kotlin = installedCode(NITRO, 'ArrayBuffer.kt');
    expect(kotlin.groupAfter('constructor(hardwareBuffer: HardwareBuffer)')).toHaveCode('mHybridData = initHybridBoxedHardwareBuffer(hardwareBuffer)');
    expect(kotlin.groupAfter('fun wrap(hardwareBuffer: HardwareBuffer): ArrayBuffer')).toBeCode('return ArrayBuffer(hardwareBuffer)');
    expect(installedCode(NITRO, 'JArrayBuffer.hpp').fun('registerNatives')).toHaveCode('makeNativeMethod("initHybridBoxedHardwareBuffer", JArrayBuffer::initHybridHardwareBuffer)');
  });

  test('that native wrap exists only when compiled for API 26 or above, and throws below', () => {
    expect(installedCode(NITRO, 'JArrayBuffer.hpp').fun('initHybridHardwareBuffer')).toHaveCode(
      '{ #if __ANDROID_API__ >= 26',
      'AHardwareBuffer_fromHardwareBuffer(',
      'return makeCxxInstance(hardwareBuffer); #else throw std::runtime_error(',
      '#endif }',
    );
  });

  test('Nitro compiles for the minSdk of the app’s build', () => {
    const gradle = installedCode(NITRO, 'build.gradle');
    expect(gradle.groupAfter('def getExtOrIntegerDefault(name)')).toHaveCode('return rootProject.ext.has(name) ? rootProject.ext.get(name) :');
    expect(gradle.groupAfter('android').groupAfter('defaultConfig').statement('minSdkVersion')).toBeCode('minSdkVersion getExtOrIntegerDefault("minSdkVersion")');
  });

  test('the app’s minSdk is the gradle property android.minSdkVersion, else React Native’s 24', () => {
    const settings = installedCode(AUTOLINKING, 'ExpoAutolinkingSettingsExtension.kt');
    expect(settings.property('properties')).toHaveCode('"android.minSdkVersion" to "minSdk"');
    expect(settings.groupAfter('properties.forEach')).toBeCode(
      '(propertyName, name) -> val property = settings.providers.gradleProperty(propertyName)\n if (property.isPresent) { catalog.version(name, property.get()) }',
    );
    // the catalog "expoLibs" is React Native's own, those properties written over it
    expect(settings).toHaveCode('File(reactNative, "gradle/libs.versions.toml")', '.create("expoLibs") { catalog -> catalog.from(catalogFile)', 'properties.forEach');
    const root = installedCode(AUTOLINKING, 'ExpoRootProjectPlugin.kt');
    expect(root.fun('apply')).toHaveCode('val libs = versionCatalogs.find("expoLibs")', 'defineDefaultProperties(libs)');
    expect(root.fun('defineDefaultProperties').statement('val minSdk =')).toBeCode(
      'val minSdk = extra.setIfNotExist("minSdkVersion") { Integer.parseInt(versionCatalogs.getVersionOrDefault("minSdk", "24")) }',
    );
    expect(installedTomlTable('react-native', 'libs.versions.toml', 'versions').minSdk).toBe('24');
  });
});
