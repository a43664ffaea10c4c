// npm start: the seeded dev service and Metro for the development build, with the app pointed at the
// service. Extra arguments go to `expo start` (npm start -- --port 8082). Ctrl-C, or either one
// ending, stops both. The service's log shows warnings and errors only, one line each; `npm run
// service` gives its full JSON log.
const { spawn } = require('node:child_process');
const os = require('node:os');
const path = require('node:path');
const readline = require('node:readline');

const root = path.dirname(require.resolve('../package.json'));
const port = process.env.PORT || '3030';
const expoArgs = process.argv.slice(2);
const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/** This machine's IPv4 addresses a phone could reach, with their interface names. */
function lanCandidates() {
  return Object.entries(os.networkInterfaces()).flatMap(([name, infos]) =>
    (infos ?? []).filter((info) => info.family === 'IPv4' && !info.internal).map((info) => ({ name, address: info.address })),
  );
}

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

/** Metro's host, so that the app and the service are reached the same way. */
function serviceHost(candidates) {
  const configured = process.env.REACT_NATIVE_PACKAGER_HOSTNAME?.trim();
  if (configured) return { host: configured, why: 'REACT_NATIVE_PACKAGER_HOSTNAME' };
  if (expoArgs.includes('--localhost')) return { host: '127.0.0.1', why: '--localhost' };
  const expoChoice = expoLanAddress();
  if (expoChoice) return { host: expoChoice, why: 'the default route, as Metro picks it' };
  if (candidates.length > 0) return { host: candidates[0].address, why: 'the first LAN address' };
  return { host: '127.0.0.1', why: 'no LAN address found' };
}

const candidates = lanCandidates();
const { host, why } = serviceHost(candidates);
const apiUrl = process.env.EXPO_PUBLIC_API_URL || `http://${host}:${port}`;

const LEVELS = { 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

/** One service output line as shown under Metro: warnings and errors in one line, info dropped. */
function serviceLine(line) {
  let entry;
  try {
    entry = JSON.parse(line);
  } catch {
    return `[dev service] ${line}`;
  }
  if (typeof entry !== 'object' || entry === null || typeof entry.level !== 'number') return `[dev service] ${line}`;
  if (entry.level < 40) return undefined;
  const request = [entry.status, entry.method, entry.path].filter((part) => part !== undefined).join(' ');
  const detail = entry.message ?? entry.err?.message;
  return `[dev service] ${LEVELS[entry.level] ?? entry.level} ${entry.msg ?? ''}${request ? ` (${request})` : ''}${detail ? `: ${detail}` : ''}`;
}

function pipeServiceOutput(stream, write) {
  readline.createInterface({ input: stream }).on('line', (line) => {
    const shown = serviceLine(line);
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

console.log(`\nDev service: ${apiUrl} (host from ${why}; also http://127.0.0.1:${port} on this machine)`);
console.log(`This machine's LAN addresses: ${candidates.map((c) => `${c.address} (${c.name})`).join(', ') || 'none'}`);
console.log('If the phone cannot reach the one above, set REACT_NATIVE_PACKAGER_HOSTNAME to another and restart.');
console.log('The app is bundled with EXPO_PUBLIC_API_URL set to the dev service. Open the development build on');
console.log('the phone and connect to Metro below. Sign in as colector@ormida.dev / Colector#2026. Ctrl-C stops both.\n');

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

/** Ended by a stop request (a signal, or the exit code a shell gives one), or finished normally. */
const endedNormally = (code, signal) => code === 0 || code === 130 || code === 143 || STOP_SIGNALS.includes(signal);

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
