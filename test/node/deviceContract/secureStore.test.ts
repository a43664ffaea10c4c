/*
 * Checks that the installed expo-secure-store has synchronous reads and writes, both in its
 * TypeScript declarations and in the Kotlin module behind them. Everything is matched as text with
 * whitespace collapsed, and nothing is stored or read from a device.
 */
import { installedText, installedVersion } from './installedSource';

const PKG = 'expo-secure-store';
const KOTLIN = 'android/src/main/java/expo/modules/securestore/SecureStoreModule.kt';

// src/services/storage.ts reads and writes the session key synchronously at start-up
// (getItem / setItem); test/fakes/secureStore.ts offers the same calls.
describe(`${PKG} ${installedVersion(PKG)}`, () => {
  test('synchronous getItem and setItem beside the asynchronous calls', () => {
    const dts = installedText(PKG, 'build/SecureStore.d.ts');
    // Full signatures are compared, return types included, so a getItem that stopped declaring
    // null would fail. The first declaration not found ends the test.
    for (const declaration of [
      'export declare function getItem(key: string, options?: SecureStoreOptions): string | null;',
      'export declare function setItem(key: string, value: string, options?: SecureStoreOptions): void;',
      'export declare function getItemAsync(key: string, options?: SecureStoreOptions): Promise<string | null>;',
      'export declare function setItemAsync(key: string, value: string, options?: SecureStoreOptions): Promise<void>;',
      'export declare function deleteItemAsync(key: string, options?: SecureStoreOptions): Promise<void>;',
    ]) {
      expect(dts).toContain(declaration);
    }
  });

  test('Android: the synchronous calls are synchronous native functions', () => {
    const kotlin = installedText(PKG, KOTLIN);
    // The leading space matters: without it the snippet would also match inside
    // AsyncFunction("getValueWithKeySync"), and the pin would no longer show that the call is
    // synchronous.
    expect(kotlin).toContain(' Function("getValueWithKeySync") { key: String, options: SecureStoreOptions ->');
    expect(kotlin).toContain(' Function("setValueWithKeySync") { value: String?, key: String?, options: SecureStoreOptions ->');
  });

  test('New Architecture: an Expo module (Expo Modules API over JSI)', () => {
    expect(installedText(PKG, KOTLIN)).toContain('open class SecureStoreModule : Module() {');
    expect(installedText(PKG, 'build/ExpoSecureStore.js')).toContain("export default requireNativeModule('ExpoSecureStore');");
  });
});
