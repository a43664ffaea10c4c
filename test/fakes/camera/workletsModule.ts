// react-native-worklets in Jest: its own Jest build, with the pieces the camera path needs
// run on the one JS thread: a runtime for a camera thread runs its initializer and scheduled
// work at once (vision-camera-worklets installs the frame callback that way), a synchronizable
// is a plain box, and a call scheduled on the JS thread runs at once.
const actual = jest.requireActual('react-native-worklets');

export = {
  ...actual,
  createWorkletRuntime(config: { name?: string; initializer?: () => void }) {
    config.initializer?.();
    return { name: config.name ?? 'fake-runtime' };
  },
  scheduleOnRuntime<A extends unknown[]>(_runtime: unknown, worklet: (...args: A) => void, ...args: A) {
    worklet(...args);
  },
  createSynchronizable<T>(initial: T) {
    let value = initial;
    return {
      getBlocking: () => value,
      getDirty: () => value,
      setBlocking: (next: T | ((previous: T) => T)) => {
        value = typeof next === 'function' ? (next as (previous: T) => T)(value) : next;
      },
    };
  },
  scheduleOnRN<A extends unknown[]>(call: (...args: A) => void, ...args: A) {
    call(...args);
  },
};
