/*
 * Checks the installed keyboard library against what the app uses of it, by reading the library's
 * sources rather than mounting its components. The tests cover three separate surfaces: the
 * exports of the source entry, the mock used under Jest, and the native interfaces. The version in
 * the suite's title is read while the suite is being collected, so an absent package fails before
 * a test starts.
 */
import './codeMatchers';
import { installedModule } from './installedModule';
import { installedJson, installedVersion } from './installedSource';

const PKG = 'react-native-keyboard-controller';

// The root layout mounts KeyboardProvider; src/components/KeyboardAwareScrollView.tsx and
// KeyboardAvoidingView.tsx wrap the library's own. Jest uses the library's `jest` entry.
describe(`${PKG} ${installedVersion(PKG)}`, () => {
  test('the provider and the two components the app wraps are exported', () => {
    const index = installedModule(PKG, 'index.ts', 'src').exports();
    expect(index.names).toEqual(expect.arrayContaining(['KeyboardAvoidingView', 'KeyboardAwareScrollView']));
    // KeyboardProvider is reached in two steps: the index passes on './animated', and that module
    // exports the name. Both links are pinned, since losing either would break the app's import.
    expect(index.all).toContain('./animated');
    const animated = installedModule(PKG, 'animated.tsx', 'src');
    expect(animated.exports().names).toContain('KeyboardProvider');
    expect(animated.fn('KeyboardProvider')).toHaveCode('(props: KeyboardProviderProps) => {');
  });

  test('its Jest entry renders the scroll view as a plain ScrollView and the avoiding view as a View', () => {
    const mock = installedModule(PKG, 'index.js', 'jest');
    expect(mock.property('mock', 'KeyboardAvoidingView')).toBeCode('View');
    expect(mock.property('mock', 'KeyboardAwareScrollView')).toBeCode('ScrollView');
    expect(mock.property('mock', 'KeyboardProvider')).toBeCode('"KeyboardProvider"');
    expect(mock.all()).toHaveCode('module.exports = mock');
  });

  test('New Architecture: its own TurboModule and Fabric component interfaces (codegen "all")', () => {
    expect(installedModule(PKG, 'NativeKeyboardController.ts').all()).toHaveCode('export default TurboModuleRegistry.get<', '>("KeyboardController");');
    expect(installedModule(PKG, 'KeyboardControllerViewNativeComponent.ts').all()).toHaveCode('export default codegenNativeComponent<NativeProps>("KeyboardControllerView",');
    // Asked for "package.json", installedJson takes the manifest at the package's root without
    // searching by name, so nested manifests cannot make the lookup ambiguous.
    expect(installedJson(PKG, 'package.json')).toMatchObject({ codegenConfig: { name: 'RNKC', type: 'all' } });
  });
});
