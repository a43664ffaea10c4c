// npm run mutate -- <area> [more stryker options]: one mutation run, its score table at the end.
const { spawnSync } = require('node:child_process');
const { mkdirSync, rmSync } = require('node:fs');
const path = require('node:path');

const AREAS = ['breathalyzer', 'capture', 'services', 'server'];
const [area, ...rest] = process.argv.slice(2);
if (!AREAS.includes(area)) {
  console.error(`usage: npm run mutate -- ${AREAS.join('|')}`);
  process.exit(2);
}

const root = path.resolve(__dirname, '..');
// Tests write temp files; a crashed mutant leaves them here, not in the system's temp folder.
const tmp = path.join(root, '.stryker-tmp', `tmp-${area}-${process.pid}`);
mkdirSync(tmp, { recursive: true });
const stryker = path.join(root, 'node_modules', '@stryker-mutator', 'core', 'bin', 'stryker.js');
const run = spawnSync(process.execPath, [stryker, 'run', path.join('stryker', `${area}.config.js`), ...rest], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, TMPDIR: tmp },
});
rmSync(tmp, { recursive: true, force: true });
process.exit(run.status ?? 1);
