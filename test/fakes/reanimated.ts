// Reanimated's own Jest mock, made able to close a react-native-actions-sheet: its shared values
// get the listeners the sheet adds and removes around every open and close (the plain mock has
// none, so closing a sheet throws), and runOnUI/runOnJS call straight through.
// expo-router's testing library mocks reanimated again with the plain mock when it is imported,
// so a test on the route tree calls `letSheetsClose()` once its imports are done (also for stable
// shared values: the face viewer's gestures).
const mock = jest.requireActual('react-native-reanimated/mock');

type SharedValue = Record<string | symbol, unknown>;
type Reanimated = Record<string, unknown> & { useSharedValue: (init: unknown) => SharedValue };

const PATCHED = Symbol.for('test.reanimated.sheets');

function withListeners(value: SharedValue): SharedValue {
  return new Proxy(value, {
    get(target, prop) {
      if (prop === 'addListener' || prop === 'removeListener') return () => undefined;
      return target[prop];
    },
    set(target, prop, next) {
      target[prop] = next;
      return true;
    },
  });
}

const callThrough =
  <A extends unknown[], R>(fn: (...args: A) => R) =>
  (...args: A): R =>
    fn(...args);

function patch(module: Reanimated): Reanimated {
  if (module[PATCHED as unknown as string]) return module;
  const plain = module.useSharedValue;
  // One shared value for the life of the component, as the library keeps it (the plain mock makes
  // a new one at every render, so a gesture's worklet would write to a value the next render drops).
  module.useSharedValue = (init: unknown) => {
    const [value] = (require('react') as typeof import('react')).useState(() => withListeners(plain(init)));
    return value;
  };
  module.runOnUI = callThrough;
  module.runOnJS = callThrough;
  module[PATCHED as unknown as string] = true;
  return module;
}

/** Patches the reanimated mock the registry holds now. */
function letSheetsClose(): void {
  patch(require('react-native-reanimated') as Reanimated);
}

module.exports = Object.assign(patch({ ...mock }), { letSheetsClose });
