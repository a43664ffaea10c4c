/*
 * Checks the exports, the Jest entry and the native interfaces of the installed
 * react-native-keyboard-controller as text, without importing the library. Files are read by fixed
 * path, except the two codegen specs, which sourceFile finds by name.
 */
import { installedText, installedVersion, sourceFile } from './installedSource';

const PKG = 'react-native-keyboard-controller';

// The root layout mounts KeyboardProvider; src/components/KeyboardAwareScrollView.tsx and
// KeyboardAvoidingView.tsx wrap the library's own. Jest uses the library's `jest` entry.
describe(`${PKG} ${installedVersion(PKG)}`, () => {
  test('the provider and the two components the app wraps are exported', () => {
    const index = installedText(PKG, 'src/index.ts');
    expect(index).toContain('KeyboardAvoidingView,');
    expect(index).toContain('KeyboardAwareScrollView,');
    // The provider reaches the entry point through this re-export, so it takes two pins: this line
    // and the declaration in animated.tsx.
    expect(index).toContain('export * from "./animated";');
    expect(installedText(PKG, 'src/animated.tsx')).toContain('export const KeyboardProvider = (props: KeyboardProviderProps) => {');
  });

  test('its Jest entry renders the scroll view as a plain ScrollView and the avoiding view as a View', () => {
    const mock = installedText(PKG, 'jest/index.js');
    expect(mock).toContain('KeyboardAvoidingView: View, KeyboardAwareScrollView: ScrollView,');
    expect(mock).toContain('KeyboardProvider: "KeyboardProvider",');
  });

  test('New Architecture: its own TurboModule and Fabric component interfaces (codegen "all")', () => {
    // sourceFile throws unless exactly one file under src has this name, so a moved file still
    // passes and a duplicate does not. The pattern leaves the interface's name open.
    expect(installedText(PKG, sourceFile(PKG, 'NativeKeyboardController.ts'))).toMatch(/export default TurboModuleRegistry\.get<\w+>\("KeyboardController"\);/);
    expect(installedText(PKG, sourceFile(PKG, 'KeyboardControllerViewNativeComponent.ts'))).toContain('codegenNativeComponent');
    expect(installedText(PKG, 'package.json')).toContain('"codegenConfig": { "name": "RNKC", "type": "all",');
  });
});
