// Shared Stryker options; each <area>.config.js names what it mutates and which Jest config runs.
const path = require('node:path');

function strykerArea(area, mutate, overrides = {}) {
  return {
    packageManager: 'npm',
    testRunner: 'jest',
    plugins: ['@stryker-mutator/jest-runner'],
    jest: { projectType: 'custom', configFile: path.join('stryker', `jest.${area}.config.js`), enableFindRelatedTests: false },
    coverageAnalysis: 'perTest',
    mutate,
    concurrency: 3,
    timeoutMS: 8000,
    tempDirName: '.stryker-tmp',
    // Build output and other tools' results: not needed by the tests, and rewritten while a run copies them.
    ignorePatterns: ['/web-build', '/dist', '/android', '/ios', '/data', '/coverage', '/e2e-results', '/test-results', '/reports', '/.expo'],
    cleanTempDir: 'always',
    reporters: ['clear-text', 'progress', 'html', 'json'],
    htmlReporter: { fileName: `reports/mutation/${area}.html` },
    jsonReporter: { fileName: `reports/mutation/${area}.json` },
    clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true, reportMutants: true },
    thresholds: { high: 100, low: 0, break: null },
    ...overrides,
  };
}

module.exports = { strykerArea };
