// npm start's decisions: the host the phone uses for the dev service, the service's log under Metro,
// and which child exits count as a normal stop.
import path from 'node:path';

interface Candidate {
  name: string;
  address: string;
}
/**
 * Hand-written types for a plain JavaScript module. The cast on the require is not checked against
 * the script, so a changed signature there has to be copied here.
 */
interface DevStart {
  lanCandidates(interfaces: Record<string, { family: string; internal: boolean; address: string }[] | undefined>): Candidate[];
  chooseServiceHost(input: { env: Record<string, string | undefined>; args: string[]; candidates: Candidate[]; expoChoice?: string }): {
    host: string;
  };
  metroUrl(input: { host: string; args: string[]; env: Record<string, string | undefined> }): string;
  serviceLogLine(line: string): string | undefined;
  endedNormally(code: number | null, signal: string | null): boolean;
}
const devStart = require(path.resolve(__dirname, '..', '..', 'scripts', 'devStart.js')) as DevStart;

describe('npm start', () => {
  // Computed while the tests are being collected and shared by the cases below. The order matters:
  // docker0 comes first, so it is the fallback address when Expo offers no choice.
  const candidates = devStart.lanCandidates({
    lo: [{ family: 'IPv4', internal: true, address: '127.0.0.1' }],
    docker0: [{ family: 'IPv4', internal: false, address: '172.17.0.1' }],
    wlan0: [
      { family: 'IPv6', internal: false, address: 'fe80::1' },
      { family: 'IPv4', internal: false, address: '192.168.1.20' },
    ],
  });

  it('lists every external IPv4 address with its interface', () => {
    expect(candidates).toEqual([
      { name: 'docker0', address: '172.17.0.1' },
      { name: 'wlan0', address: '192.168.1.20' },
    ]);
  });

  it.each([
    ['REACT_NATIVE_PACKAGER_HOSTNAME wins', { REACT_NATIVE_PACKAGER_HOSTNAME: ' 10.0.2.2 ' }, ['--localhost'], '192.168.1.20', '10.0.2.2'],
    ['--localhost gives the loopback address', {}, ['--localhost'], '192.168.1.20', '127.0.0.1'],
    ['otherwise the address Metro picks', {}, [], '192.168.1.20', '192.168.1.20'],
    ['without it, the first LAN address', {}, [], undefined, '172.17.0.1'],
  ])('service host: %s', (_case, env, args, expoChoice, host) => {
    expect(devStart.chooseServiceHost({ env, args, candidates, expoChoice }).host).toBe(host);
  });

  it('without any LAN address the service is on this machine only', () => {
    expect(devStart.chooseServiceHost({ env: {}, args: [], candidates: [] }).host).toBe('127.0.0.1');
  });

  // A port flag beats RCT_METRO_PORT, which beats 8081. In the last row --port is followed by
  // another flag and the variable is "x", so neither yields a number and the default remains.
  it.each([
    ['the default port', [], {}, 'http://192.168.1.20:8081'],
    ['--port N', ['--port', '8082'], {}, 'http://192.168.1.20:8082'],
    ['--port=N', ['--clear', '--port=8083'], {}, 'http://192.168.1.20:8083'],
    ['-p N, over RCT_METRO_PORT', ['-p', '8084'], { RCT_METRO_PORT: '9000' }, 'http://192.168.1.20:8084'],
    ['RCT_METRO_PORT', ['--clear'], { RCT_METRO_PORT: '9000' }, 'http://192.168.1.20:9000'],
    ['a --port without a number', ['--port', '--clear'], { RCT_METRO_PORT: 'x' }, 'http://192.168.1.20:8081'],
  ])('Metro address: %s', (_case, args, env, url) => {
    expect(devStart.metroUrl({ host: '192.168.1.20', args, env })).toBe(url);
  });

  // An undefined result means the line is not printed. Level 30 is dropped, 40 prints as WARN and
  // 50 as ERROR. Text that is not a log record keeps its leading spaces after the prefix, so
  // indented output stays indented.
  it.each([
    ['an info line is dropped', '{"level":30,"msg":"request completed","req":{"method":"GET","path":"/donors"}}', undefined],
    [
      'an error shows its safe summary on one line',
      '{"level":50,"msg":"request failed","status":500,"method":"POST","path":"/tests","message":"disk full"}',
      '[dev service] ERROR request failed (500 POST /tests): disk full',
    ],
    ['a warning with its message', '{"level":40,"msg":"old picture not removed","message":"ENOENT"}', '[dev service] WARN old picture not removed: ENOENT'],
    ['plain text passes through', '  http://127.0.0.1:3030', '[dev service]   http://127.0.0.1:3030'],
    ['JSON that is not a log line passes through', '[1,2]', '[dev service] [1,2]'],
  ])('service log: %s', (_case, line, shown) => {
    expect(devStart.serviceLogLine(line)).toBe(shown);
  });

  // Node reports a null code when a signal ended the child. A shell reports the same event as 128
  // plus the signal number, so 130 is SIGINT (2) and counts as normal, while 137 is SIGKILL (9)
  // and does not.
  it.each([
    [0, null, true],
    [null, 'SIGINT', true],
    [null, 'SIGTERM', true],
    [130, null, true],
    [1, null, false],
    [null, 'SIGKILL', false],
    [137, null, false],
  ])('a child ending with code %p, signal %p is a normal stop: %p', (code, signal, normal) => {
    expect(devStart.endedNormally(code, signal)).toBe(normal);
  });
});
