const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'node_modules/*', 'data/*', 'coverage/*', '.stryker-tmp/*', 'reports/*'],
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
]);
