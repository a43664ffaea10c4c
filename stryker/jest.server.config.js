/**
 * Runs the server tests with the custom environment and runner replacing the project's own.
 */
const path = require('node:path');

const { jestArea } = require('./jestArea');

module.exports = {
  ...jestArea('node', ['server/**/*.test.ts']),
  testEnvironment: path.join(__dirname, 'creditBeforeAllEnvironment.js'),
  runner: path.join(__dirname, 'matchingFilesRunner.js'),
};
