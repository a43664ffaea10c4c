const { strykerArea } = require('./strykerArea');

module.exports = strykerArea('services', [
  'src/services/**/*.ts?(x)',
  '!src/services/**/*.test.ts?(x)',
  '!src/services/**/*.web.ts?(x)',
]);
