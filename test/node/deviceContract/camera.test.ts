// Pins of what the app and its Jest doubles assume of the installed camera libraries, read from
// their own declarations and native sources (files found by name, comments and layout ignored):
// an upgrade that changes one fails here. The device contract
// (src/components/camera/DEVICE-CONTRACT.md) names each pin.
import { join } from 'node:path';

import { transformFileSync } from '@babel/core';

import './codeMatchers';
import { installedModule } from './installedModule';
import { installedCode, installedJson } from './installedSource';

/**
 * Three levels up from this folder is the project root, which the Babel test below uses both to
 * find the app's sources and as its working directory.
 */
const ROOT = join(__dirname, '..', '..', '..');
const VC = 'react-native-vision-camera';
const WORKLETS = 'react-native-vision-camera-worklets';
const kotlin = (name: string) => installedCode(VC, name, 'android');

describe('pixel layout of the "rgb" frame output', () => {
  test('Android: CameraX RGBA_8888, one plane of 4 bytes a pixel, labelled "rgb-rgba-8-bit"', () => {
    // What CameraX is told to deliver and the label JavaScript reads are set in separate files, so
    // each has its own pin. If one changed alone, the label would no longer describe the bytes.
    expect(kotlin('HybridFrameOutput.kt').branch('TargetVideoPixelFormat.RGB')).toBeCode('setOutputImageFormat(ImageAnalysis.OUTPUT_IMAGE_FORMAT_RGBA_8888)');
    expect(kotlin('PixelFormat+fromImageFormat.kt').fun('fromImageFormat').branch('AndroidPixelFormat.RGBA_8888')).toBeCode('PixelFormat.RGB_RGBA_8_BIT');
  });

  test('iOS: 32BGRA, labelled "rgb-bgra-8-bit"', () => {
    // Blue comes first here and red third, the reverse of Android's order. Code that assumed one
    // order for both platforms would swap red and blue on the other.
    expect(installedCode(VC, 'AV+TargetVideoPixelFormat.swift').branch('case .rgb')).toBeCode('return .specific(kCVPixelFormatType_32BGRA)');
    expect(installedCode(VC, 'CMFormatDescription.MediaSubType+hidden.swift').property('rgbBgra8Bit')).toBeCode(
      'static let rgbBgra8Bit = CMFormatDescription.MediaSubType(rawValue: kCVPixelFormatType_32BGRA)',
    );
  });

  test('the frame labels the copy reads are pixel formats of the Frame interface', () => {
    // The union may hold further formats; only the two labels the copy knows must be among them.
    expect(installedModule(VC, 'VideoPixelFormat.ts', 'src').stringUnion('VideoPixelFormat')).toEqual(expect.arrayContaining(['rgb-rgba-8-bit', 'rgb-bgra-8-bit']));
    expect(installedModule(VC, 'Frame.nitro.ts', 'src').members('Frame').pixelFormat).toEqual(['readonly pixelFormat:PixelFormat']);
  });

  test('rows may be padded: Android reports the plane\'s row stride as bytesPerRow', () => {
    // The stride counts padding: a row of 100 pixels needs 400 bytes, but with a stride of 448 the
    // next row starts at byte 448. Stepping by width times 4 would then skew the picture. A frame
    // with several planes, or none, gives 0, which is no usable row length.
    expect(kotlin('HybridFrame.kt').property('bytesPerRow')).toBeCode(
      'override val bytesPerRow: Double get() { val onlyPlane = image.planes.singleOrNull() ?: return 0.0; return onlyPlane.rowStride.toDouble() }',
    );
    expect(installedModule(VC, 'Frame.nitro.ts', 'src').members('Frame').bytesPerRow).toEqual(['readonly bytesPerRow:number']);
  });

  test('the pixel buffer of a one-plane frame is that plane, padding included', () => {
    const buffer = kotlin('ImageProxy+getPixelBuffer.kt');
    // A direct buffer is wrapped without a copy. Any other is copied into a pooled buffer that
    // goes back to the pool on release, so in that case the bytes may be overwritten once the
    // buffer is disposed.
    expect(buffer.fun('getPixelBuffer').branch('planes.size == 1')).toBeCode('return planes.single().buffer.wrapOrCopyIntoArrayBuffer()');
    // the whole plane, wrapped or copied as it is: no row is trimmed to the image width
    expect(buffer.fun('wrapOrCopyIntoArrayBuffer')).toBeCode(`private fun ByteBuffer.wrapOrCopyIntoArrayBuffer(): DisposableArrayBuffer {
      val buffer = readableBytes()
      if (buffer.isDirect) {
        val arrayBuffer = ArrayBuffer.wrap(buffer)
        return DisposableArrayBuffer(arrayBuffer) {}
      }
      val directBuffer = DirectByteBufferPool.Shared.acquire(buffer.remaining())
      directBuffer.put(buffer)
      val arrayBuffer = ArrayBuffer.wrap(directBuffer)
      return DisposableArrayBuffer(arrayBuffer) { DirectByteBufferPool.Shared.release(directBuffer) }
    }`);
    // The duplicate has a position of its own, so rewinding it leaves the original untouched. The
    // slice then starts at byte 0 even if the original was already partly read.
    expect(kotlin('ByteBuffer+readableBytes.kt').fun('readableBytes')).toBeCode('fun ByteBuffer.readableBytes(): ByteBuffer { val view = duplicate(); view.rewind(); return view.slice() }');
  });

  test('from Android 9 a CPU-readable HardwareBuffer is wrapped before the planes are read', () => {
    const buffer = kotlin('ImageProxy+getPixelBuffer.kt');
    // The second fragment is where the planes are examined, so finding it after the first shows
    // that the hardware buffer is tried before them. A buffer the CPU cannot read falls through to
    // the planes.
    expect(buffer.fun('getPixelBuffer')).toHaveCode(
      'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) { hardwareBuffer?.use { hardwareBuffer -> if (hardwareBuffer.isCpuReadable) { val arrayBuffer = ArrayBuffer.wrap(hardwareBuffer)',
      'when {',
    );
    // One of the two read flags is enough: the mask joins them, and a nonzero overlap with the
    // buffer's usage counts as readable.
    expect(buffer.property('isCpuReadable')).toBeCode(`val HardwareBuffer.isCpuReadable: Boolean get() {
      val readableUsageFlags = HardwareBuffer.USAGE_CPU_READ_RARELY or HardwareBuffer.USAGE_CPU_READ_OFTEN
      return (usage and readableUsageFlags) != 0L
    }`);
  });
});

describe('a frame\'s life', () => {
  test('Android: disposing a frame releases its pixel buffer and closes the camera image', () => {
    // The order matters because the pixel buffer may wrap the image's own memory: it is let go
    // before the image is closed. CameraX needs the close as well, since images left open hold up
    // the delivery of later frames.
    expect(kotlin('HybridFrame.kt').fun('dispose')).toHaveCode('super.dispose()', 'cachedPixelBuffer?.dispose()', 'image.close()');
  });
});

describe('orientation of frames and photos', () => {
  test('the orientation values are "up", "right", "down", "left"', () => {
    expect(installedModule(VC, 'CameraOrientation.ts', 'src').stringUnion('CameraOrientation')).toEqual(['up', 'right', 'down', 'left']);
  });

  test('Android: a frame\'s orientation is CameraX\'s clockwise rotation to upright, 90° read as "left", 270° as "right"', () => {
    const orientation = kotlin('ImageProxy+orientation.kt').property('orientation');
    // Two spellings of the same getter are accepted, one with a local variable and one without.
    // The array of allowed texts is the received value, so a failure prints both next to the text
    // found.
    expect([
      orientation.canonical('val ImageProxy.orientation: CameraOrientation get() { val degrees = imageInfo.rotationDegrees; return CameraOrientation.fromDegrees(degrees) }'),
      orientation.canonical('val ImageProxy.orientation: CameraOrientation get() = CameraOrientation.fromDegrees(imageInfo.rotationDegrees)'),
    ]).toContain(orientation.text);
    const fromDegrees = kotlin('CameraOrientation+degrees.kt').fun('fromDegrees');
    // The angle is normalised before the branches see it. Kotlin's when takes the first branch
    // that fits, so the shared edges go to the earlier range: 90 and 135 give LEFT, 180 and 225
    // give DOWN, 270 and 315 give RIGHT, and 0 or 316 reach the else branch as UP.
    expect(fromDegrees).toHaveCode('val normalizedDegrees = normalizeDegrees(degrees)', 'return when (normalizedDegrees) {');
    expect(fromDegrees.branch('in 45..135')).toBeCode('CameraOrientation.LEFT');
    expect(fromDegrees.branch('in 135..225')).toBeCode('CameraOrientation.DOWN');
    expect(fromDegrees.branch('in 225..315')).toBeCode('CameraOrientation.RIGHT');
    expect(fromDegrees.branch('else')).toBeCode('CameraOrientation.UP');
  });

  test('frames are not turned upright by the library unless asked (the app does not ask)', () => {
    // The default and the native use are pinned together: false in the hook reaches CameraX as
    // rotation disabled, so pixels stay in sensor order and the frame's orientation has to be
    // applied by whoever reads them.
    expect(installedModule(VC, 'useFrameOutput.ts', 'src').defaultValue('enablePhysicalBufferRotation')).toBeCode('false');
    expect(kotlin('HybridFrameOutput.kt')).toHaveCode('setOutputImageRotationEnabled(options.enablePhysicalBufferRotation)');
  });

  test('Android: a frame is mirrored only when the output\'s mirror mode is on', () => {
    // A plain equality, so every mode other than ON leaves the frame unmirrored.
    expect(kotlin('HybridFrameOutput.kt').statement('val isMirrored =')).toBeCode('val isMirrored = mirrorMode == MirrorMode.ON');
  });

  test('Android: a photo keeps the sensor\'s grid with its orientation', () => {
    const photo = kotlin('HybridPhoto.kt');
    // The width is that of the stored image, before any turn. A photo of 4000 by 3000 with
    // orientation "left" or "right" is therefore 3000 wide once upright.
    expect(photo.property('width')).toBeCode('override val width: Double get() = image.width.toDouble()');
    expect(photo.property('orientation')).toBeCode('override val orientation: CameraOrientation get() = image.orientation');
  });
});

describe('what re-creates an output or reconfigures the session', () => {
  test('useFrameOutput rebuilds its output when any option changes identity, and re-installs the callback when onFrame does', () => {
    const hook = installedModule(VC, 'useFrameOutput.ts', 'src');
    // React compares dependencies by identity, so a targetResolution written as a fresh object on
    // each render rebuilds the output each time, and a new output in turn reconfigures the
    // session. Callers have to keep such options stable.
    expect(hook.hook('VisionCamera.createFrameOutput({').dependencies).toEqual([
      'targetResolution',
      'pixelFormat',
      'dropFramesWhileBusy',
      'enableCameraMatrixDelivery',
      'enablePhysicalBufferRotation',
      'enablePreviewSizedOutputBuffers',
      'allowDeferredStart',
    ]);
    // A new onFrame alone does not touch the output; it only installs the callback again.
    expect(hook.hook('runtime.setOnFrameCallback(frameOutput, onFrame)').dependencies).toEqual(['runtime', 'frameOutput', 'onFrame']);
  });

  test('usePhotoOutput rebuilds its output when an option changes identity', () => {
    // The same rule holds for photos: targetResolution and previewImageTargetSize need a stable
    // identity if they are objects.
    expect(installedModule(VC, 'usePhotoOutput.ts', 'src').hook('VisionCamera.createPhotoOutput({').dependencies).toEqual([
      'targetResolution',
      'containerFormat',
      'quality',
      'qualityPrioritization',
      'previewImageTargetSize',
    ]);
  });

  test('the controller reconfigures the session when an output (compared one by one) or the constraints\' JSON change', () => {
    const controller = installedModule(VC, 'useCameraController.ts', 'src');
    expect(controller.variable('stableOutputs')).toBeCode('stableOutputs = useMemoizedArray(outputs)');
    // Constraints are compared as JSON text, so a fresh object with equal content changes nothing,
    // while the same entries in another order count as a change.
    expect(controller.hook('resolutionBias').dependencies).toEqual(['JSON.stringify(constraints)', 'stableOutputs']);
    // Only these dependencies must be present; the library may list more without failing the test.
    expect(controller.hook('const controllers = await session.configure(').dependencies).toEqual(
      expect.arrayContaining(['device', 'mirrorMode', 'session', 'stableOutputs', 'stableConstraints']),
    );
    // React expects a dependency list of constant length, so the array is spread over a fixed
    // number of slots, and slots past its end are undefined. With outputs [a, b] the list is a, b,
    // undefined and so on; an entry beyond the last slot is not compared.
    expect(installedModule(VC, 'useMemoizedArray.ts', 'src').fn('useMemoizedArray')).toHaveCode(
      'return useMemo(() => array, [...Array(maxComparisonLength).fill(0)].map((_, i) => array[i]))',
    );
  });

  test('the Camera view puts its own preview output before the app\'s outputs', () => {
    // This builds a new array on each render, which is harmless only because the controller
    // compares outputs one by one. The spread comes first, so the list with the preview replaces
    // the outputs in the props.
    expect(installedModule(VC, 'Camera.tsx', 'src').fn('CameraImpl')).toHaveCode('const controller = useCamera({ ...props, outputs: [previewOutput, ...outputs] })');
  });
});

describe('failures and readiness', () => {
  test('a session that cannot be configured or started reports to onError', () => {
    // One text serves both checks because configuring and starting have identical handlers. A
    // failure in either is caught there, so the app learns of it through onError and not through a
    // rejected promise or a render error.
    const reported = 'catch (error) { stableOnError(error as Error) }';
    expect(installedModule(VC, 'useCameraController.ts', 'src').tryAround('await session.configure(').handler).toBeCode(reported);
    expect(installedModule(VC, 'useCameraSessionIsRunning.ts', 'src').tryAround('await session.start()').handler).toBeCode(reported);
    // Readiness is an event from the session, separate from the awaited start call above.
    expect(installedModule(VC, 'useCamera.ts', 'src').fn('useCamera')).toHaveCode("useListenerSubscription(session, 'addOnStartedListener', onStarted)");
  });

  test('the device list loads asynchronously (a loading state exists)', () => {
    // The promise means that no device can be known on the first render, so an empty result at
    // that point does not prove that there is no camera.
    expect(installedModule(VC, 'CameraFactory.nitro.ts', 'src').members('CameraFactory').createDeviceFactory).toEqual(['createDeviceFactory():Promise<CameraDeviceFactory>']);
  });
});

describe('the photo file', () => {
  test('its path has no URI scheme: Android gives the temp file\'s absolute path, iOS the URL\'s path', () => {
    expect(kotlin('HybridPhoto.kt').fun('saveToTemporaryFileAsync')).toHaveCode(
      'val tempFile = File.createTempFile("VisionCamera_", containerFormat.fileExtension)',
      'return@async tempFile.absolutePath',
    );
    // On iOS the scheme is lost when the path is taken from the URL, so both platforms need the
    // same handling.
    expect(installedCode(VC, 'HybridPhoto.swift').fun('saveToTemporaryFileAsync')).toHaveCode('let file = try URL.createTempURL(fileType: fileType)', 'let path = file.path', 'return path');
  });
});

describe('the frame path', () => {
  test('vision-camera-worklets installs the frame callback on the output\'s own thread and keeps the camera going after a throw', () => {
    const install = installedModule(WORKLETS, 'createRuntimeThreadProvider.ts', 'src').fn('setOnFrameCallback');
    // The callback is set from inside a worklet scheduled on the given runtime, not from the
    // JavaScript thread, and only when onFrame is present.
    expect(install).toHaveCode("scheduleOnRuntime(runtime, () => { 'worklet'; if (onFrame != null) { frameOutput.setOnFrameCallback(");
    // logged, not thrown on: the camera goes on with the next frame
    expect(install.groupAfter('frameOutput.setOnFrameCallback')).toBeCode(`(frame) => {
      try {
        onFrame(frame)
      } catch (e) {
        const message = typeof e === 'object' && e != null && 'message' in e ? String(e.message) : \`\${e}\`
        console.error(message, e)
      }
      return true
    }`);
    expect(installedModule(WORKLETS, 'createWorkletRuntimeForThread.ts', 'src').fn('createWorkletRuntimeForThread')).toHaveCode(
      'const workletQueue = HybridWorkletQueueFactory.wrapThreadInQueue(thread)',
    );
  });

  test('the worklets Babel plugin turns the copy in its own module into a worklet the frame worklet captures', () => {
    // Babel hands this caller to the config and its presets, which may choose their plugins by it.
    // Naming Metro and Android asks for the transform a device build would get.
    const caller = { name: 'metro', bundler: 'metro', platform: 'android' };
    const copy = transformFileSync(join(ROOT, 'src/capture/frameCopy.ts'), { cwd: ROOT, caller })!.code!;
    // The hash is assigned only to functions the worklets plugin has converted. Without it
    // copyFramePixels would stay an ordinary function that the frame's runtime cannot call.
    expect(copy).toMatch(/copyFramePixels\.__workletHash\s*=/);
    const view = transformFileSync(join(ROOT, 'src/components/camera/CaptureCameraView.tsx'), { cwd: ROOT, caller })!.code!;
    // The closure lists what the worklet takes along to the other runtime. The pattern stops at
    // the first closing brace, so the name has to stand inside that object and not somewhere later
    // in the file.
    expect(view).toMatch(/readFrame\.__closure\s*=\s*\{[^}]*copyFramePixels/);
  });
});

describe('New Architecture: each library\'s own native interface', () => {
  test.each([
    ['react-native-vision-camera', 'CameraFactory'],
    ['react-native-vision-camera-barcode-scanner', 'BarcodeScannerFactory'],
    ['react-native-vision-camera-worklets', 'WorkletQueueFactory'],
  ])('%s registers its Nitro hybrid object %s', (library, hybrid) => {
    const nitro = installedJson(library, 'nitro.json') as { autolinking: Record<string, unknown> };
    // Only the registered name is checked, as the entry's content may differ between libraries.
    expect(Object.keys(nitro.autolinking)).toContain(hybrid);
  });

  test.each([
    ['react-native-worklets', 'rnworklets'],
    ['react-native-fast-opencv', 'RNFastOpencvSpec'],
  ])('%s is a codegen TurboModule (%s)', (library, name) => {
    const pkg = installedJson(library, 'package.json') as { codegenConfig?: { name: string; type: string } };
    // A package without a codegenConfig gives undefined here, which fails the match, so dropping
    // codegen is caught as well as renaming the module.
    expect(pkg.codegenConfig).toMatchObject({ name, type: 'modules' });
  });

  test('react-native-nitro-modules installs itself through its TurboModule "NitroModules"', () => {
    // The two fragments leave the type argument between them open. getEnforcing throws when the
    // module is absent, so a missing native part shows at once instead of as a later null.
    expect(installedModule('react-native-nitro-modules', 'NativeNitroModules.ts', 'src').all()).toHaveCode("TurboModuleRegistry.getEnforcing<", ">('NitroModules')");
  });

  test('react-native-fast-opencv installs JSI bindings once and keeps buffers until cleared', () => {
    // The guard makes the install run only while the global binding is absent, so loading the
    // module again does not install twice.
    expect(installedModule('react-native-fast-opencv', 'NativeFastOpencv.ts', 'src').whenTrue('global.__loadOpenCV == null')).toHaveCode('const result = OpenCVInstaller.install()');
    // The ids are optional, so a call with no argument is valid; a caller that still needs certain
    // buffers can name them.
    expect(installedModule('react-native-fast-opencv', 'UtilsFunctions.ts', 'src').members('UtilsFunctions').clearBuffers).toEqual(['clearBuffers(idsToKeep?:string[]):void']);
  });
});
