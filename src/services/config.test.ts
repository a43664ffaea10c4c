/*
 * Checks how the service URL is resolved: missing or blank input falls back to the local address,
 * trailing slashes go, and a release build allows only https.
 */
import { resolveApiUrl } from './config';

test.each([
  [undefined, true, 'http://127.0.0.1:3030', true],
  ['  ', true, 'http://127.0.0.1:3030', true],
  ['http://192.168.1.20:3030/', true, 'http://192.168.1.20:3030', true],
  ['https://service.example/', false, 'https://service.example', true],
  ['http://service.example', false, 'http://service.example', false],
  [undefined, false, 'http://127.0.0.1:3030', false],
])('%p (dev %p) gives %p, allowed %p', (raw, isDev, url, allowed) => {
  expect(resolveApiUrl(raw, isDev)).toEqual({ url, allowed });
});
