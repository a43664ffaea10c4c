/*
 * Pins the parts of the installed expo-file-system that give the cache location and read a file as
 * base64. Declarations are read from the .d.ts files and behaviour from the package's TypeScript
 * and Kotlin sources, so nothing runs on a device. A failure means the installed text differs from
 * what the app and its fake rely on.
 */
import './codeMatchers';
import { installedModule } from './installedModule';
import { installedCode, installedVersion } from './installedSource';

const PKG = 'expo-file-system';
const kotlin = (name: string) => installedCode(PKG, name, 'android');
const nativeTypes = () => installedModule(PKG, 'NativeFileSystem.types.d.ts');

// src/capture/loadCaptureFileSystem.ts reads `Paths.cache.uri` and `new File(uri).base64()`;
// test/fakes/imageManipulator/fakeFileSystem.ts answers a cache location of the same form.
describe(`${PKG} ${installedVersion(PKG)}`, () => {
  test('Paths.cache is a Directory; a file reads as base64 asynchronously', () => {
    expect(installedModule(PKG, 'Paths.d.ts').members('Paths').cache).toEqual(['static get cache():Directory']);
    expect(installedModule(PKG, 'Paths.ts').fn('cache')).toBeCode('static get cache() { return new Directory(ExpoFileSystem.cacheDirectory); }');
    expect(nativeTypes().members('NativeFileSystemFile').base64).toEqual(['base64():Promise<string>']);
    expect(nativeTypes().members('NativeFileSystemDirectory').uri).toEqual(['readonly uri:string']);
  });

  test('Android: the cache location is a "file://" URI ending in "/"; base64 without line breaks', () => {
    expect(kotlin('FileSystemModule.kt').groupAfter('Constant("cacheDirectory")')).toBeCode('Uri.fromFile(cacheDirectory).toString() + "/"');
    expect(kotlin('FileSystemDirectory.kt').fun('asString')).toBeCode(
      'fun asString(): String { val uriString = file.uri.toString(); return if (uriString.endsWith("/")) uriString else "$uriString/" }',
    );
    expect(kotlin('FileSystemFile.kt').fun('base64')).toHaveCode('file.inputStream().use { return Base64.encodeToString(it.readBytes(), Base64.NO_WRAP) }');
  });

  test('New Architecture: an Expo module (Expo Modules API over JSI)', () => {
    expect(kotlin('FileSystemModule.kt').classHeader('FileSystemModule')).toBeCode('class FileSystemModule : Module()');
    expect(installedModule(PKG, 'ExpoFileSystem.ts').all()).toHaveCode("export default requireNativeModule<ExpoFileSystemModule>('FileSystem');");
  });
});
