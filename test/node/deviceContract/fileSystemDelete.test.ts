import { collapse, declaredMembers, installedFile, installedText, installedVersion } from './installedSource';

const FS = 'expo-file-system';
const FS_ANDROID = 'android/src/main/java/expo/modules/filesystem';
const CORE = 'expo-modules-core';
const CORE_ANDROID = 'android/src/main/java/expo/modules/kotlin';
const CAMERA = 'react-native-vision-camera';
const CAMERA_ANDROID = 'android/src/main/java/com/margelo/nitro/camera';
const MANIPULATOR = 'expo-image-manipulator';
const MANIPULATOR_ANDROID = 'android/src/main/java/expo/modules/imagemanipulator';
const IMAGE = 'expo-image';

// src/capture/loadCaptureFileSystem.ts deletes with `new File(uri).delete()` and lists with
// `new Directory(uri).list()`; test/fakes/imageManipulator/fakeFileSystem.ts answers as these
// sources do. src/files/appCacheFile.ts tells the app's files in the cache by the names below.
describe(`${FS} ${installedVersion(FS)}: deleting and listing`, () => {
  test('File.delete() is synchronous: a plain Function of the module, declared to return nothing', () => {
    expect(installedText(FS, `${FS_ANDROID}/FileSystemModule.kt`)).toContain(
      'Class(FileSystemFile::class) { Constructor { uri: Uri -> FileSystemFile(uri) } Function("delete") { file: FileSystemFile -> file.delete() }',
    );
    expect(declaredMembers(FS, 'build/internal/NativeFileSystem.types.d.ts', 'NativeFileSystemFile').delete).toEqual(['delete(): void']);
  });

  test('Android: a missing file throws "does not exist"; a folder goes with everything in it', () => {
    const path = installedText(FS, `${FS_ANDROID}/FileSystemPath.kt`);
    expect(path).toContain(`if (!file.exists()) { throw UnableToDeleteException("uri '\${file.uri}' does not exist") }`);
    expect(path).toContain('if (file.isDirectory()) { if (!file.deleteRecursively()) {');
    expect(installedText(FS, `${FS_ANDROID}/FileSystemExceptions.kt`)).toContain(
      'internal class UnableToDeleteException(reason: String) : CodedException("Unable to delete file or directory: $reason")',
    );
  });

  test('expo-modules-core: the error reaches JS with the code inferred from the class, ERR_UNABLE_TO_DELETE', () => {
    const coded = installedText(CORE, `${CORE_ANDROID}/exception/CodedException.kt`);
    expect(coded).toContain('return "ERR_" + name .replace("(Exception)$".toRegex(), "") .replace("(.)([A-Z])".toRegex(), "$1_$2") .uppercase(Locale.ROOT)');
    // A synchronous function's failure is wrapped, keeping its cause's code and message.
    expect(coded).toContain('open class DecoratedException( message: String, cause: CodedException ) : CodedException( cause.code, message = "$message${System.lineSeparator()}→ Caused by: ${cause.localizedMessage ?: cause}", cause )');
    expect(installedText(CORE, `${CORE_ANDROID}/functions/SyncFunctionComponent.kt`)).toContain('exceptionDecorator({ FunctionCallException(name, moduleName, it) })');
  });

  test('listing a folder: its entries as files and folders; a folder that does not exist lists nothing', () => {
    expect(collapse(installedFile(FS, 'src/Directory.ts'))).toContain(
      'return super .listAsRecords() .map(({ isDirectory, uri }) => (isDirectory ? new Directory(uri) : new File(uri)));',
    );
    expect(installedText(FS, `${FS_ANDROID}/FileSystemDirectory.kt`)).toContain('return file.listFilesAsUnified().map {');
    expect(installedText(FS, `${FS_ANDROID}/unifiedfile/JavaFile.kt`)).toContain(
      'override fun listFilesAsUnified(): List<UnifiedFileInterface> = super<File>.listFiles()?.map { JavaFile(it.toUri()) } ?: emptyList()',
    );
  });
});

describe('where the files of a test live on Android', () => {
  test(`${FS}: the cache is the app's Context.getCacheDir(), as a "file://" URI`, () => {
    expect(installedText(FS, `${FS_ANDROID}/FileSystemModule.kt`)).toContain('private val cacheDirectory: File get() = appContext.cacheDirectory');
    expect(installedText(CORE, `${CORE_ANDROID}/services/AppDirectoriesService.kt`)).toContain('open val cacheDirectory: File get() = context.cacheDir');
  });

  test(`${CAMERA} ${installedVersion(CAMERA)}: a photo saved to a temporary file is "VisionCamera_<number>.jpg" in java.io.tmpdir (the cache)`, () => {
    expect(installedText(CAMERA, `${CAMERA_ANDROID}/hybrids/instances/HybridPhoto.kt`)).toContain(
      'val tempFile = File.createTempFile("VisionCamera_", containerFormat.fileExtension) saveToFile(tempFile) return@async tempFile.absolutePath',
    );
    // capturePhotoToFile names its file the same way, in the same folder.
    expect(installedText(CAMERA, `${CAMERA_ANDROID}/hybrids/outputs/HybridPhotoOutput.kt`)).toContain(
      'val file = File.createTempFile("VisionCamera_", options.containerFormat.fileExtension)',
    );
    expect(installedText(CAMERA, `${CAMERA_ANDROID}/extensions/PhotoContainerFormat+fileExtension.kt`)).toContain('PhotoContainerFormat.JPEG -> ".jpg"');
  });

  test(`${MANIPULATOR} ${installedVersion(MANIPULATOR)}: a saved image is "ImageManipulator/<UUID>.jpg" in the cache`, () => {
    expect(installedText(MANIPULATOR, `${MANIPULATOR_ANDROID}/FileUtils.kt`)).toContain(
      'val directory = File(cacheDirectory, "ImageManipulator") ensureDirExists(directory) return "${directory}${File.separator}${UUID.randomUUID()}${imageFormat.fileExtension}"',
    );
  });

  test(`${IMAGE} ${installedVersion(IMAGE)}: the donors' pictures it fetched are cleared from memory and disk by two asynchronous calls`, () => {
    const image = declaredMembers(IMAGE, 'build/Image.d.ts', 'Image');
    expect(image.clearMemoryCache).toEqual(['static clearMemoryCache(): Promise<boolean>']);
    expect(image.clearDiskCache).toEqual(['static clearDiskCache(): Promise<boolean>']);
    const module = installedText(IMAGE, 'android/src/main/java/expo/modules/image/ExpoImageModule.kt');
    expect(module).toContain('AsyncFunction<Boolean>("clearDiskCache") { val activity = appContext.currentActivity ?: return@AsyncFunction false activity.let { Glide.get(activity).clearDiskCache() }');
    expect(module).toContain('AsyncFunction("clearMemoryCache") { val activity = appContext.currentActivity ?: return@AsyncFunction false Glide.get(activity).clearMemory()');
  });
});
