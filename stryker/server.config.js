const { strykerArea } = require('./strykerArea');

// perTest coverage with beforeAll code credited to each test of its file (see the Jest config's
// environment); module-level code that only runs at load is left out (ignoreStatic). Each mutant
// loads only the test files that hold one of its tests (see matchingFilesRunner.js), so more
// runners pay off: lower --concurrency on a busy machine.
module.exports = strykerArea(
  'server',
  ['server/**/*.ts', '!server/**/*.test.ts', '!server/testing/**', '!server/main.ts'],
  { ignoreStatic: true, concurrency: 10, timeoutFactor: 2 },
);
