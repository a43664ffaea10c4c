// The decisions of scripts/start.js that do not need the processes: which host the phone should use
// for the dev service, how a service log line shows under Metro, and which child exits are a normal stop.

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
const LEVELS = { 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

/** This machine's IPv4 addresses a phone could reach, with their interface names. */
function lanCandidates(interfaces) {
  return Object.entries(interfaces).flatMap(([name, infos]) =>
    (infos ?? []).filter((info) => info.family === 'IPv4' && !info.internal).map((info) => ({ name, address: info.address })),
  );
}

/**
 * Metro's host, so that the app and the service are reached the same way: the host Expo is told to
 * use, 127.0.0.1 with --localhost, the address Expo's CLI picks itself, else the first LAN address.
 */
function chooseServiceHost({ env, args, candidates, expoChoice }) {
  const configured = env.REACT_NATIVE_PACKAGER_HOSTNAME?.trim();
  if (configured) return { host: configured, why: 'REACT_NATIVE_PACKAGER_HOSTNAME' };
  if (args.includes('--localhost')) return { host: '127.0.0.1', why: '--localhost' };
  if (expoChoice) return { host: expoChoice, why: 'the default route, as Metro picks it' };
  if (candidates.length > 0) return { host: candidates[0].address, why: 'the first LAN address' };
  return { host: '127.0.0.1', why: 'no LAN address found' };
}

/** Metro's address as the development build is given it: `--port`/`-p`, else RCT_METRO_PORT, else 8081. */
function metroUrl({ host, args, env }) {
  let port;
  args.forEach((arg, i) => {
    const inline = /^--port=(\d+)$/.exec(arg);
    if (inline) port = inline[1];
    else if ((arg === '--port' || arg === '-p') && /^\d+$/.test(args[i + 1] ?? '')) port = args[i + 1];
  });
  port ??= /^\d+$/.test(env.RCT_METRO_PORT ?? '') ? env.RCT_METRO_PORT : '8081';
  return `http://${host}:${port}`;
}

/** One service output line as shown under Metro: warnings and errors in one line, info dropped. */
function serviceLogLine(line) {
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

/** Ended by a stop request (a signal, or the exit code a shell gives one), or finished normally. */
const endedNormally = (code, signal) => code === 0 || code === 130 || code === 143 || STOP_SIGNALS.includes(signal);

module.exports = { STOP_SIGNALS, lanCandidates, chooseServiceHost, metroUrl, serviceLogLine, endedNormally };
