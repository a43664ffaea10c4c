// Every test reads local times on a collector's clock, not the machine's (Mexico City: UTC-6, no
// daylight saving time), so a UTC date shown as if local fails here too.
process.env.TZ = 'America/Mexico_City';

// jest-expo's watch plugins are not installed here.
const { watchPlugins: _watchPlugins, ...expoPreset } = require('jest-expo/android/jest-preset');

const esmPackages = [
  'sonner-native',
  'react-native-unistyles',
  'react-native-actions-sheet',
  'react-native-ble-plx',
  'react-native-mmkv',
  'react-native-nitro-modules',
  'nitro-core',
  'react-native-keyboard-controller',
  'react-native-vision-camera',
  'react-native-nitro-image',
  'react-native-fast-opencv',
  'react-native-signature-canvas',
  '@react-native-ml-kit',
  '@shopify/flash-list',
  'lucide-react-native',
  'tough-cookie',
];

/**
 * Tests of the app under the Expo preset. The preset is spread first so that the keys below win,
 * and its moduleNameMapper is spread again inside, since a plain override would drop it. Tests
 * under src/capture and test/node are left to the other project.
 */
const app = {
  ...expoPreset,
  displayName: 'app',
  rootDir: __dirname,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/capture/', '<rootDir>/test/node/', '<rootDir>/server/', '<rootDir>/e2e/'],
  resolver: '<rootDir>/test/setup/resolver.js',
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/', '<rootDir>/web-build/', '<rootDir>/e2e-results/'],
  setupFilesAfterEnv: ['<rootDir>/test/setup/app.ts'],
  transformIgnorePatterns: [
    `/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|${esmPackages.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  moduleNameMapper: {
    ...expoPreset.moduleNameMapper,
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
    '^@server/(.*)$': '<rootDir>/server/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
    '^lucide-react-native$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
    '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
    // The app's HTTP client runs on Node's http stack in tests (see test/setup/http.ts).
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
  },
};

/**
 * Tests that need no React Native, run in plain Node. Without the preset this project names its
 * own transform, and tough-cookie is the one package in node_modules it compiles.
 */
const node = {
  displayName: 'node',
  rootDir: __dirname,
  testEnvironment: 'node',
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/'],
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/', '<rootDir>/web-build/', '<rootDir>/e2e-results/'],
  testMatch: [
    '<rootDir>/server/**/*.test.ts',
    '<rootDir>/src/capture/**/*.test.ts',
    '<rootDir>/test/node/**/*.test.ts',
  ],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: ['/node_modules/(?!(tough-cookie)/)'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
    '^@server/(.*)$': '<rootDir>/server/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
  },
};

// A whole road on a loaded machine takes minutes of real time; its waits are on events, not on this.
module.exports = { testTimeout: 180_000, projects: [app, node] };
