const { strykerArea } = require('./strykerArea');

module.exports = strykerArea('breathalyzer', [
  'src/breathalyzer/**/*.ts',
  '!src/breathalyzer/**/*.test.ts',
  '!src/breathalyzer/**/*.web.ts',
]);
