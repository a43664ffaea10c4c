// react-native-worklets for the capture camera under Jest: the frame worklet runs on the JS
// thread, a synchronizable is a plain box and a call scheduled on the JS thread runs at once.
const actual = jest.requireActual('react-native-worklets');

export = {
  ...actual,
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
