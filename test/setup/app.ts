require('react-native-unistyles/mocks');
require('@/theme/unistyles');
require('./http');

const { configure } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');

// Requests go over real HTTP to the in-process dev service.
configure({ asyncUtilTimeout: 5000 });

jest.mock('expo-secure-store', () => require('@test/fakes/secureStore'));
jest.mock('expo-crypto', () => ({
  getRandomBytes: (count: number) => new Uint8Array(require('node:crypto').randomBytes(count)),
}));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('react-native-reanimated', () => require('@test/fakes/reanimated'));
jest.mock('sonner-native', () => require('@test/fakes/sonnerNative'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-vision-camera', () => require('@test/fakes/camera/visionCameraModule'));
// The capture camera's frame worklet runs on the JS thread in tests.
jest.mock('react-native-worklets', () => require('@test/fakes/camera/workletsModule'));
jest.mock('react-native-signature-canvas', () => require('@test/fakes/signature/signatureCanvasModule'));

afterEach(() => {
  require('@test/fakes/sonnerNative').clearToasts();
  require('@test/fakes/camera').resetFakeCamera();
  require('@test/fakes/signature/signatureCanvasModule').fakeSignaturePad.reset();
  // The app's one cache starts empty in every test.
  require('@/services/queryClient').queryClient.clear();
});
