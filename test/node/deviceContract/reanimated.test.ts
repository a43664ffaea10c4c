/*
 * Compares the installed sources of three packages with fixed code snippets, so an upgrade that
 * changes what the app or its fakes lean on fails here. Each test gets a module through
 * installedModule, picks out a part such as its imports or a type's members, and checks that part.
 * The first import binds no name, so it is there for what loading it does.
 */
import './codeMatchers';
import { installedModule } from './installedModule';
import { installedJson, installedVersion } from './installedSource';

const REANIMATED = 'react-native-reanimated';
const WORKLETS = 'react-native-worklets';
const SHEET = 'react-native-actions-sheet';

/**
 * Keyed by architecture, then by a version range such as '4.5.x'. The JSON is merely cast to this
 * type, so a changed file shape shows up when the test runs, not when it compiles.
 */
type Compatibility = Record<'fabric' | 'paper', Record<string, { 'react-native': string[]; 'react-native-worklets': string[] }>>;

// The app animates through react-native-actions-sheet (the device picker), which listens to its
// shared values and hops threads with runOnUI / runOnJS. test/fakes/reanimated.ts adds the
// listeners that reanimated's own Jest mock lacks and calls runOnUI / runOnJS straight through.
describe(`${REANIMATED} ${installedVersion(REANIMATED)} with ${WORKLETS} ${installedVersion(WORKLETS)}`, () => {
  test('the sheet listens to a shared value and hops threads', () => {
    const sheet = installedModule(SHEET, 'index.js', 'dist/src');
    // The whole list is compared in this order, so one more import in the sheet also fails.
    expect(sheet.imports('react-native-reanimated')).toEqual(['default', 'Easing', 'runOnJS', 'runOnUI', 'useAnimatedStyle', 'useSharedValue', 'withSpring', 'withTiming']);
    expect(sheet.all()).toHaveCode('translateY.addListener(animationListenerId, function (value) {');
    expect(sheet.all()).toHaveCode('translateY.removeListener(animationListener)');
  });

  test('a real shared value has addListener / removeListener; the library mock does not, and runs runOnUI / runOnJS as identity', () => {
    const shared = installedModule(REANIMATED, 'commonTypes.ts', 'src').members('SharedValue');
    expect(shared.addListener).toEqual(['addListener:(listenerID:number,listener:(value:Value)=>void)=>void']);
    expect(shared.removeListener).toEqual(['removeListener:(listenerID:number)=>void']);
    const mock = installedModule(REANIMATED, 'mock.ts', 'src');
    expect(mock.all()).not.toHaveCode('addListener');
    expect(mock.property('core', 'runOnJS')).toBeCode('ID');
    expect(mock.property('core', 'runOnUI')).toBeCode('ID');
    // With ID, runOnUI(f) is f itself, so runOnUI(f)(3) is a plain, immediate f(3).
    expect(mock.variable('ID')).toBeCode('ID = <T>(t: T) => t');
  });

  test('New Architecture only: TurboModule interfaces of their own, this pair made for React Native 0.86', () => {
    expect(installedModule(REANIMATED, 'NativeReanimatedModule.ts').all()).toHaveCode("export default TurboModuleRegistry.get<", ">('ReanimatedModule');");
    expect(installedModule(WORKLETS, 'NativeWorkletsModule.ts').all()).toHaveCode("export default TurboModuleRegistry.get<", ">('WorkletsModule');");
    const compatibility = installedJson(REANIMATED, 'compatibility.json') as Compatibility;
    // The whole row is compared: a React Native version added to it fails just as a removed one
    // does.
    expect(compatibility.fabric['4.5.x']).toEqual({ 'react-native': ['0.83', '0.84', '0.85', '0.86'], 'react-native-worklets': ['0.10.x'] });
    // the old architecture ("paper") ends with 3.x
    expect(Object.keys(compatibility.paper).filter((version) => !version.startsWith('2.') && !version.startsWith('3.'))).toEqual([]);
  });
});
