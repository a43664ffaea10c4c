/*
 * Checks facts about the installed expo-file-system package by looking for exact declarations and
 * Kotlin snippets in its own files; no native code runs. installedText gives a whole file on one
 * line with single spaces, so the snippets are written that way, while declaredMembers parses one
 * declaration and gives its members by name.
 */
import { declaredMembers, installedText, installedVersion } from './installedSource';

const PKG = 'expo-file-system';
const ANDROID = 'android/src/main/java/expo/modules/filesystem';
const NATIVE_TYPES = 'build/internal/NativeFileSystem.types.d.ts';

// src/capture/loadCaptureFileSystem.ts reads `Paths.cache.uri` and `new File(uri).base64()`;
// test/fakes/imageManipulator/fakeFileSystem.ts answers a cache location of the same form.
describe(`${PKG} ${installedVersion(PKG)}`, () => {
  test('Paths.cache is a Directory; a file reads as base64 asynchronously', () => {
    expect(installedText(PKG, 'build/Paths.d.ts')).toContain('static get cache(): Directory;');
    expect(installedText(PKG, 'src/Paths.ts')).toContain('static get cache() { return new Directory(ExpoFileSystem.cacheDirectory); }');
    // The one-element array also rules out overloads, since each overload would add an entry to
    // the list.
    expect(declaredMembers(PKG, NATIVE_TYPES, 'NativeFileSystemFile').base64).toEqual(['base64(): Promise<string>']);
    expect(declaredMembers(PKG, NATIVE_TYPES, 'NativeFileSystemDirectory').uri).toEqual(['readonly uri: string']);
  });

  test('Android: the cache location is a "file://" URI ending in "/"; base64 without line breaks', () => {
    const module = installedText(PKG, `${ANDROID}/FileSystemModule.kt`);
    expect(module).toContain('Constant("cacheDirectory") { Uri.fromFile(cacheDirectory).toString() + "/"');
    expect(installedText(PKG, `${ANDROID}/FileSystemDirectory.kt`)).toContain(
      'fun asString(): String { val uriString = file.uri.toString() return if (uriString.endsWith("/")) uriString else "$uriString/"',
    );
    // Android's default Base64 flags break the output into lines; NO_WRAP keeps it one string.
    expect(installedText(PKG, `${ANDROID}/FileSystemFile.kt`)).toContain('return Base64.encodeToString(it.readBytes(), Base64.NO_WRAP)');
  });

  test('New Architecture: an Expo module (Expo Modules API over JSI)', () => {
    expect(installedText(PKG, `${ANDROID}/FileSystemModule.kt`)).toContain('class FileSystemModule : Module() {');
    expect(installedText(PKG, 'src/ExpoFileSystem.ts')).toContain("export default requireNativeModule<ExpoFileSystemModule>('FileSystem');");
  });
});
