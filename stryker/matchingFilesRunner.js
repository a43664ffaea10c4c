// Jest's default runner, with two changes under a test name filter (what Stryker passes for each
// mutant): the test files with no matching test are skipped, and the run stops after the first
// file with a failing test. Without them a mutant in code every test runs (the app a file builds
// in beforeAll) loads and runs the whole server suite even when its first file kills it; Jest has
// no bail a runner started from code can use.
// The names of each file's tests are the ones the unfiltered run (the dry run) saw; see
// testNames.js. A file without a record is always run.
const { default: TestRunner } = require('jest-runner');

const { readTestNames } = require('./testNames');

class MatchingFilesRunner extends TestRunner {
  async runTests(tests, watcher, options) {
    const pattern = this._globalConfig.testNamePattern;
    if (!pattern || !options.serial) return super.runTests(tests, watcher, options);
    // The flags Jest itself matches test names with.
    const matcher = new RegExp(pattern, 'i');
    const selected = tests.filter((test) => {
      const names = readTestNames(this._globalConfig.rootDir, test.path);
      return !names || names.some((name) => matcher.test(name));
    });
    let failed = false;
    const stop = this.on('test-file-success', ([, result]) => {
      if (result.numFailingTests > 0 || result.testExecError) failed = true;
    });
    const stopOnError = this.on('test-file-failure', () => {
      failed = true;
    });
    try {
      for (const test of selected.length > 0 ? selected : tests) {
        if (failed || watcher.isInterrupted()) break;
        await super.runTests([test], watcher, options);
      }
    } finally {
      stop();
      stopOnError();
    }
  }
}

module.exports = MatchingFilesRunner;
