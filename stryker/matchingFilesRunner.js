// Jest's default runner, except that under a test name filter (what Stryker passes for each
// mutant) it skips the test files with no matching test. Jest would otherwise load every server
// test file, and the modules it imports, just to find that none of its tests is selected.
// The names of each file's tests are the ones the unfiltered run (the dry run) saw; see
// testNames.js. A file without a record is always run.
const { default: TestRunner } = require('jest-runner');

const { readTestNames } = require('./testNames');

class MatchingFilesRunner extends TestRunner {
  runTests(tests, watcher, options) {
    const pattern = this._globalConfig.testNamePattern;
    if (!pattern) return super.runTests(tests, watcher, options);
    // The flags Jest itself matches test names with.
    const matcher = new RegExp(pattern, 'i');
    const selected = tests.filter((test) => {
      const names = readTestNames(this._globalConfig.rootDir, test.path);
      return !names || names.some((name) => matcher.test(name));
    });
    return super.runTests(selected.length > 0 ? selected : tests, watcher, options);
  }
}

module.exports = MatchingFilesRunner;
