/*
 * Pins what the app relies on when it deletes and lists files on Android, and where other packages
 * leave files in the cache. The first group follows one call through the layers, from the JS
 * declaration to the Kotlin body and then to the error that expo-modules-core passes back. The
 * second group reads the folder and file names that the camera and the image manipulator use, and
 * how expo-image clears its caches. Everything is compared as source text, so the tests need no
 * device.
 */
import './codeMatchers';
import { installedModule } from './installedModule';
import { installedCode, installedVersion } from './installedSource';

const FS = 'expo-file-system';
const CORE = 'expo-modules-core';
const CAMERA = 'react-native-vision-camera';
const MANIPULATOR = 'expo-image-manipulator';
const IMAGE = 'expo-image';
const kotlin = (pkg: string, name: string) => installedCode(pkg, name, 'android');

// src/capture/loadCaptureFileSystem.ts deletes with `new File(uri).delete()` and lists with
// `new Directory(uri).list()`; test/fakes/imageManipulator/fakeFileSystem.ts answers as these
// sources do. src/files/appCacheFile.ts tells the app's files in the cache by the names below.
describe(`${FS} ${installedVersion(FS)}: deleting and listing`, () => {
  test('File.delete() is synchronous: a plain Function of the module, declared to return nothing', () => {
    // Narrowing to the file class's block first keeps a Function("delete") registered elsewhere in
    // the module from being matched instead.
    const file = kotlin(FS, 'FileSystemModule.kt').groupAfter('Class(FileSystemFile::class)');
    expect(file.groupAfter('Constructor')).toBeCode('uri: Uri -> FileSystemFile(uri)');
    expect(file.groupAfter('Function("delete")')).toBeCode('file: FileSystemFile -> file.delete()');
    expect(installedModule(FS, 'NativeFileSystem.types.d.ts').members('NativeFileSystemFile').delete).toEqual(['delete():void']);
  });

  test('Android: a missing file throws "does not exist"; a folder goes with everything in it', () => {
    const remove = kotlin(FS, 'FileSystemPath.kt').fun('delete');
    // The pieces must occur in this order, so the check for existence comes before any deletion.
    // The snippets are in plain quotes because backticks would make JavaScript fill in Kotlin's
    // ${file.uri}.
    expect(remove).toHaveCode(
      'if (!file.exists()) { throw UnableToDeleteException("uri \'${file.uri}\' does not exist") }',
      'if (file.isDirectory()) { if (!file.deleteRecursively()) {',
    );
    // the module's own exceptions, not the legacy module's of the same name
    expect(installedCode(FS, 'FileSystemExceptions.kt', 'android/src/main/java/expo/modules/filesystem').statement('class UnableToDeleteException')).toBeCode(
      'class UnableToDeleteException(reason: String) : CodedException("Unable to delete file or directory: $reason")',
    );
  });

  test('expo-modules-core: the error reaches JS with the code inferred from the class, ERR_UNABLE_TO_DELETE', () => {
    const coded = kotlin(CORE, 'CodedException.kt');
    expect(coded.property('code')).toBeCode('val code get() = providedCode ?: inferCode(javaClass)');
    // Worked through for UnableToDeleteException: dropping the ending leaves "UnableToDelete", an
    // underscore goes before each capital that follows another character, giving
    // "Unable_To_Delete", and upper case with the prefix gives "ERR_UNABLE_TO_DELETE".
    expect(coded.fun('inferCode')).toHaveCode('return "ERR_" + name.replace("(Exception)$".toRegex(), "").replace("(.)([A-Z])".toRegex(), "$1_$2").uppercase(Locale.ROOT)');
    // A synchronous function's failure is wrapped, keeping its cause's code and message.
    expect(coded.statement('class DecoratedException')).toBeCode(
      'class DecoratedException(message: String, cause: CodedException) : CodedException(cause.code, message = "$message${System.lineSeparator()}→ Caused by: ${cause.localizedMessage ?: cause}", cause)',
    );
    // Being a DecoratedException, the wrapper hands on cause.code. Otherwise JS would see a code
    // inferred from the wrapper's own name, ERR_FUNCTION_CALL.
    expect(coded.statement('class FunctionCallException')).toHaveCode(') : DecoratedException(');
    expect(kotlin(CORE, 'SyncFunctionComponent.kt').fun('getJNIFunctionBody')).toHaveCode('exceptionDecorator({ FunctionCallException(name, moduleName, it) })');
  });

  // The three pins follow one call downwards: list in JS, listAsRecords in Kotlin, then
  // listFilesAsUnified. Java's listFiles answers null for a path that is not a readable folder,
  // and the "?: emptyList()" turns that into an empty list, so listing does not throw where
  // deleting would.
  test('listing a folder: its entries as files and folders; a folder that does not exist lists nothing', () => {
    expect(installedModule(FS, 'Directory.ts').fn('list')).toHaveCode('return super.listAsRecords().map(({ isDirectory, uri }) => (isDirectory ? new Directory(uri) : new File(uri)));');
    expect(kotlin(FS, 'FileSystemDirectory.kt').fun('listAsRecords')).toHaveCode('return file.listFilesAsUnified().map {');
    expect(kotlin(FS, 'JavaFile.kt').fun('listFilesAsUnified')).toBeCode(
      'override fun listFilesAsUnified(): List<UnifiedFileInterface> = super<File>.listFiles()?.map { JavaFile(it.toUri()) } ?: emptyList()',
    );
  });
});

describe('where the files of a test live on Android', () => {
  test(`${FS}: the cache is the app's Context.getCacheDir(), as a "file://" URI`, () => {
    // The module takes its folder from appContext, so the second pin, in expo-modules-core, is
    // needed to tie it to the app's cacheDir.
    expect(kotlin(FS, 'FileSystemModule.kt').property('cacheDirectory')).toBeCode('private val cacheDirectory: File get() = appContext.cacheDirectory');
    expect(kotlin(CORE, 'AppDirectoriesService.kt').property('cacheDirectory')).toBeCode('open val cacheDirectory: File get() = context.cacheDir');
  });

  test(`${CAMERA} ${installedVersion(CAMERA)}: a photo saved to a temporary file is "VisionCamera_<number>.jpg" in java.io.tmpdir (the cache)`, () => {
    expect(kotlin(CAMERA, 'HybridPhoto.kt').fun('saveToTemporaryFileAsync')).toHaveCode(
      'val tempFile = File.createTempFile("VisionCamera_", containerFormat.fileExtension) saveToFile(tempFile) return@async tempFile.absolutePath',
    );
    // capturePhotoToFile names its file the same way, in the same folder.
    expect(kotlin(CAMERA, 'HybridPhotoOutput.kt').fun('capturePhotoToFile')).toHaveCode('val file = File.createTempFile("VisionCamera_", options.containerFormat.fileExtension)');
    // The dot belongs to the extension, and createTempFile adds none itself, so a name comes out
    // as "VisionCamera_123.jpg".
    expect(kotlin(CAMERA, 'PhotoContainerFormat+fileExtension.kt').statement('val PhotoContainerFormat.fileExtension').branch('PhotoContainerFormat.JPEG')).toBeCode('".jpg"');
  });

  test(`${MANIPULATOR} ${installedVersion(MANIPULATOR)}: a saved image is "ImageManipulator/<UUID>.jpg" in the cache`, () => {
    // This covers the folder and the UUID. That the extension is ".jpg" for JPEG is pinned in
    // imageManipulator.test.ts.
    expect(kotlin(MANIPULATOR, 'FileUtils.kt').fun('generateRandomOutputPath')).toHaveCode(
      'val directory = File(cacheDirectory, "ImageManipulator") ensureDirExists(directory) return "${directory}${File.separator}${UUID.randomUUID()}${imageFormat.fileExtension}"',
    );
  });

  test(`${IMAGE} ${installedVersion(IMAGE)}: the donors' pictures it fetched are cleared from memory and disk by two asynchronous calls`, () => {
    const image = installedModule(IMAGE, 'Image.d.ts').members('Image');
    expect(image.clearMemoryCache).toEqual(['static clearMemoryCache():Promise<boolean>']);
    expect(image.clearDiskCache).toEqual(['static clearDiskCache():Promise<boolean>']);
    const module = kotlin(IMAGE, 'ExpoImageModule.kt');
    // With no current activity the call resolves to false and clears nothing, so a promise that
    // resolves is no proof that the cache was emptied. The memory cache below follows the same
    // rule.
    expect(module.groupAfter('AsyncFunction<Boolean>("clearDiskCache")')).toBeCode(
      'val activity = appContext.currentActivity ?: return@AsyncFunction false\n activity.let { Glide.get(activity).clearDiskCache() }\n return@AsyncFunction true',
    );
    expect(module.groupAfter('AsyncFunction("clearMemoryCache")')).toBeCode(
      'val activity = appContext.currentActivity ?: return@AsyncFunction false\n Glide.get(activity).clearMemory()\n return@AsyncFunction true',
    );
  });
});
