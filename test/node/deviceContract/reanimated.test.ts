/*
 * Checks three installed packages together: the sheet that uses shared values, the reanimated
 * version that supplies them, and the worklets version paired with it. The sheet's built code
 * shows which calls are needed, and reanimated's types and Jest mock show which of them exist in
 * each place. The last test reads the native interfaces and the compatibility table.
 */
import { declaredMembers, installedText, installedVersion, sourceFile } from './installedSource';

const REANIMATED = 'react-native-reanimated';
const WORKLETS = 'react-native-worklets';
const SHEET = 'react-native-actions-sheet';

// The app animates through react-native-actions-sheet (the device picker), which listens to its
// shared values and hops threads with runOnUI / runOnJS. test/fakes/reanimated.ts adds the
// listeners that reanimated's own Jest mock lacks and calls runOnUI / runOnJS straight through.
describe(`${REANIMATED} ${installedVersion(REANIMATED)} with ${WORKLETS} ${installedVersion(WORKLETS)}`, () => {
  test('the sheet listens to a shared value and hops threads', () => {
    const sheet = installedText(SHEET, 'dist/src/index.js');
    // The whole import list is pinned, so a sheet release that takes one more name from reanimated
    // fails here.
    expect(sheet).toContain("import Animated, { Easing, runOnJS, runOnUI, useAnimatedStyle, useSharedValue, withSpring, withTiming, } from 'react-native-reanimated';");
    expect(sheet).toContain('translateY.addListener(animationListenerId, function (value) {');
    expect(sheet).toContain('translateY.removeListener(animationListener);');
  });

  test('a real shared value has addListener / removeListener; the library mock does not, and runs runOnUI / runOnJS as identity', () => {
    const shared = declaredMembers(REANIMATED, 'src/commonTypes.ts', 'SharedValue');
    expect(shared.addListener).toEqual(['addListener: (listenerID: number, listener: (value: Value) => void) => void']);
    expect(shared.removeListener).toEqual(['removeListener: (listenerID: number) => void']);
    const mock = installedText(REANIMATED, 'src/mock.ts');
    // A negative pin: it fails once the library's mock mentions addListener anywhere, which is the
    // time to look again at the fake that adds the listeners.
    expect(mock).not.toContain('addListener');
    // With an identity function, runOnJS(fn)(x) is simply fn(x), called at once on the same
    // thread.
    expect(mock).toContain('runOnJS: ID, runOnUI: ID,');
  });

  test('New Architecture only: TurboModule interfaces of their own, this pair made for React Native 0.86', () => {
    expect(installedText(REANIMATED, sourceFile(REANIMATED, 'NativeReanimatedModule.ts'))).toMatch(/export default TurboModuleRegistry\.get<\w+>\('ReanimatedModule'\);/);
    expect(installedText(WORKLETS, sourceFile(WORKLETS, 'NativeWorkletsModule.ts'))).toMatch(/export default TurboModuleRegistry\.get<\w+>\('WorkletsModule'\);/);
    expect(installedText(REANIMATED, 'compatibility.json')).toContain('"4.5.x": { "react-native": ["0.83", "0.84", "0.85", "0.86"], "react-native-worklets": ["0.10.x"] }');
    // installedText trims the text, so the ^ anchor holds only if "fabric" is the first key of the
    // table.
    expect(installedText(REANIMATED, 'compatibility.json')).toMatch(/^\{ "fabric": \{/);
  });
});
