// npm run preview: a fresh seeded dev service and the app's web build pointed at it, both on
// 127.0.0.1 (one host, so the session cookie goes with every request). Ctrl-C stops both and
// removes the service's data.
//
// Settings: PREVIEW_PORT (the page, default 8081), PREVIEW_API_PORT (the service, default 3031),
// PREVIEW_BUILD_DIR (where the web build goes and is kept; by default a temporary folder of this
// run, removed on exit, so runs side by side never share a build).
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

const { checkBuild } = require('./nativeOnWeb');

const root = path.dirname(require.resolve('../package.json'));
const host = '127.0.0.1';
const webPort = Number(process.env.PREVIEW_PORT || 8081);
const apiPort = Number(process.env.PREVIEW_API_PORT || 3031);
const webOrigin = `http://${host}:${webPort}`;
const apiUrl = `http://${host}:${apiPort}`;
/**
 * Holds the service's data and, unless PREVIEW_BUILD_DIR is set, the build; `stop` deletes the
 * whole folder.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'collector-preview-'));
const buildDir = process.env.PREVIEW_BUILD_DIR ? path.resolve(process.env.PREVIEW_BUILD_DIR) : path.join(dataDir, 'web-build');

const children = new Set();
let stopping = false;

/**
 * A child ended by a signal keeps a null exitCode, so both fields must be null for it to count as
 * running.
 */
const alive = (child) => child.exitCode === null && child.signalCode === null;

/**
 * The first call decides the exit code; later ones return at once, such as main's catch after a
 * child's failure has already called this. The data folder goes only after the running children
 * exit, or once the grace period is over.
 */
function stop(code) {
  if (stopping) return;
  stopping = true;
  const finish = () => {
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(code);
  };
  const running = [...children].filter(alive);
  if (running.length === 0) return finish();
  let left = running.length;
  for (const child of running) {
    // With two children running, `left` goes 2, 1, 0 and the second exit calls `finish`.
    child.once('exit', () => (left -= 1) === 0 && finish());
    child.kill('SIGTERM');
  }
  // After 5 s the remaining children are killed and the cleanup runs without waiting for their
  // exits. Unref'd, so the timer alone doesn't keep this process alive.
  setTimeout(() => {
    for (const child of running) if (alive(child)) child.kill('SIGKILL');
    finish();
  }, 5000).unref();
}

function run(name, args, env, stdio) {
  const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio });
  children.add(child);
  child.on('error', (error) => {
    console.error(`${name} could not start: ${error.message}`);
    stop(1);
  });
  return child;
}

function exportWeb() {
  console.log(`Building the web app for ${apiUrl} (expo export --platform web --dev)...`);
  // A development build: a production one refuses the plain-http dev service.
  const child = run(
    'expo export',
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--dev', '--output-dir', buildDir],
    { EXPO_NO_TYPESCRIPT_SETUP: '1', EXPO_PUBLIC_API_URL: apiUrl, CI: '1' },
    ['ignore', 'ignore', 'inherit'],
  );
  // Resolves only on exit code 0 and a bundle free of native-only chains. An export ended by a
  // signal has code null, so it rejects too.
  return new Promise((resolve, reject) => {
    child.on('exit', (code) => {
      children.delete(child);
      if (code !== 0) return reject(new Error(`expo export ended with code ${code}`));
      const chains = checkBuild(buildDir);
      if (chains.length === 0) return resolve();
      console.error('\nThe web app would crash at start: these modules load native-only code in the browser.');
      console.error('Put each behind a seam with a .web sibling (README, Layout):');
      for (const chain of chains) console.error(`  ${chain}`);
      reject(new Error('native-only modules in the web build'));
    });
  });
}

function startService() {
  const child = run(
    'dev service',
    [require.resolve('tsx/cli'), 'server/main.ts'],
    { PORT: String(apiPort), HOST: host, DATA_DIR: path.join(dataDir, 'service'), WEB_ORIGINS: webOrigin, DEMO_KIT_LIST: 'true' },
    ['ignore', process.env.PREVIEW_SERVICE_LOG === '1' ? 'inherit' : 'ignore', 'inherit'],
  );
  // The service must outlive the preview: any exit before `stop`, even with code 0, ends the run
  // with code 1.
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`The dev service ended (${signal ?? `code ${code}`}).`);
      stop(1);
    }
  });
  return waitForService();
}

async function waitForService() {
  // Up to 300 tries 200 ms apart, so at least a minute of waiting before giving up.
  for (let attempt = 0; attempt < 300; attempt += 1) {
    const answered = await new Promise((resolve) => {
      // Any HTTP status counts as an answer, a 401 included. `resume` drains the unread body so
      // its connection is released.
      const request = http.get(`${apiUrl}/users`, (response) => {
        response.resume();
        resolve(true);
      });
      request.on('error', () => resolve(false));
    });
    if (answered) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the dev service did not answer at ${apiUrl}`);
}

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// The export is a single-page app: any path that is not a file gets index.html.
function serveBuild() {
  const server = http.createServer((request, response) => {
    const urlPath = decodeURIComponent(new URL(request.url ?? '/', webOrigin).pathname);
    // The leading dot keeps the path relative: `/a.js` becomes `./a.js` under buildDir, where a
    // bare absolute path would replace buildDir altogether.
    const candidate = path.resolve(buildDir, `.${urlPath}`);
    // Decoding can bring back `..` segments (`/..%2Fx` becomes `/../x`), so the resolved path is
    // checked. The separator keeps a sibling such as `web-build-old` from matching `web-build`.
    const inside = candidate === buildDir || candidate.startsWith(buildDir + path.sep);
    const isFile = inside && fs.existsSync(candidate) && fs.statSync(candidate).isFile();
    // For `/` the candidate is buildDir itself, a directory, so it also gets index.html.
    const file = isFile ? candidate : path.join(buildDir, 'index.html');
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    fs.createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
  });
  return new Promise((resolve, reject) => {
    // A port already in use arrives here as an error and fails `main`.
    server.once('error', reject);
    server.listen(webPort, host, () => resolve(server));
  });
}

async function main() {
  // Build and service start side by side; the page is served only once both are ready, and the
  // first failure rejects at once, leaving `stop` to end the other.
  await Promise.all([exportWeb(), startService()]);
  await serveBuild();
  console.log(`\nPreview: open ${webOrigin} in a browser (the service is ${apiUrl}, freshly seeded).`);
  console.log('Sign in as colector@ormida.dev / Colector#2026 (see the README). Ctrl-C stops it.\n');
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));

main().catch((error) => {
  console.error(`Preview failed: ${error.message}`);
  stop(1);
});
