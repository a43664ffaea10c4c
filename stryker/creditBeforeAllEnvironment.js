// Jest's node environment for the server's mutation run: what a file's beforeAll runs (the app
// it builds, its routes) counts as covered by each test of that file. Without it Stryker takes
// that code for load-time code, and with ignoreStatic leaves its mutants out or under-tested.
const { TestEnvironment } = require('jest-environment-node');

const { writeTestNames } = require('./testNames');

function describeName(block) {
  if (!block.parent) return '';
  return `${describeName(block.parent)} ${block.name}`.trimStart();
}

// The test id Stryker's own environment uses.
function testName(test) {
  return `${describeName(test.parent)} ${test.name}`.trimStart();
}

class CreditBeforeAllEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.hookId = `beforeAll of ${context.testPath}`;
    this.testPath = context.testPath;
    this.rootDir = config.globalConfig.rootDir;
    // Only a run without a name filter sees every test of the file (see matchingFilesRunner.js);
    // outside Stryker there is nobody to read them.
    const underStryker = Boolean(config.projectConfig.globals?.__strykerGlobalNamespace__);
    this.testNames = underStryker && !config.globalConfig.testNamePattern ? [] : undefined;
    // A mutant's run (a filtered one) needs one failing test: the file's later tests are skipped,
    // with the app their beforeEach would build.
    this.bail = underStryker && Boolean(config.globalConfig.testNamePattern);
    this.failed = false;
  }

  strykerContext() {
    return this.global[this.global.__strykerGlobalNamespace__ ?? '__stryker__'];
  }

  async handleTestEvent(event) {
    if (event.name === 'test_done') this.testNames?.push(testName(event.test));
    if (this.bail) {
      if (event.name === 'test_done' && event.test.errors.length > 0) this.failed = true;
      if (event.name === 'test_start' && this.failed) event.test.mode = 'skip';
    }
    if (event.name === 'run_finish' && this.testNames) writeTestNames(this.rootDir, this.testPath, this.testNames);
    const stryker = this.strykerContext();
    if (!stryker) return;
    if (event.name === 'hook_start' && event.hook.type === 'beforeAll') {
      stryker.currentTestId = this.hookId;
    } else if ((event.name === 'hook_success' || event.name === 'hook_failure') && event.hook.type === 'beforeAll') {
      stryker.currentTestId = undefined;
    } else if (event.name === 'test_done') {
      const perTest = stryker.mutantCoverage?.perTest;
      const fromHook = perTest?.[this.hookId];
      if (!fromHook) return;
      const id = testName(event.test);
      const own = (perTest[id] ??= {});
      for (const [mutant, hits] of Object.entries(fromHook)) own[mutant] = (own[mutant] ?? 0) + hits;
    } else if (event.name === 'run_finish') {
      const perTest = stryker.mutantCoverage?.perTest;
      if (perTest) delete perTest[this.hookId];
    }
  }
}

module.exports = CreditBeforeAllEnvironment;
