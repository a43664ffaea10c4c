// Why the app builds for Android 8.0 (API 26) and up: from Android 9 vision-camera hands a frame's
// pixels over as a HardwareBuffer when the camera gives a CPU-readable one, and Nitro can wrap a
// HardwareBuffer only when its native code is compiled for API 26 or above; below that the read
// throws, and the automatic cameras would fall back to manual. The NDK level is the module's
// minSdk, which comes from the app's build (expo-build-properties, `android.minSdkVersion`).
import { blockAfter, blockOf, flat, packageCode } from './nativeCode';

const NITRO = 'react-native-nitro-modules';
const VC = 'react-native-vision-camera';
const AUTOLINKING = 'expo-modules-autolinking';

const code = (pkg: string, name: string) => flat(packageCode(pkg, name));

describe('the HardwareBuffer road needs minSdk 26', () => {
  test('vision-camera reads a frame through its HardwareBuffer from Android 9 (P) on, when it is CPU-readable', () => {
    const read = blockOf(code(VC, 'ImageProxy+getPixelBuffer.kt'), 'fun ImageProxy.getPixelBuffer(): DisposableArrayBuffer {');
    const gate = new RegExp(`^${flat('if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\w+)\\)`).exec(read);
    expect(gate?.[1]).toBe('P');
    expect(read).toContain(flat('hardwareBuffer?.use { hardwareBuffer -> if (hardwareBuffer.isCpuReadable) { val arrayBuffer = ArrayBuffer.wrap(hardwareBuffer)'));
  });

  test('Nitro wraps a HardwareBuffer through its native initHybridHardwareBuffer', () => {
    const kotlin = code(NITRO, 'ArrayBuffer.kt');
    expect(blockOf(kotlin, 'internal constructor(hardwareBuffer: HardwareBuffer) {')).toContain(flat('mHybridData = initHybridBoxedHardwareBuffer(hardwareBuffer)'));
    expect(blockOf(kotlin, 'fun wrap(hardwareBuffer: HardwareBuffer): ArrayBuffer {')).toBe(flat('return ArrayBuffer(hardwareBuffer)'));
    expect(code(NITRO, 'JArrayBuffer.hpp')).toContain(flat('makeNativeMethod("initHybridBoxedHardwareBuffer", JArrayBuffer::initHybridHardwareBuffer)'));
  });

  test('that native wrap exists only when compiled for API 26 or above, and throws below', () => {
    const body = blockAfter(packageCode(NITRO, 'JArrayBuffer.hpp'), /initHybridHardwareBuffer\([^)]*\)\s*\{/);
    const guard = /^#if __ANDROID_API__ >= (\d+)\n([\s\S]*?)\n#else\n([\s\S]*?)\n#endif$/m.exec(body);
    expect(guard?.[1]).toBe('26');
    expect(guard?.[2]).toMatch(/AHardwareBuffer_fromHardwareBuffer/);
    expect(guard?.[3]).toMatch(/^throw std::runtime_error\(/);
  });

  test('Nitro compiles for the minSdk of the app’s build', () => {
    const gradle = code(NITRO, 'build.gradle');
    expect(blockOf(gradle, 'def getExtOrIntegerDefault(name) {')).toContain(flat('return rootProject.ext.has(name) ? rootProject.ext.get(name)'));
    expect(blockOf(gradle, 'defaultConfig {')).toContain(flat('minSdkVersion getExtOrIntegerDefault("minSdkVersion")'));
  });

  test('the app’s minSdk is the gradle property android.minSdkVersion, else React Native’s 24', () => {
    const settings = code(AUTOLINKING, 'ExpoAutolinkingSettingsExtension.kt');
    expect(settings).toContain(flat('"android.minSdkVersion" to "minSdk"'));
    expect(settings).toContain(flat('val property = settings.providers.gradleProperty(propertyName) if (property.isPresent) { catalog.version(name, property.get()) }'));
    expect(code(AUTOLINKING, 'ExpoRootProjectPlugin.kt')).toContain(
      flat('extra.setIfNotExist("minSdkVersion") { Integer.parseInt(versionCatalogs.getVersionOrDefault("minSdk", "24")) }'),
    );
    const catalog = /^minSdk = "(\d+)"$/m.exec(packageCode('react-native', 'libs.versions.toml'));
    expect(catalog?.[1]).toBe('24');
  });
});
