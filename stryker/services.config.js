const { strykerArea } = require('./strykerArea');

// Without ignoreStatic: the client and the session store are built when their module loads, so
// most of their mutants are load-time ones, and only a rerun of every test tells them apart.
module.exports = strykerArea('services', [
  'src/services/**/*.ts?(x)',
  '!src/services/**/*.test.ts?(x)',
  '!src/services/**/*.web.ts?(x)',
]);
