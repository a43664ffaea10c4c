const { jestArea } = require('./jestArea');

// The services' own tests and the two app tests written for the client and sign-in; the screen
// tests also pass through here, but would make every mutant render screens for a minute.
module.exports = jestArea('app', [
  'src/services/**/*.test.ts?(x)',
  'test/app/apiClient.test.tsx',
  'test/app/useLogin.test.tsx',
]);
