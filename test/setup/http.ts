// The platform's HTTP stack, as the app sees it on a device, rebuilt over Node for tests:
// a cookie store shared by every request, and multipart file parts read from local files.
import { readFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';

import axios, { AxiosError } from 'axios';
import { CookieJar } from 'tough-cookie';

import { apiClient } from '@/services/apiClient';
import { trackPending } from '@test/pendingWork';

export const cookieJar = new CookieJar();

const nodeHttp = axios.getAdapter('http');

// One connection a request. Node keeps idle connections open, and a server that closes one just as
// it is used again makes the request fail (ECONNRESET) on a slow machine; the phone's HTTP stack
// retries on a fresh connection instead.
const freshConnections = new Agent({ keepAlive: false });

/** Origins of test services that never answer: their requests end only by the app's own timeouts. */
const silentOrigins = new Set<string>();

export function markSilentOrigin(url: string): void {
  silentOrigins.add(new URL(url).origin);
}

function storeCookies(setCookie: unknown, requestUrl: string): void {
  const lines = Array.isArray(setCookie) ? setCookie : setCookie ? [String(setCookie)] : [];
  for (const line of lines) cookieJar.setCookieSync(String(line), requestUrl);
}

apiClient.defaults.adapter = (config) => {
  const url = new URL(config.url ?? '', config.baseURL);
  const exchange = exchangeWithCookies(config, url.href);
  return silentOrigins.has(url.origin) ? exchange : trackPending(exchange);
};

async function exchangeWithCookies(config: Parameters<typeof nodeHttp>[0], url: string) {
  const cookie = cookieJar.getCookieStringSync(url);
  if (cookie) config.headers.set('Cookie', cookie);
  config.httpAgent = freshConnections;
  try {
    const response = await nodeHttp(config);
    storeCookies(response.headers['set-cookie'], url);
    return response;
  } catch (error) {
    if (error instanceof AxiosError && error.response) storeCookies(error.response.headers['set-cookie'], url);
    throw error;
  }
}

interface NativeFilePart {
  uri: string;
  name?: string;
  type?: string;
}

function isNativeFilePart(value: unknown): value is NativeFilePart {
  return typeof value === 'object' && value !== null && typeof (value as NativeFilePart).uri === 'string';
}

const NodeFormData = globalThis.FormData;

/** React Native's FormData accepts `{ uri, name, type }` file parts; here their bytes come from disk. */
class NativeStyleFormData extends NodeFormData {
  append(name: string, value: unknown, fileName?: string): void {
    if (isNativeFilePart(value)) {
      const path = value.uri.startsWith('file://') ? fileURLToPath(value.uri) : value.uri;
      const blob = new Blob([readFileSync(path)], { type: value.type ?? 'application/octet-stream' });
      super.append(name, blob, value.name ?? basename(path));
      return;
    }
    if (value instanceof Blob) super.append(name, value, fileName);
    else super.append(name, String(value));
  }
}

globalThis.FormData = NativeStyleFormData as typeof FormData;

// The platform's cookie store is the jar above: clearing the device's cookies empties it.
jest.mock('@/services/deviceCookies', () => ({
  clearDeviceCookies: () => {
    (require('@test/setup/http') as { cookieJar: CookieJar }).cookieJar.removeAllCookiesSync();
    return Promise.resolve();
  },
}));
