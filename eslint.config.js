const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const fs = require('node:fs');
const path = require('node:path');

// Native facilities are reached through seam modules that have a `.web` sibling for the browser
// preview (src/services/storage, src/breathalyzer/transport, src/capture/…, a component beside
// its .web sibling), never from a route file or a plain component.
const NATIVE_LIBRARIES = [
  'react-native-vision-camera',
  'react-native-vision-camera-*',
  'react-native-nitro-*',
  'react-native-fast-opencv',
  '@react-native-ml-kit/*',
  'react-native-ble-plx',
  'react-native-signature-canvas',
  'react-native-webview',
  'expo-secure-store',
  'expo-file-system',
  'react-native-mmkv',
  'expo-image-manipulator',
];
/** Every `X.web.ts(x)` under `dir` with its `X.ts(x)`: the seam modules, found afresh on each run. */
function seamFiles(dir) {
  const found = [];
  for (const entry of fs.readdirSync(path.join(__dirname, dir), { recursive: true, withFileTypes: false })) {
    const match = /^(.*)\.web\.(tsx?)$/.exec(entry);
    if (match) found.push(`${dir}/${entry}`, `${dir}/${match[1]}.ts`, `${dir}/${match[1]}.tsx`);
  }
  return found.length > 0 ? found : [`${dir}/__no_seams__`];
}
const nativeLibraryRule = {
  group: NATIVE_LIBRARIES,
  allowTypeImports: true,
  message:
    'A native library: import the seam module that wraps it (one with a .web sibling for the browser preview); see the README, Layout.',
};
// Components that take styles, wrapped once with withUnistyles so styles apply on web too.
const unwrappedComponents = [
  { name: 'expo-image', importNames: ['Image', 'ImageBackground'], message: "Use '@/components/Image' / '@/components/ImageBackground'." },
  {
    name: 'react-native-keyboard-controller',
    importNames: ['KeyboardAwareScrollView', 'KeyboardAvoidingView'],
    message: "Use '@/components/KeyboardAwareScrollView' / '@/components/KeyboardAvoidingView'.",
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'node_modules/*', 'data/*', 'coverage/*', '.stryker-tmp/*', 'reports/*', 'web-build/*', 'e2e-results/*'],
  },
  {
    rules: {
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['*.config.js', 'scripts/**/*.js', 'test/**/*.js', 'stryker/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'bench/**', 'scripts/**', '*.config.js', 'server/**', 'stryker/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/routes/**', 'src/components/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: unwrappedComponents, patterns: [nativeLibraryRule] },
      ],
    },
  },
  {
    // A seam: a component module with a browser sibling (`X.tsx` beside `X.web.tsx`) may wrap a native library.
    files: seamFiles('src/components'),
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: unwrappedComponents }] },
  },
  {
    files: [
      'src/components/Image.tsx',
      'src/components/ImageBackground.tsx',
      'src/components/KeyboardAwareScrollView.tsx',
      'src/components/KeyboardAvoidingView.tsx',
    ],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    // Playwright fixtures hand over their value with a function named `use`, not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
