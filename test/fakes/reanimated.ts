// Reanimated's own Jest mock, with the shared-value listeners that react-native-actions-sheet
// adds and removes around every open and close (the plain mock has none, so closing a sheet throws).
const mock = jest.requireActual('react-native-reanimated/mock');

type SharedValue = Record<string | symbol, unknown>;

function useSharedValue(init: unknown): SharedValue {
  const value: SharedValue = mock.useSharedValue(init);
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

module.exports = { ...mock, useSharedValue };
