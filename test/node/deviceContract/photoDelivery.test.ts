// Pins of how Android delivers a photo and turns it, which the fake camera
// (test/fakes/camera/androidPhoto.ts, androidOrientation.ts) and the fake image manipulator follow:
// read as code from the installed Kotlin, TypeScript and C++ (comments and layout ignored, files
// found by name).
import './codeMatchers';
import { installedModule } from './installedModule';
import { installedCode } from './installedSource';

const VC = 'react-native-vision-camera';
/**
 * The folder applies even when a single file has the name: findFile then throws unless that file
 * lies under "android", so an iOS or shared source cannot stand in for the Kotlin one.
 */
const kotlin = (name: string) => installedCode(VC, name, 'android');

describe('a photo (HybridPhoto.kt)', () => {
  const photo = () => kotlin('HybridPhoto.kt');

  test('keeps the sensor’s grid: its size is the captured image’s, its orientation that image’s rotation', () => {
    // Width and height are passed on without being swapped for a turned photo. An image of 4000 by
    // 3000 with a rotation of 90 degrees still reports 4000 by 3000, and a reader must combine the
    // size with the orientation to know how it will look upright.
    expect(photo().property('width')).toBeCode('override val width: Double get() = image.width.toDouble()');
    expect(photo().property('height')).toBeCode('override val height: Double get() = image.height.toDouble()');
    expect(photo().property('orientation')).toBeCode('override val orientation: CameraOrientation get() = image.orientation');
    // The getter above only delegates to this extension property, so the conversion from CameraX's
    // degrees is pinned here as well; either half could change the reported orientation alone.
    expect(kotlin('ImageProxy+orientation.kt').property('orientation')).toBeCode(
      'val ImageProxy.orientation: CameraOrientation get() { val degrees = imageInfo.rotationDegrees\n return CameraOrientation.fromDegrees(degrees) }',
    );
  });

  test('is saved asynchronously to a new temp file each time, with the JPEG’s bytes and EXIF not rotated again', () => {
    // createTempFile picks an unused name on each call, so saving one photo twice gives two paths.
    // The path is returned only after saveToFile has finished, which means a resolved promise
    // points at a written file.
    expect(photo().fun('saveToTemporaryFileAsync')).toBeCode(`override fun saveToTemporaryFileAsync(): Promise<String> {
      return Promise.async(ioScope) {
        val tempFile = File.createTempFile("VisionCamera_", containerFormat.fileExtension)
        saveToFile(tempFile)
        return@async tempFile.absolutePath
      }
    }`);
    // The order matters: `use` closes the stream once the bytes are on disk, and only then can the
    // EXIF data be edited in the finished file. `single()` throws unless the image has exactly one
    // plane.
    expect(photo().fun('saveToFile').branch('android.graphics.ImageFormat.JPEG')).toBeCode(`
      val plane = image.planes.single()
      val bytes = plane.buffer.toReadableByteArray()
      FileOutputStream(file).use { stream -> stream.write(bytes) }
      attachExifData(file)`);
    const exif = photo().fun('attachExifData');
    // The copied JPEG bytes bring their own orientation tag. A rotate call here would change that
    // tag a second time, and a photo tagged for 90 degrees would open turned too far.
    expect(exif).not.toHaveCode('.rotate(');
    expect(exif).toHaveCode('if (isMirrored) { exif.flipHorizontally() }');
  });

  test('capturePhoto is asynchronous, refused before a session holds the output, and builds a new photo', () => {
    const capture = kotlin('HybridPhotoOutput.kt').fun('capturePhoto');
    // The null check sits inside Promise.async, so a call made too early is refused through a
    // rejected promise, not by a throw at the call itself.
    expect(capture).toHaveCode(
      '): Promise<HybridPhotoSpec> { return Promise.async { val imageCapture = imageCapture ?: throw Error("Photo Output is not yet attached to the CameraSession!")',
      'return@async HybridPhoto(image, isMirrored, location)',
    );
  });
});

describe('which way a photo or frame is turned', () => {
  test('every output’s orientation comes from the orientation manager of the view’s source, the phone’s own by default', () => {
    const useCamera = installedModule(VC, 'useCamera.ts', 'src');
    expect(useCamera.defaultValue('orientationSource')).toBeCode("'device'");
    // With the default source, 'device' is not 'custom' and passes through unchanged to
    // useOrientation; only 'custom' becomes undefined.
    expect(useCamera.variable('orientationSourceOrUndefined')).toBeCode("orientationSourceOrUndefined = orientationSource === 'custom' ? undefined : orientationSource");
    expect(useCamera.variable('orientation')).toBeCode('orientation = useOrientation(orientationSourceOrUndefined)');
    // The effect is found by the assignment it contains, not by its position. A null orientation
    // returns early and leaves the outputs as they were. `outputs` must be a dependency, so that a
    // newly added output gets the current orientation even if the phone has not turned since.
    const applied = useCamera.hook('output.outputOrientation = orientation');
    expect(applied.callback).toBeCode('() => { if (orientation == null) return; for (const output of outputs) { output.outputOrientation = orientation } }');
    expect(applied.dependencies).toEqual(['orientation', 'outputs']);
  });

  test('a new manager per request: the display’s rotation for "interface", the phone’s turn for "device"', () => {
    // The whole function is compared, so an extra source or a shared, cached manager would fail
    // here; as written, each request constructs its own.
    expect(kotlin('HybridCameraFactory.kt').fun('createOrientationManager')).toBeCode(`
      override fun createOrientationManager(orientationSource: OrientationSource): HybridOrientationManagerSpec {
        return when (orientationSource) {
          OrientationSource.INTERFACE -> HybridInterfaceOrientationManager()
          OrientationSource.DEVICE -> HybridDeviceOrientationManager()
        }
      }`);
    expect(kotlin('HybridInterfaceOrientationManager.kt').fun('onDisplayChanged')).toHaveCode(
      'val surfaceRotation = display.rotation',
      'val orientation = CameraOrientation.fromSurfaceRotation(surfaceRotation)',
    );
    // ORIENTATION_UNKNOWN is not an angle, so the return has to come before the conversion from
    // degrees.
    const changed = kotlin('HybridDeviceOrientationManager.kt').fun('onOrientationChanged');
    // Lying flat (over a test on a table) the phone reports nothing: the last turn stays.
    expect(changed).toHaveCode('if (rotationDegrees == ORIENTATION_UNKNOWN) { return }', 'val orientation = CameraOrientation.fromDegrees(rotationDegrees)');
  });

  test('the photo and frame outputs turn that orientation into CameraX’s target rotation ("left" is ROTATION_270)', () => {
    // The setter stores the value first and then uses a safe call: an orientation set while there
    // is no imageCapture is kept in the field, and nothing throws.
    expect(kotlin('HybridPhotoOutput.kt').property('outputOrientation')).toHaveCode('set(value) { field = value\n imageCapture?.targetRotation = value.surfaceRotation }');
    expect(kotlin('HybridFrameOutput.kt').property('outputOrientation')).toHaveCode('set(value) { field = value\n imageAnalysis?.targetRotation = value.surfaceRotation }');
    const rotation = kotlin('CameraOrientation+surfaceRotation.kt').property('surfaceRotation');
    // Left and right are the pair that is easy to exchange. Swapping them would leave upright
    // photos correct and put sideways ones 180 degrees off, 270 against 90.
    expect(rotation.branch('CameraOrientation.UP')).toBeCode('Surface.ROTATION_0');
    expect(rotation.branch('CameraOrientation.DOWN')).toBeCode('Surface.ROTATION_180');
    expect(rotation.branch('CameraOrientation.LEFT')).toBeCode('Surface.ROTATION_270');
    expect(rotation.branch('CameraOrientation.RIGHT')).toBeCode('Surface.ROTATION_90');
  });
});

describe('how a photo is opened', () => {
  test('the warp decodes the JPEG as stored: OpenCV’s IMREAD_UNCHANGED ignores the EXIF orientation', () => {
    // The decoded matrix keeps the stored grid: a JPEG stored as 4000 by 3000 with a 90-degree tag
    // stays 4000 wide. Glide, pinned in the next test, gives 3000 by 4000 for the same file, so
    // coordinates from one do not fit the other unturned.
    expect(installedCode('react-native-fast-opencv', 'ConvertImage.cpp').fun('str2mat')).toHaveCode('cv::Mat img = cv::imdecode(data, IMREAD_UNCHANGED);', 'return img;');
  });

  test('the image manipulator opens a photo through expo-image-loader, which decodes it with Glide (EXIF applied)', () => {
    // Opening crosses two packages, so both ends are pinned: this call hands over the URL, and the
    // loader below decides how it is decoded.
    expect(installedCode('expo-image-manipulator', 'ImageManipulatorModule.kt', 'android').groupAfter(
      'private fun createManipulatorContext(url: Uri): ImageManipulatorContext',
    )).toHaveCode('imageLoader.loadImageForManipulationFromURL(url.toString(),');
    const loader = installedCode('expo-image-loader', 'ImageLoaderService.kt').groupAfter(
      'override fun loadImageForManipulationFromURL(url: String, resultListener: ImageLoaderInterface.ResultListener)',
    );
    // Skipping both caches means a file rewritten at the same path is decoded afresh, not answered
    // with an earlier bitmap.
    expect(loader).toHaveCode('Glide.with(context).asBitmap().diskCacheStrategy(DiskCacheStrategy.NONE).skipMemoryCache(true).load(normalizedUrl)');
  });

  test('crop and resize truncate; a crop past the image is refused', () => {
    const crop = installedCode('expo-image-manipulator', 'CropTransformer.kt', 'android').fun('transform');
    // The bounds are compared before truncation, and equality passes. On a bitmap 4000 wide, a
    // width of 4000 is accepted but 4000.5 is refused, although it would have truncated to 4000.
    // An accepted origin of 10.9 becomes 10.
    expect(crop).toHaveCode(
      `val isInBounds = rect.originX <= bitmap.width && rect.originY <= bitmap.height && rect.width <= bitmap.width && rect.height <= bitmap.height
      if (!isInBounds) { throw ImageInvalidCropException() }`,
      'return Bitmap.createBitmap(bitmap, rect.originX.toInt(), rect.originY.toInt(), rect.width.toInt(), rect.height.toInt())',
    );
    // With only the width given, the height follows from the ratio and loses its fraction: width
    // 1000 at a ratio of 1.5 gives 666.67, hence 666. A fake that rounded would produce 667, one
    // row too many.
    expect(installedCode('expo-image-manipulator', 'ResizeTransformer.kt', 'android').fun('transform').groupAfter('if (resizeOptions.width != null)')).toHaveCode(
      'targetHeight = (resizeOptions.width / imageRatio).toInt()',
    );
  });
});
