/**
 * Runs the capture tests under the root config's `node` project.
 */
const { jestArea } = require('./jestArea');

module.exports = jestArea('node', ['src/capture/**/*.test.ts']);
