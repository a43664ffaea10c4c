const { strykerArea } = require('./strykerArea');

module.exports = strykerArea('breathalyzer', [
  'src/breathalyzer/**/*.ts',
  '!src/breathalyzer/**/*.test.ts',
  '!src/breathalyzer/**/*.web.ts',
  // The simulated breathalyzer the tests and the browser preview talk to: a double, not the core.
  '!src/breathalyzer/simulator/**',
]);
