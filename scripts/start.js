// npm start: the seeded dev service and Metro for the development build, with the app pointed at the
// service. Extra arguments go to `expo start` (npm start -- --port 8082). Ctrl-C, or either one
// ending, stops both. The service's log shows warnings and errors only, one line each; `npm run
// service` gives its full JSON log.
const { spawn } = require('node:child_process');
const os = require('node:os');
const path = require('node:path');
const readline = require('node:readline');
const { STOP_SIGNALS, chooseServiceHost, endedNormally, lanCandidates, metroUrl, serviceLogLine } = require('./devStart');

const root = path.dirname(require.resolve('../package.json'));
const port = process.env.PORT || '3030';
const expoArgs = process.argv.slice(2);

/** The address Expo's CLI picks for Metro (the default route's interface), when it can tell. */
function expoLanAddress() {
  try {
    const expoDir = path.dirname(require.resolve('expo/package.json', { paths: [root] }));
    const cliDir = path.dirname(require.resolve('@expo/cli/package.json', { paths: [expoDir] }));
    const { lanNetworkSync } = require(require.resolve('lan-network', { paths: [cliDir] }));
    const gateway = lanNetworkSync({});
    return gateway.internal ? undefined : gateway.address;
  } catch {
    return undefined;
  }
}

const candidates = lanCandidates(os.networkInterfaces());
const { host, why } = chooseServiceHost({ env: process.env, args: expoArgs, candidates, expoChoice: expoLanAddress() });
const apiUrl = process.env.EXPO_PUBLIC_API_URL || `http://${host}:${port}`;

function pipeServiceOutput(stream, write) {
  readline.createInterface({ input: stream }).on('line', (line) => {
    const shown = serviceLogLine(line);
    if (shown !== undefined) write(`${shown}\n`);
  });
}

const service = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: port },
  stdio: ['ignore', 'pipe', 'pipe'],
});
pipeServiceOutput(service.stdout, (text) => process.stdout.write(text));
pipeServiceOutput(service.stderr, (text) => process.stderr.write(text));

// Children stay in this process group, so Ctrl-C in the terminal reaches all of them.
const children = [
  { name: 'dev service', process: service },
  {
    name: 'Metro',
    process: spawn(process.execPath, [require.resolve('expo/bin/cli'), 'start', '--dev-client', ...expoArgs], {
      cwd: root,
      // EXPO_NO_TYPESCRIPT_SETUP: expo start would otherwise rewrite the project's tsconfig.json.
      env: { EXPO_NO_TYPESCRIPT_SETUP: '1', ...process.env, EXPO_PUBLIC_API_URL: apiUrl },
      stdio: 'inherit',
    }),
  },
];

console.log(`\nMetro, for the development build: ${metroUrl({ host, args: expoArgs, env: process.env })}`);
console.log(`Dev service: ${apiUrl} (host from ${why}; also http://127.0.0.1:${port} on this machine)`);
console.log(`This machine's LAN addresses: ${candidates.map((c) => `${c.address} (${c.name})`).join(', ') || 'none'}`);
console.log('If the phone cannot reach the one above, set REACT_NATIVE_PACKAGER_HOSTNAME to another and restart.');
console.log('The app is bundled with EXPO_PUBLIC_API_URL set to the dev service. Open the development build on the');
console.log('phone: it lists the Metro it finds, or enter the Metro address above. Sign in as colector@ormida.dev /');
console.log('Colector#2026. Ctrl-C stops both. Without internet Expo says so in a few lines; see the README.\n');

let stopping = false;
let exitCode = 0;

const running = (child) => child.process.exitCode === null && child.process.signalCode === null;

function stopAll(signal) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (running(child)) child.process.kill(signal);
  // Whatever is still running after a grace period is killed outright.
  setTimeout(() => {
    for (const child of children) if (running(child)) child.process.kill('SIGKILL');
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
      if (endedNormally(code, signal)) {
        console.log(`${child.name} stopped; stopping the other one.`);
      } else {
        console.error(`${child.name} ended (${signal ?? `code ${code}`}); stopping the other one.`);
        exitCode = code || 1;
      }
      stopAll('SIGTERM');
    }
    if (children.every((c) => !running(c))) process.exit(exitCode);
  });
}

for (const signal of STOP_SIGNALS) {
  process.on(signal, () => stopAll(signal === 'SIGHUP' ? 'SIGTERM' : signal));
}
