const { jestArea } = require('./jestArea');

module.exports = jestArea('node', ['server/**/*.test.ts']);
