// Pins of how Android delivers a photo and turns it, which the fake camera
// (test/fakes/camera/androidPhoto.ts, androidOrientation.ts) and the fake image manipulator follow:
// read as code from the installed Kotlin, TypeScript and C++ (comments and layout ignored, files
// found by name), each snippet compared in the same canonical form (`flat`).
import { blockOf, flat, packageCode } from './nativeCode';

const VC = 'react-native-vision-camera';
const code = (pkg: string, name: string) => flat(packageCode(pkg, name));

describe('a photo (HybridPhoto.kt)', () => {
  const photo = code(VC, 'HybridPhoto.kt');

  test('keeps the sensor’s grid: its size is the captured image’s, its orientation that image’s rotation', () => {
    expect(photo).toContain(flat('override val width: Double get() = image.width.toDouble()'));
    expect(photo).toContain(flat('override val height: Double get() = image.height.toDouble()'));
    expect(photo).toContain(flat('override val orientation: CameraOrientation get() = image.orientation'));
    expect(code(VC, 'ImageProxy+orientation.kt')).toContain(flat('val degrees = imageInfo.rotationDegrees return CameraOrientation.fromDegrees(degrees)'));
  });

  test('is saved asynchronously to a new temp file each time, with the JPEG’s bytes and EXIF not rotated again', () => {
    expect(blockOf(photo, 'override fun saveToTemporaryFileAsync(): Promise<String> {')).toBe(
      flat('return Promise.async(ioScope) { val tempFile = File.createTempFile("VisionCamera_", containerFormat.fileExtension) saveToFile(tempFile) return@async tempFile.absolutePath }'),
    );
    expect(blockOf(photo, 'private fun saveToFile(file: File) {')).toContain(
      flat('android.graphics.ImageFormat.JPEG -> { val plane = image.planes.single() val bytes = plane.buffer.toReadableByteArray() FileOutputStream(file).use { stream -> stream.write(bytes) } attachExifData(file) }'),
    );
    const exif = blockOf(photo, 'private fun attachExifData(file: File) {');
    expect(exif).not.toMatch(/\.rotate\(/);
    expect(exif).toContain(flat('if (isMirrored) { exif.flipHorizontally() }'));
  });

  test('capturePhoto is asynchronous, refused before a session holds the output, and builds a new photo', () => {
    const capture = blockOf(code(VC, 'HybridPhotoOutput.kt'), 'override fun capturePhoto( settings: CapturePhotoSettings, callbacks: CapturePhotoCallbacks, ): Promise<HybridPhotoSpec> {');
    expect(capture.startsWith(flat('return Promise.async { val imageCapture = imageCapture ?: throw Error("Photo Output is not yet attached to the CameraSession!")'))).toBe(true);
    expect(capture).toContain(flat('return@async HybridPhoto(image, isMirrored, location)'));
  });
});

describe('which way a photo or frame is turned', () => {
  test('every output’s orientation comes from the orientation manager of the view’s source, the phone’s own by default', () => {
    const useCamera = code(VC, 'useCamera.ts');
    expect(useCamera).toContain(flat("orientationSource = 'device',"));
    expect(useCamera).toContain(
      flat('const orientation = useOrientation(orientationSourceOrUndefined) useEffect(() => { if (orientation == null) return for (const output of outputs) { output.outputOrientation = orientation } }, [orientation, outputs])'),
    );
  });

  test('a new manager per request: the display’s rotation for "interface", the phone’s turn for "device"', () => {
    const factory = blockOf(code(VC, 'HybridCameraFactory.kt'), 'override fun createOrientationManager(orientationSource: OrientationSource): HybridOrientationManagerSpec {');
    expect(factory).toBe(flat('return when (orientationSource) { OrientationSource.INTERFACE -> HybridInterfaceOrientationManager() OrientationSource.DEVICE -> HybridDeviceOrientationManager() }'));
    expect(code(VC, 'HybridInterfaceOrientationManager.kt')).toContain(flat('val orientation = CameraOrientation.fromSurfaceRotation(surfaceRotation)'));
    const changed = blockOf(code(VC, 'HybridDeviceOrientationManager.kt'), 'override fun onOrientationChanged(rotationDegrees: Int) {');
    // Lying flat (over a test on a table) the phone reports nothing: the last turn stays.
    expect(changed).toContain(flat('if (rotationDegrees == ORIENTATION_UNKNOWN) { return }'));
    expect(changed).toContain(flat('val orientation = CameraOrientation.fromDegrees(rotationDegrees)'));
  });

  test('the photo and frame outputs turn that orientation into CameraX’s target rotation ("left" is ROTATION_270)', () => {
    expect(code(VC, 'HybridPhotoOutput.kt')).toContain(flat('set(value) { field = value imageCapture?.targetRotation = value.surfaceRotation }'));
    expect(code(VC, 'HybridFrameOutput.kt')).toContain(flat('imageAnalysis?.targetRotation = value.surfaceRotation'));
    const rotation = blockOf(code(VC, 'CameraOrientation+surfaceRotation.kt'), 'val CameraOrientation.surfaceRotation: Int get() {');
    expect(rotation).toContain(
      flat('CameraOrientation.UP -> Surface.ROTATION_0 CameraOrientation.DOWN -> Surface.ROTATION_180 CameraOrientation.LEFT -> Surface.ROTATION_270 CameraOrientation.RIGHT -> Surface.ROTATION_90'),
    );
  });
});

describe('how a photo is opened', () => {
  test('the warp decodes the JPEG as stored: OpenCV’s IMREAD_UNCHANGED ignores the EXIF orientation', () => {
    const decode = blockOf(code('react-native-fast-opencv', 'ConvertImage.cpp'), 'Mat ImageConverter::str2mat(const string& s) {');
    expect(decode).toContain(flat('cv::Mat img = cv::imdecode(data, IMREAD_UNCHANGED);'));
  });

  test('the image manipulator opens a photo through expo-image-loader, which decodes it with Glide (EXIF applied)', () => {
    expect(code('expo-image-manipulator', 'ImageManipulatorModule.kt')).toContain(flat('imageLoader.loadImageForManipulationFromURL( url.toString(),'));
    const loader = blockOf(code('expo-image-loader', 'ImageLoaderService.kt'), 'override fun loadImageForManipulationFromURL( url: String, resultListener: ImageLoaderInterface.ResultListener ) {');
    expect(loader).toContain(flat('Glide.with(context) .asBitmap() .diskCacheStrategy(DiskCacheStrategy.NONE) .skipMemoryCache(true) .load(normalizedUrl)'));
  });

  test('crop and resize truncate; a crop past the image is refused', () => {
    const crop = code('expo-image-manipulator', 'CropTransformer.kt');
    expect(crop).toContain(
      flat('val isInBounds = rect.originX <= bitmap.width && rect.originY <= bitmap.height && rect.width <= bitmap.width && rect.height <= bitmap.height if (!isInBounds) { throw ImageInvalidCropException() }'),
    );
    expect(crop).toContain(flat('Bitmap.createBitmap(bitmap, rect.originX.toInt(), rect.originY.toInt(), rect.width.toInt(), rect.height.toInt())'));
    expect(code('expo-image-manipulator', 'ResizeTransformer.kt')).toContain(flat('targetHeight = (resizeOptions.width / imageRatio).toInt()'));
  });
});
