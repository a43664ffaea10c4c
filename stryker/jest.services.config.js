const { jestArea } = require('./jestArea');

// The screen tests under test/app drive the client, the session store and sign-in for real.
module.exports = jestArea('app', ['src/services/**/*.test.ts?(x)', 'test/app/**/*.test.ts?(x)']);
