const { strykerArea } = require('./strykerArea');

// perTest coverage with beforeAll code credited to each test of its file (see the Jest config's
// environment); module-level code that only runs at load is left out (ignoreStatic), which brings
// a run from over an hour to about a quarter of one.
module.exports = strykerArea(
  'server',
  ['server/**/*.ts', '!server/**/*.test.ts', '!server/testing/**', '!server/main.ts'],
  { ignoreStatic: true },
);
