const { jestArea } = require('./jestArea');

// The services' own tests and the app tests written for the client, sign-in and the account
// actions; the screen tests also pass through here, but would make every mutant render screens
// for a minute.
module.exports = jestArea('app', [
  'src/services/**/*.test.ts?(x)',
  'test/app/apiClient.test.tsx',
  'test/app/useLogin.test.tsx',
  'test/app/accountActions.test.tsx',
]);
