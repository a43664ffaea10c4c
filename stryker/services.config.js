const { strykerArea } = require('./strykerArea');

// Module-level code (the client, its interceptors, the store opened at start) would rerun every
// screen test for each of its mutants, hours in all; the tests that load those modules inside a
// test (the release rule, the session store's key) still cover them, so only the rest is left out.
module.exports = strykerArea(
  'services',
  ['src/services/**/*.ts?(x)', '!src/services/**/*.test.ts?(x)', '!src/services/**/*.web.ts?(x)'],
  { ignoreStatic: true },
);
