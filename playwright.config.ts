import { execFileSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

// Browser checks of the web preview (e2e/, see e2e/README.md). Each run starts its own freshly
// seeded dev service and web build on free ports; Chromium is the system's, never downloaded.

/** A port nobody listens on now. Synchronous, since the config is read synchronously. */
function freePort(): number {
  const script = "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim());
}

// Workers read this file again: the ports chosen by the runner travel to them in the environment.
process.env.E2E_WEB_PORT ??= String(freePort());
process.env.E2E_API_PORT ??= String(freePort());
const webUrl = `http://127.0.0.1:${process.env.E2E_WEB_PORT}`;
// Where results and artefacts go (emptied at the start of a run): another folder for runs side by side.
const resultsDir = process.env.E2E_RESULTS_DIR || 'e2e-results';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: `${resultsDir}/artifacts`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // CI has the machine to itself.
  workers: process.env.CI ? 4 : 2,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: `${resultsDir}/results.json` }]],
  use: {
    baseURL: webUrl,
    browserName: 'chromium',
    // A phone-sized window: the app is laid out for phones.
    viewport: { width: 412, height: 915 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--no-sandbox'],
    },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'node scripts/preview.js',
    url: webUrl,
    env: { PREVIEW_PORT: process.env.E2E_WEB_PORT, PREVIEW_API_PORT: process.env.E2E_API_PORT },
    reuseExistingServer: false,
    // SIGTERM, not the default SIGKILL, so the preview removes its temporary service data and build.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
    timeout: 300_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
