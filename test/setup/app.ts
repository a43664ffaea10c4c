require('react-native-unistyles/mocks');
require('@/theme/unistyles');
require('./http');

const { configure } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');

// Requests go over real HTTP to the in-process dev service. The testing library's waits (waitFor,
// find*) are the project's own: they wait for pending requests without using up their time
// (test/waitOnAppClock.ts).
configure({ asyncUtilTimeout: 5000 });
jest.mock('@testing-library/react-native/build/wait-for', () => ({
  __esModule: true,
  default: (expectation: () => unknown, options?: import('@test/waitOnAppClock').WaitOptions) =>
    (require('@test/waitOnAppClock') as typeof import('@test/waitOnAppClock')).waitOnAppClock(expectation, options),
}));

jest.mock('expo-secure-store', () => require('@test/fakes/secureStore'));
jest.mock('expo-crypto', () => ({
  getRandomBytes: (count: number) => new Uint8Array(require('node:crypto').randomBytes(count)),
}));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('react-native-reanimated', () => require('@test/fakes/reanimated'));
jest.mock('sonner-native', () => require('@test/fakes/sonnerNative'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// vision-camera's own JS runs over fake native hybrid objects (test/fakes/camera/README.md).
require('@test/fakes/camera/nitroModulesProxy').installNitroModulesProxy();
require('@test/fakes/camera/visionCameraNative');
// react-native-vision-camera-barcode-scanner's own JS over its faked native layer.
require('@test/fakes/camera/barcodeScannerNative');
// doMock, not hoisted: it replaces the stand-in react-native-unistyles/mocks registers above.
jest.doMock('react-native-nitro-modules', () => require('@test/fakes/camera/nitroModulesModule'));
// Worklet runtimes are simulated apart from the JS thread (test/fakes/worklets/workletRuntime.ts).
jest.mock('react-native-worklets', () => require('@test/fakes/camera/workletsModule'));
jest.mock('react-native-signature-canvas', () => require('@test/fakes/signature/signatureCanvasModule'));

// Taken once here: a test that resets the module registry (the Bluetooth tests do) would
// otherwise load these fakes, and the testing library they import, again inside afterEach,
// where the library may not add its hooks.
const toasts = require('@test/fakes/sonnerNative') as typeof import('@test/fakes/sonnerNative');
const camera = require('@test/fakes/camera') as typeof import('@test/fakes/camera');
const signature = require('@test/fakes/signature/signatureCanvasModule') as typeof import('@test/fakes/signature/signatureCanvasModule');
const cache = require('@/services/queryClient') as typeof import('@/services/queryClient');
const registration = require('@/workflow/registrationAttempt') as typeof import('@/workflow/registrationAttempt');
const deviceCache = require('@test/fakes/deviceCache') as typeof import('@test/fakes/deviceCache');

// Every test runs on a phone cache of its own (photos, crops, warps), not on jest-expo's stand-in
// for expo-file-system; a test may open another one over it.
let phoneCache: import('@test/fakes/deviceCache').DeviceCache | null = null;
beforeEach(() => {
  phoneCache = deviceCache.openDeviceCache();
});

const workletRuntime = require('@test/fakes/worklets/workletRuntime') as typeof import('@test/fakes/worklets/workletRuntime');

afterEach(() => {
  // A throw in a task the frame worklet posted to the JS thread is a fatal error on the phone.
  const fatal = workletRuntime.takeUnreportedJsError();
  if (fatal) throw fatal.error;
  toasts.clearToasts();
  camera.resetFakeCamera();
  signature.fakeSignaturePad.reset();
  // The app's one cache starts empty in every test.
  cache.queryClient.clear();
  // Each test's registrations are its own, like the test in the app.
  registration.forgetRegistration();
  phoneCache?.close();
  phoneCache = null;
});
