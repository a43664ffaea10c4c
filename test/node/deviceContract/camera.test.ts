// Pins of what the app and its Jest doubles assume of the installed camera libraries, read from
// their own interface declarations and native sources under node_modules: an upgrade that changes one fails here.
// The device contract (src/components/camera/DEVICE-CONTRACT.md) names each pin.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { transformFileSync } from '@babel/core';

import { sourceFile } from './installedSource';

const ROOT = join(__dirname, '..', '..', '..');
const read = (path: string) => readFileSync(join(ROOT, 'node_modules', path), 'utf8');
const VC = 'react-native-vision-camera';
const ANDROID = `${VC}/android/src/main/java/com/margelo/nitro/camera`;

/** The text of the `when`/`switch` branch that starts at `label`, up to the next branch or closing brace. */
function branch(source: string, label: RegExp): string {
  const start = source.search(label);
  if (start < 0) throw new Error(`no branch ${label}`);
  const rest = source.slice(start);
  const end = rest.slice(1).search(/\n\s*(TargetVideoPixelFormat\.\w+ ->|case \.\w+:|}\s*\n\s*}\s*\.build)/);
  return end < 0 ? rest : rest.slice(0, end + 1);
}

/** The dependency list of the `useMemo` / `useEffect` call whose body contains `marker`. */
function depsAfter(source: string, marker: string): string[] {
  const at = source.indexOf(marker);
  if (at < 0) throw new Error(`no ${marker}`);
  const start = Math.max(source.lastIndexOf('useMemo(', at), source.lastIndexOf('useEffect(', at));
  let depth = 0;
  let end = source.indexOf('(', start);
  for (; end < source.length; end++) {
    if (source[end] === '(') depth++;
    else if (source[end] === ')' && --depth === 0) break;
  }
  const deps = /,\s*\[([^[\]]*)\]\s*,?\s*$/s.exec(source.slice(start, end));
  if (!deps) throw new Error(`no dependency list after ${marker}`);
  return deps[1]
    .split(',')
    .map((dep) => dep.trim())
    .filter(Boolean);
}

const literalUnion = (source: string, typeName: string): string[] => {
  const match = new RegExp(`export type ${typeName} =([^;]*?)(\\n\\n|\\nexport|$)`, 's').exec(source);
  if (!match) throw new Error(`no type ${typeName}`);
  return [...match[1].matchAll(/'([^']+)'/g)].map((m) => m[1]);
};

describe('pixel layout of the "rgb" frame output', () => {
  test('Android: CameraX RGBA_8888, one plane of 4 bytes a pixel, labelled "rgb-rgba-8-bit"', () => {
    const output = read(`${ANDROID}/hybrids/outputs/HybridFrameOutput.kt`);
    expect(branch(output, /TargetVideoPixelFormat\.RGB ->/)).toContain('setOutputImageFormat(ImageAnalysis.OUTPUT_IMAGE_FORMAT_RGBA_8888)');
    const formats = read(`${ANDROID}/extensions/converters/PixelFormat+fromImageFormat.kt`);
    expect(formats).toMatch(/AndroidPixelFormat\.RGBA_8888 -> PixelFormat\.RGB_RGBA_8_BIT/);
  });

  test('iOS: 32BGRA, labelled "rgb-bgra-8-bit"', () => {
    const target = read(`${VC}/ios/Extensions/Converters/AV+TargetVideoPixelFormat.swift`);
    expect(branch(target, /case \.rgb:/)).toContain('kCVPixelFormatType_32BGRA');
    const subtypes = read(`${VC}/ios/Extensions/CoreMedia/CMFormatDescription.MediaSubType+hidden.swift`);
    expect(subtypes).toMatch(/static let rgbBgra8Bit = CMFormatDescription\.MediaSubType\(rawValue: kCVPixelFormatType_32BGRA\)/);
  });

  test('the frame labels the copy reads are pixel formats of the Frame interface', () => {
    const formats = literalUnion(read(`${VC}/${sourceFile(VC, 'VideoPixelFormat.ts')}`), 'VideoPixelFormat');
    expect(formats).toEqual(expect.arrayContaining(['rgb-rgba-8-bit', 'rgb-bgra-8-bit']));
    expect(read(`${VC}/${sourceFile(VC, 'Frame.nitro.ts')}`)).toMatch(/readonly pixelFormat: PixelFormat/);
  });

  test('rows may be padded: Android reports the plane\'s row stride as bytesPerRow', () => {
    const frame = read(`${ANDROID}/hybrids/instances/HybridFrame.kt`);
    expect(frame).toMatch(/override val bytesPerRow: Double\s+get\(\) \{[^}]*onlyPlane\.rowStride\.toDouble\(\)/s);
    expect(read(`${VC}/${sourceFile(VC, 'Frame.nitro.ts')}`)).toMatch(/readonly bytesPerRow: number/);
  });

  test('the pixel buffer of a one-plane frame is that plane, padding included', () => {
    const buffer = read(`${ANDROID}/extensions/ImageProxy+getPixelBuffer.kt`);
    expect(buffer).toMatch(/planes\.size == 1 -> \{[^}]*planes\.single\(\)\.buffer\.wrapOrCopyIntoArrayBuffer\(\)/s);
  });
});

describe('orientation of frames and photos', () => {
  test('the orientation values are "up", "right", "down", "left"', () => {
    expect(literalUnion(read(`${VC}/${sourceFile(VC, 'CameraOrientation.ts')}`), 'CameraOrientation')).toEqual(['up', 'right', 'down', 'left']);
  });

  test('Android: a frame\'s orientation is CameraX\'s clockwise rotation to upright, 90° read as "left", 270° as "right"', () => {
    expect(read(`${ANDROID}/extensions/ImageProxy+orientation.kt`)).toMatch(/CameraOrientation\.fromDegrees\(imageInfo\.rotationDegrees\)|val degrees = imageInfo\.rotationDegrees\s+return CameraOrientation\.fromDegrees\(degrees\)/s);
    const degrees = read(`${ANDROID}/extensions/CameraOrientation+degrees.kt`);
    const fromDegrees = degrees.slice(degrees.indexOf('fun CameraOrientation.Companion.fromDegrees'));
    expect(fromDegrees).toMatch(/in 45\.\.135 -> CameraOrientation\.LEFT/);
    expect(fromDegrees).toMatch(/in 135\.\.225 -> CameraOrientation\.DOWN/);
    expect(fromDegrees).toMatch(/in 225\.\.315 -> CameraOrientation\.RIGHT/);
    expect(fromDegrees).toMatch(/else -> CameraOrientation\.UP/);
  });

  test('frames are not turned upright by the library unless asked (the app does not ask)', () => {
    const hook = read(`${VC}/src/hooks/useFrameOutput.ts`);
    expect(hook).toMatch(/enablePhysicalBufferRotation = false,/);
    expect(read(`${ANDROID}/hybrids/outputs/HybridFrameOutput.kt`)).toMatch(/setOutputImageRotationEnabled\(options\.enablePhysicalBufferRotation\)/);
  });

  test('Android: a frame is mirrored only when the output\'s mirror mode is on', () => {
    expect(read(`${ANDROID}/hybrids/outputs/HybridFrameOutput.kt`)).toMatch(/val isMirrored = mirrorMode == MirrorMode\.ON/);
  });

  test('Android: a photo keeps the sensor\'s grid with its orientation', () => {
    const photo = read(`${ANDROID}/hybrids/instances/HybridPhoto.kt`);
    expect(photo).toMatch(/override val width: Double\s+get\(\) = image\.width\.toDouble\(\)/);
    expect(photo).toMatch(/override val orientation: CameraOrientation\s+get\(\) = image\.orientation/);
  });
});

describe('what re-creates an output or reconfigures the session', () => {
  test('useFrameOutput rebuilds its output when any option changes identity, and re-installs the callback when onFrame does', () => {
    const hook = read(`${VC}/src/hooks/useFrameOutput.ts`);
    expect(depsAfter(hook, 'VisionCamera.createFrameOutput({')).toEqual([
      'targetResolution',
      'pixelFormat',
      'dropFramesWhileBusy',
      'enableCameraMatrixDelivery',
      'enablePhysicalBufferRotation',
      'enablePreviewSizedOutputBuffers',
      'allowDeferredStart',
    ]);
    expect(depsAfter(hook, 'runtime.setOnFrameCallback(frameOutput, onFrame)')).toEqual(['runtime', 'frameOutput', 'onFrame']);
  });

  test('usePhotoOutput rebuilds its output when an option changes identity', () => {
    expect(depsAfter(read(`${VC}/src/hooks/usePhotoOutput.ts`), 'VisionCamera.createPhotoOutput({')).toEqual([
      'targetResolution',
      'containerFormat',
      'quality',
      'qualityPrioritization',
      'previewImageTargetSize',
    ]);
  });

  test('the controller reconfigures the session when an output (compared one by one) or the constraints\' JSON change', () => {
    const controller = read(`${VC}/src/hooks/internal/useCameraController.ts`);
    expect(controller).toMatch(/const stableOutputs = useMemoizedArray\(outputs\)/);
    expect(controller).toMatch(/\[JSON\.stringify\(constraints\), stableOutputs\]/);
    expect(depsAfter(controller, 'const controllers = await session.configure(')).toEqual(
      expect.arrayContaining(['device', 'mirrorMode', 'session', 'stableOutputs', 'stableConstraints']),
    );
    expect(read(`${VC}/src/hooks/internal/useMemoizedArray.ts`)).toMatch(/\[\.\.\.Array\(maxComparisonLength\)\.fill\(0\)\]\.map\(\(_, i\) => array\[i\]\)/);
  });

  test('the Camera view puts its own preview output before the app\'s outputs', () => {
    expect(read(`${VC}/src/views/Camera.tsx`)).toMatch(/outputs: \[previewOutput, \.\.\.outputs\]/);
  });
});

describe('failures and readiness', () => {
  test('a session that cannot be configured or started reports to onError', () => {
    expect(read(`${VC}/src/hooks/internal/useCameraController.ts`)).toMatch(/catch \(error\) \{\s+stableOnError\(error as Error\)/);
    expect(read(`${VC}/src/hooks/internal/useCameraSessionIsRunning.ts`)).toMatch(/await session\.start\(\)[\s\S]*catch \(error\) \{\s+stableOnError\(error as Error\)/);
    expect(read(`${VC}/src/hooks/useCamera.ts`)).toMatch(/useListenerSubscription\(session, 'addOnStartedListener', onStarted\)/);
  });

  test('the device list loads asynchronously (a loading state exists)', () => {
    expect(read(`${VC}/${sourceFile(VC, 'CameraFactory.nitro.ts')}`)).toMatch(/createDeviceFactory\(\): Promise<CameraDeviceFactory>/);
  });
});

describe('the photo file', () => {
  test('its path has no URI scheme: Android gives the temp file\'s absolute path, iOS the URL\'s path', () => {
    expect(read(`${ANDROID}/hybrids/instances/HybridPhoto.kt`)).toMatch(/createTempFile\("VisionCamera_"[^)]*\)[\s\S]*return@async tempFile\.absolutePath/);
    const ios = read(`${VC}/ios/Hybrid Objects/Image Types/HybridPhoto.swift`);
    expect(ios).toMatch(/let file = try URL\.createTempURL\(fileType: fileType\)\s+let path = file\.path/);
  });
});

describe('the frame path', () => {
  test('vision-camera-worklets installs the frame callback on the output\'s own thread and keeps the camera going after a throw', () => {
    const provider = read('react-native-vision-camera-worklets/src/createRuntimeThreadProvider.ts');
    expect(provider).toMatch(/setOnFrameCallback\(frameOutput, onFrame\) \{\s+scheduleOnRuntime\(runtime, \(\) => \{/);
    expect(provider).toMatch(/try \{\s+onFrame\(frame\)\s+\} catch \(e\)[\s\S]*?return true/);
    expect(read('react-native-vision-camera-worklets/src/createWorkletRuntimeForThread.ts')).toMatch(/HybridWorkletQueueFactory\.wrapThreadInQueue\(thread\)/);
  });

  test('the worklets Babel plugin turns the copy in its own module into a worklet the frame worklet captures', () => {
    const caller = { name: 'metro', bundler: 'metro', platform: 'android' };
    const copy = transformFileSync(join(ROOT, 'src/capture/frameCopy.ts'), { cwd: ROOT, caller })!.code!;
    expect(copy).toMatch(/copyFramePixels\.__workletHash\s*=/);
    const view = transformFileSync(join(ROOT, 'src/components/camera/CaptureCameraView.tsx'), { cwd: ROOT, caller })!.code!;
    expect(view).toMatch(/readFrame\.__closure\s*=\s*\{[^}]*copyFramePixels/);
  });
});

describe('New Architecture: each library\'s own native interface', () => {
  test.each([
    ['react-native-vision-camera', 'CameraFactory'],
    ['react-native-vision-camera-barcode-scanner', 'BarcodeScannerFactory'],
    ['react-native-vision-camera-worklets', 'WorkletQueueFactory'],
  ])('%s registers its Nitro hybrid object %s', (library, hybrid) => {
    const nitro = JSON.parse(read(`${library}/nitro.json`)) as { autolinking: Record<string, unknown> };
    expect(Object.keys(nitro.autolinking)).toContain(hybrid);
  });

  test.each([
    ['react-native-worklets', 'rnworklets'],
    ['react-native-fast-opencv', 'RNFastOpencvSpec'],
  ])('%s is a codegen TurboModule (%s)', (library, name) => {
    const pkg = JSON.parse(read(`${library}/package.json`)) as { codegenConfig?: { name: string; type: string } };
    expect(pkg.codegenConfig).toMatchObject({ name, type: 'modules' });
  });

  test('react-native-nitro-modules installs itself through its TurboModule "NitroModules"', () => {
    expect(read('react-native-nitro-modules/src/turbomodule/NativeNitroModules.ts')).toMatch(/TurboModuleRegistry\.getEnforcing<\w+>\('NitroModules'\)/);
  });

  test('react-native-fast-opencv installs JSI bindings once and keeps buffers until cleared', () => {
    expect(read('react-native-fast-opencv/src/NativeFastOpencv.ts')).toMatch(/const result = OpenCVInstaller\.install\(\)/);
    expect(read('react-native-fast-opencv/src/utils/UtilsFunctions.ts')).toMatch(/clearBuffers\(idsToKeep\?: string\[\]\): void/);
  });
});
