// The full names of each test file's tests, as one run without a name filter saw them.
const { mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const DIR = '.stryker-test-names';

function recordFile(rootDir, testPath) {
  return path.join(rootDir, DIR, `${encodeURIComponent(path.relative(rootDir, testPath))}.json`);
}

function writeTestNames(rootDir, testPath, names) {
  mkdirSync(path.join(rootDir, DIR), { recursive: true });
  writeFileSync(recordFile(rootDir, testPath), JSON.stringify(names));
}

function readTestNames(rootDir, testPath) {
  try {
    return JSON.parse(readFileSync(recordFile(rootDir, testPath), 'utf8'));
  } catch {
    return undefined;
  }
}

module.exports = { readTestNames, writeTestNames };
