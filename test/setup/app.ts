require('react-native-unistyles/mocks');
require('../../src/theme/unistyles');
require('./http');

const { configure } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');

// Requests go over real HTTP to the in-process dev service.
configure({ asyncUtilTimeout: 5000 });

jest.mock('expo-secure-store', () => require('../fakes/secureStore'));
jest.mock('expo-crypto', () => ({
  getRandomBytes: (count: number) => new Uint8Array(require('node:crypto').randomBytes(count)),
}));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('sonner-native', () => require('../fakes/sonnerNative'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

afterEach(() => {
  require('../fakes/sonnerNative').clearToasts();
  // The app's one cache starts empty in every test.
  require('../../src/services/queryClient').queryClient.clear();
});
