// Why the app builds for Android 8.0 (API 26) and up: from Android 9 vision-camera hands a frame's
// pixels over as a HardwareBuffer when the camera gives a CPU-readable one, and Nitro can wrap a
// HardwareBuffer only when its native code is compiled for API 26 or above; below that the read
// throws, and the automatic cameras would fall back to manual. The NDK level is the module's
// minSdk, which comes from the app's build (expo-build-properties, `android.minSdkVersion`).
import { blockAfter, flat, packageCode } from './nativeCode';

const NITRO = 'react-native-nitro-modules';
const VC = 'react-native-vision-camera';
const AUTOLINKING = 'expo-modules-autolinking';

describe('the HardwareBuffer road needs minSdk 26', () => {
  test('vision-camera reads a frame through its HardwareBuffer from Android 9 (P) on, when it is CPU-readable', () => {
    const read = flat(blockAfter(packageCode(VC, 'ImageProxy+getPixelBuffer.kt'), /fun ImageProxy\.getPixelBuffer\(\)[^{]*\{/));
    const gate = /^\s*if \(Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.(\w+)\) \{ hardwareBuffer\?\.use \{ hardwareBuffer -> if \(hardwareBuffer\.isCpuReadable\) \{ val arrayBuffer = ArrayBuffer\.wrap\(hardwareBuffer\)/.exec(read);
    expect(gate?.[1]).toBe('P');
  });

  test('Nitro wraps a HardwareBuffer through its native initHybridHardwareBuffer', () => {
    const kotlin = flat(packageCode(NITRO, 'ArrayBuffer.kt'));
    expect(blockAfter(kotlin, /internal constructor\(hardwareBuffer: HardwareBuffer\) \{/)).toMatch(/mHybridData = initHybridBoxedHardwareBuffer\(hardwareBuffer\)/);
    expect(flat(blockAfter(kotlin, /fun wrap\(hardwareBuffer: HardwareBuffer\): ArrayBuffer \{/))).toMatch(/ArrayBuffer\(hardwareBuffer\)/);
    const cpp = flat(packageCode(NITRO, 'JArrayBuffer.hpp'));
    expect(cpp).toMatch(/makeNativeMethod\("initHybridBoxedHardwareBuffer", JArrayBuffer::initHybridHardwareBuffer\)/);
  });

  test('that native wrap exists only when compiled for API 26 or above, and throws below', () => {
    const body = blockAfter(packageCode(NITRO, 'JArrayBuffer.hpp'), /initHybridHardwareBuffer\([^)]*\)\s*\{/);
    const guard = /^#if __ANDROID_API__ >= (\d+)\n([\s\S]*?)\n#else\n([\s\S]*?)\n#endif$/m.exec(body);
    expect(guard?.[1]).toBe('26');
    expect(guard?.[2]).toMatch(/AHardwareBuffer_fromHardwareBuffer/);
    expect(guard?.[3]).toMatch(/^throw std::runtime_error\(/);
  });

  test('Nitro compiles for the minSdk of the app’s build', () => {
    const gradle = flat(packageCode(NITRO, 'build.gradle'));
    expect(gradle).toMatch(/def getExtOrIntegerDefault\(name\) \{ return rootProject\.ext\.has\(name\) \? rootProject\.ext\.get\(name\)/);
    expect(gradle).toMatch(/defaultConfig \{ minSdkVersion getExtOrIntegerDefault\("minSdkVersion"\)/);
  });

  test('the app’s minSdk is the gradle property android.minSdkVersion, else React Native’s 24', () => {
    const settings = flat(packageCode(AUTOLINKING, 'ExpoAutolinkingSettingsExtension.kt'));
    expect(settings).toMatch(/"android\.minSdkVersion" to "minSdk"/);
    expect(settings).toMatch(/val property = settings\.providers\.gradleProperty\(propertyName\) if \(property\.isPresent\) \{ catalog\.version\(name, property\.get\(\)\) \}/);
    const root = flat(packageCode(AUTOLINKING, 'ExpoRootProjectPlugin.kt'));
    expect(root).toMatch(/extra\.setIfNotExist\("minSdkVersion"\) \{ Integer\.parseInt\(versionCatalogs\.getVersionOrDefault\("minSdk", "24"\)\) \}/);
    const catalog = /^minSdk = "(\d+)"$/m.exec(packageCode('react-native', 'libs.versions.toml'));
    expect(catalog?.[1]).toBe('24');
  });
});
