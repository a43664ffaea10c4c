/*
 * Checks, against a real local HTTP server, that a release build refuses to send over plain http
 * while a development build sends. The server records each request line in `hits`, and each test
 * loads its own copy of the client under the build settings it needs.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A type-only import is erased, so the client is not loaded before the settings are in place.
 */
type ClientModule = typeof import('./apiClient');

let server: Server;
let hits: string[];
let baseUrl: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    hits.push(`${request.method} ${request.url}`);
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end('{"data":[]}');
  });
  // Port 0 lets the system pick a free port, which is read back once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // Open keep-alive connections would otherwise hold up the server's close callback.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  hits = [];
});

const devFlag = globalThis as { __DEV__?: boolean };

/** The client as a build with this service URL and build kind loads it. */
function loadClient(url: string, isDev: boolean): ClientModule {
  const saved = { url: process.env.EXPO_PUBLIC_API_URL, dev: devFlag.__DEV__ };
  process.env.EXPO_PUBLIC_API_URL = url;
  devFlag.__DEV__ = isDev;
  try {
    let loaded: ClientModule | undefined;
    // The URL and build kind are read once, while the modules load, so a fresh module registry is
    // needed for each combination.
    jest.isolateModules(() => {
      loaded = require('./apiClient') as ClientModule;
    });
    const client = loaded as ClientModule;
    client.apiClient.defaults.adapter = 'http';
    return client;
  } finally {
    process.env.EXPO_PUBLIC_API_URL = saved.url;
    devFlag.__DEV__ = saved.dev;
  }
}

describe('a build pointed at plain http', () => {
  test('as a release build refuses every request before anything is sent', async () => {
    const { apiClient, ApiError } = loadClient(baseUrl, false);
    const refusal = apiClient.post('/authentication', { email: 'a@b.c', password: 'secret' }).catch((e: unknown) => e);
    const error = await refusal;
    // The class must come from the same isolated load: another copy's ApiError would fail
    // instanceof.
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: 'the service URL must be https', status: undefined, method: 'POST', path: '/authentication' });
    await expect(apiClient.get('/users/me').catch((e: Error) => e.message)).resolves.toBe('the service URL must be https');
    // The refusing interceptor is registered last and axios runs request interceptors in reverse
    // order, so it rejects before a timer is started or a socket opened.
    expect(hits).toEqual([]);
  });

  test('as a development build talks to it', async () => {
    const { apiClient } = loadClient(baseUrl, true);
    const answer = await apiClient.get('/users/me');
    expect(answer.data).toEqual({ data: [] });
    expect(hits).toEqual(['GET /users/me']);
  });
});
