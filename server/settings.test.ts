/*
 * Feeds plain objects to the settings reader in place of the real environment, so no test has to
 * change process variables. The cases cover defaults, overrides, the list formats and the values
 * that must stop the start with an error.
 */
import path from 'node:path';
import { DEFAULT_DATA_DIR, readServiceSettings } from './settings';

describe('service settings', () => {
  test('unset or empty variables take the documented defaults', () => {
    const defaults = { port: 3030, host: '0.0.0.0', dataDir: path.resolve(__dirname, '..', 'data'), qrKey: undefined, webOrigins: [], trustProxy: false, demoKitList: false };
    expect(readServiceSettings({})).toEqual(defaults);
    // Blank text counts as unset, which is why the single space in HOST also gives the default.
    expect(readServiceSettings({ PORT: '', HOST: ' ', DATA_DIR: '', QR_KEY: '' })).toEqual(defaults);
    expect(DEFAULT_DATA_DIR).toBe(defaults.dataDir);
  });

  test('set variables win; a relative DATA_DIR is taken from the working folder', () => {
    expect(readServiceSettings({ PORT: '4040', HOST: '127.0.0.1', DATA_DIR: 'tmp/world', QR_KEY: 'k' })).toEqual({
      port: 4040,
      host: '127.0.0.1',
      dataDir: path.resolve('tmp/world'),
      qrKey: 'k',
      webOrigins: [],
      trustProxy: false,
      demoKitList: false,
    });
  });

  // Only the word `true` switches the list on; `1` leaves it off.
  test.each([
    ['true', true],
    ['1', false],
    ['', false],
  ])('DEMO_KIT_LIST=%j', (value, expected) => {
    expect(readServiceSettings({ DEMO_KIT_LIST: value }).demoKitList).toBe(expected);
  });

  // `true` and `false` become booleans, other text a list. A run of commas and blanks is one
  // separator, so `,,` yields no empty address.
  test.each([
    ['true', true],
    ['false', false],
    ['10.0.0.1, 192.168.0.0/16', ['10.0.0.1', '192.168.0.0/16']],
    [' 10.0.0.1,,192.168.0.1 \t10.0.0.2 ', ['10.0.0.1', '192.168.0.1', '10.0.0.2']],
  ])('TRUST_PROXY=%j', (value, expected) => {
    expect(readServiceSettings({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  test('WEB_ORIGINS is a list of exact origins, by commas or blanks', () => {
    expect(readServiceSettings({ WEB_ORIGINS: 'http://127.0.0.1:8081,, https://preview.lan:8443  http://localhost:19006' }).webOrigins).toEqual([
      'http://127.0.0.1:8081',
      'https://preview.lan:8443',
      'http://localhost:19006',
    ]);
  });

  // In order: no scheme, a trailing slash, a path, another scheme and a wildcard. The expected
  // prefix is added by the settings reader, so the message names the variable to correct.
  test.each(['127.0.0.1:8081', 'http://127.0.0.1:8081/', 'http://127.0.0.1:8081/app', 'ftp://host', '*'])(
    'WEB_ORIGINS=%j is refused',
    (origins) => {
      expect(() => readServiceSettings({ WEB_ORIGINS: origins })).toThrow('WEB_ORIGINS: ');
    },
  );

  // The lowest value here needs no trimming; the second is the highest port allowed and is trimmed
  // before it is checked.
  test.each([
    ['1', 1],
    [' 65535 ', 65535],
  ])('PORT=%j is port %d', (text, port) => {
    expect(readServiceSettings({ PORT: text }).port).toBe(port);
  });

  // Two checks are at work. `Number` would accept `30.5` and read `0x50` as 80, so a digits-only
  // pattern refuses them; 65536 has five digits and fails only at the upper limit.
  test.each(['abc', '-1', '65536', '70000', '30.5', '0x50'])('PORT=%j is refused', (port) => {
    expect(() => readServiceSettings({ PORT: port })).toThrow('PORT must be a port number');
  });
});
