// npm start: the seeded dev service and the Expo dev server, with the app pointed at the service.
// Extra arguments go to `expo start` (npm start -- --port 8082). Ctrl-C, or either one ending, stops both.
const { spawn } = require('node:child_process');
const os = require('node:os');
const path = require('node:path');

const root = path.dirname(require.resolve('../package.json'));
const port = process.env.PORT || '3030';

/** The first LAN IPv4 address of this machine, so a phone on the same network can reach the service. */
function lanAddress() {
  for (const infos of Object.values(os.networkInterfaces())) {
    for (const info of infos ?? []) {
      if (info.family === 'IPv4' && !info.internal) return info.address;
    }
  }
  return '127.0.0.1';
}

const host = lanAddress();
const apiUrl = process.env.EXPO_PUBLIC_API_URL || `http://${host}:${port}`;

// Children stay in this process group, so a signal to the group reaches all of them.
const children = [
  {
    name: 'dev service',
    process: spawn(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: port },
      stdio: ['ignore', 'inherit', 'inherit'],
    }),
  },
  {
    name: 'Expo dev server',
    process: spawn(process.execPath, [require.resolve('expo/bin/cli'), 'start', ...process.argv.slice(2)], {
      cwd: root,
      // EXPO_NO_TYPESCRIPT_SETUP: expo start would otherwise rewrite the project's tsconfig.json.
      env: { EXPO_NO_TYPESCRIPT_SETUP: '1', ...process.env, EXPO_PUBLIC_API_URL: apiUrl },
      stdio: 'inherit',
    }),
  },
];

console.log(`\nDev service: ${apiUrl} (also http://127.0.0.1:${port} on this machine)`);
console.log('The app is built with EXPO_PUBLIC_API_URL set to it. Open the app on a phone on the same network');
console.log('and connect to the Expo dev server below (its QR code or exp:// address).');
console.log('Sign in as colector@ormida.dev / Colector#2026 (see server/README.md). Ctrl-C stops both.\n');

let stopping = false;
let exitCode = 0;

function stopAll(signal) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.process.exitCode === null && child.process.signalCode === null) child.process.kill(signal);
  }
  // Whatever is still running after a grace period is killed outright.
  setTimeout(() => {
    for (const child of children) {
      if (child.process.exitCode === null && child.process.signalCode === null) child.process.kill('SIGKILL');
    }
  }, 5000).unref();
}

for (const child of children) {
  child.process.on('error', (error) => {
    console.error(`${child.name} could not start: ${error.message}`);
    exitCode = 1;
    stopAll('SIGTERM');
  });
  child.process.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${child.name} ended (${signal ?? `code ${code}`}); stopping the other one.`);
      exitCode = code || 1;
      stopAll('SIGTERM');
    }
    if (children.every((c) => c.process.exitCode !== null || c.process.signalCode !== null)) process.exit(exitCode);
  });
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => stopAll(signal === 'SIGHUP' ? 'SIGTERM' : signal));
}
