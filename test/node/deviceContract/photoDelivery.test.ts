// Pins of how Android delivers a photo and turns it, which the fake camera
// (test/fakes/camera/androidPhoto.ts, androidOrientation.ts) and the fake image manipulator follow:
// read as code from the installed Kotlin and C++ (comments and layout ignored, files found by name).
import { blockAfter, flat, packageCode } from './nativeCode';

const VC = 'react-native-vision-camera';
const kotlin = (name: string) => flat(packageCode(VC, name));

describe('a photo (HybridPhoto.kt)', () => {
  const photo = kotlin('HybridPhoto.kt');

  test('keeps the sensor’s grid: its size is the captured image’s, its orientation that image’s rotation', () => {
    expect(photo).toMatch(/override val width: Double get\(\) = image\.width\.toDouble\(\)/);
    expect(photo).toMatch(/override val height: Double get\(\) = image\.height\.toDouble\(\)/);
    expect(photo).toMatch(/override val orientation: CameraOrientation get\(\) = image\.orientation/);
    expect(kotlin('ImageProxy+orientation.kt')).toMatch(/val degrees = imageInfo\.rotationDegrees return CameraOrientation\.fromDegrees\(degrees\)/);
  });

  test('is saved asynchronously to a new temp file each time, with the JPEG’s bytes and EXIF not rotated again', () => {
    const save = blockAfter(photo, /override fun saveToTemporaryFileAsync\(\): Promise<String> \{/);
    expect(save).toMatch(/return Promise\.async\(ioScope\) \{ val tempFile = File\.createTempFile\("VisionCamera_", containerFormat\.fileExtension\) saveToFile\(tempFile\) return@async tempFile\.absolutePath \}/);
    const jpeg = blockAfter(photo, /private fun saveToFile\(file: File\) \{/);
    expect(jpeg).toMatch(/android\.graphics\.ImageFormat\.JPEG -> \{ val plane = image\.planes\.single\(\) val bytes = plane\.buffer\.toReadableByteArray\(\) FileOutputStream\(file\)\.use \{ stream -> stream\.write\(bytes\) \} attachExifData\(file\) \}/);
    const exif = blockAfter(photo, /private fun attachExifData\(file: File\) \{/);
    expect(exif).not.toMatch(/\.rotate\(/);
    expect(exif).toMatch(/if \(isMirrored\) \{ exif\.flipHorizontally\(\) \}/);
  });

  test('capturePhoto is asynchronous, refused before a session holds the output, and builds a new photo', () => {
    const capture = blockAfter(kotlin('HybridPhotoOutput.kt'), /override fun capturePhoto\([^)]*\): Promise<HybridPhotoSpec> \{/);
    expect(capture).toMatch(/^ ?return Promise\.async \{ val imageCapture = imageCapture \?: throw Error\("Photo Output is not yet attached to the CameraSession!"\)/);
    expect(capture).toMatch(/return@async HybridPhoto\( image, isMirrored, location, \)/);
  });
});

describe('which way a photo or frame is turned', () => {
  test('every output’s orientation comes from the orientation manager of the view’s source, the phone’s own by default', () => {
    const useCamera = flat(packageCode(VC, 'useCamera.ts'));
    expect(useCamera).toMatch(/orientationSource = 'device',/);
    expect(useCamera).toMatch(/const orientation = useOrientation\(orientationSourceOrUndefined\) useEffect\(\(\) => \{ if \(orientation == null\) return for \(const output of outputs\) \{ output\.outputOrientation = orientation \} \}, \[orientation, outputs\]\)/);
  });

  test('a new manager per request: the display’s rotation for "interface", the phone’s turn for "device"', () => {
    const factory = blockAfter(kotlin('HybridCameraFactory.kt'), /override fun createOrientationManager\(orientationSource: OrientationSource\): HybridOrientationManagerSpec \{/);
    expect(factory).toMatch(/OrientationSource\.INTERFACE -> HybridInterfaceOrientationManager\(\) OrientationSource\.DEVICE -> HybridDeviceOrientationManager\(\)/);
    expect(kotlin('HybridInterfaceOrientationManager.kt')).toMatch(/val orientation = CameraOrientation\.fromSurfaceRotation\(surfaceRotation\)/);
    const device = kotlin('HybridDeviceOrientationManager.kt');
    expect(device).toMatch(/override fun onOrientationChanged\(rotationDegrees: Int\) \{ .*val orientation = CameraOrientation\.fromDegrees\(rotationDegrees\)/);
    // Lying flat (over a test on a table) the phone reports nothing: the last turn stays.
    expect(device).toMatch(/if \(rotationDegrees == ORIENTATION_UNKNOWN\) \{ return \}/);
  });

  test('the photo and frame outputs turn that orientation into CameraX’s target rotation ("left" is ROTATION_270)', () => {
    expect(kotlin('HybridPhotoOutput.kt')).toMatch(/set\(value\) \{ field = value imageCapture\?\.targetRotation = value\.surfaceRotation \}/);
    expect(kotlin('HybridFrameOutput.kt')).toMatch(/imageAnalysis\?\.targetRotation = value\.surfaceRotation/);
    const rotation = blockAfter(kotlin('CameraOrientation+surfaceRotation.kt'), /val CameraOrientation\.surfaceRotation: Int get\(\) \{/);
    expect(rotation).toMatch(/CameraOrientation\.UP -> Surface\.ROTATION_0 CameraOrientation\.DOWN -> Surface\.ROTATION_180 CameraOrientation\.LEFT -> Surface\.ROTATION_270 CameraOrientation\.RIGHT -> Surface\.ROTATION_90/);
  });
});

describe('how a photo is opened', () => {
  test('the warp decodes the JPEG as stored: OpenCV’s IMREAD_UNCHANGED ignores the EXIF orientation', () => {
    const cpp = flat(packageCode('react-native-fast-opencv', 'ConvertImage.cpp'));
    expect(blockAfter(cpp, /Mat ImageConverter::str2mat\(const string& s\) \{/)).toMatch(/cv::imdecode\(data, IMREAD_UNCHANGED\)/);
  });

  test('the image manipulator opens a photo through expo-image-loader, which decodes it with Glide (EXIF applied)', () => {
    const module = flat(packageCode('expo-image-manipulator', 'ImageManipulatorModule.kt'));
    expect(module).toMatch(/imageLoader\.loadImageForManipulationFromURL\( url\.toString\(\),/);
    const loader = blockAfter(flat(packageCode('expo-image-loader', 'ImageLoaderService.kt')), /override fun loadImageForManipulationFromURL\( url: String, resultListener: ImageLoaderInterface\.ResultListener \) \{/);
    expect(loader).toMatch(/Glide\.with\(context\) \.asBitmap\(\) \.diskCacheStrategy\(DiskCacheStrategy\.NONE\) \.skipMemoryCache\(true\) \.load\(normalizedUrl\)/);
  });

  test('crop and resize truncate; a crop past the image is refused', () => {
    const crop = flat(packageCode('expo-image-manipulator', 'CropTransformer.kt'));
    expect(crop).toMatch(/val isInBounds = rect\.originX <= bitmap\.width && rect\.originY <= bitmap\.height && rect\.width <= bitmap\.width && rect\.height <= bitmap\.height if \(!isInBounds\) \{ throw ImageInvalidCropException\(\) \}/);
    expect(crop).toMatch(/Bitmap\.createBitmap\(bitmap, rect\.originX\.toInt\(\), rect\.originY\.toInt\(\), rect\.width\.toInt\(\), rect\.height\.toInt\(\)\)/);
    expect(flat(packageCode('expo-image-manipulator', 'ResizeTransformer.kt'))).toMatch(/targetHeight = \(resizeOptions\.width \/ imageRatio\)\.toInt\(\)/);
  });
});
