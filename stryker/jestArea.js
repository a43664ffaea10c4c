// One Jest project of the root config, narrowed to an area's tests, for a mutation run.
const path = require('node:path');

const root = path.resolve(__dirname, '..');

function jestArea(projectName, testMatch) {
  const { projects, ...shared } = require(path.join(root, 'jest.config.js'));
  const project = projects.find((p) => p.displayName === projectName);
  if (!project) throw new Error(`no Jest project named ${projectName}`);
  return { ...shared, ...project, rootDir: root, testMatch: testMatch.map((glob) => `<rootDir>/${glob}`) };
}

module.exports = { jestArea };
