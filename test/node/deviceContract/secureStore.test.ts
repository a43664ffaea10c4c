/*
 * Holds expo-secure-store to fixed code at three levels: the TypeScript declarations a caller
 * sees, the Kotlin functions behind the synchronous calls, and the way JavaScript finds the native
 * module. The levels are checked separately, so a failure tells which one moved.
 */
import './codeMatchers';
import { installedModule } from './installedModule';
import { installedCode, installedVersion } from './installedSource';

const PKG = 'expo-secure-store';
/**
 * A function, so the Kotlin source is asked for inside each test that needs it and a failure there
 * belongs to that test.
 */
const kotlin = () => installedCode(PKG, 'SecureStoreModule.kt');

// src/services/storage.ts reads and writes the session key synchronously at start-up
// (getItem / setItem); test/fakes/secureStore.ts offers the same calls.
describe(`${PKG} ${installedVersion(PKG)}`, () => {
  test('synchronous getItem and setItem beside the asynchronous calls', () => {
    const dts = installedModule(PKG, 'SecureStore.d.ts');
    expect(dts.fn('getItem')).toBeCode('declare function getItem(key: string, options?: SecureStoreOptions): string | null;');
    expect(dts.fn('setItem')).toBeCode('declare function setItem(key: string, value: string, options?: SecureStoreOptions): void;');
    expect(dts.fn('getItemAsync')).toBeCode('declare function getItemAsync(key: string, options?: SecureStoreOptions): Promise<string | null>;');
    expect(dts.fn('setItemAsync')).toBeCode('declare function setItemAsync(key: string, value: string, options?: SecureStoreOptions): Promise<void>;');
    expect(dts.fn('deleteItemAsync')).toBeCode('declare function deleteItemAsync(key: string, options?: SecureStoreOptions): Promise<void>;');
  });

  test('Android: the synchronous calls are synchronous native functions', () => {
    const module = kotlin().fun('definition');
    // In the Expo Modules API, Function returns its result directly while AsyncFunction answers a
    // promise; a switch to the latter would break getItem's plain string | null.
    expect(module).toHaveCode('Function("getValueWithKeySync") { key: String, options: SecureStoreOptions ->');
    expect(module).toHaveCode('Function("setValueWithKeySync") { value: String?, key: String?, options: SecureStoreOptions ->');
  });

  test('New Architecture: an Expo module (Expo Modules API over JSI)', () => {
    expect(kotlin().classHeader('SecureStoreModule')).toBeCode('open class SecureStoreModule : Module()');
    expect(installedModule(PKG, 'ExpoSecureStore.js', 'build').all()).toHaveCode("export default requireNativeModule('ExpoSecureStore');");
  });
});
