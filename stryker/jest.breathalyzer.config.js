/**
 * Runs the breathalyzer tests under the root config's `app` project.
 */
const { jestArea } = require('./jestArea');

module.exports = jestArea('app', ['src/breathalyzer/**/*.test.ts?(x)']);
