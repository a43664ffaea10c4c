/*
 * Runs the real HTTP client against a local Node server, so that query strings, headers, cookies
 * and failures are checked as they cross the wire. The server records each finished request in
 * `seen` and replies with what `answer` holds at that moment, so a test sets `answer` before it
 * calls and reads `seen` afterwards. One server lasts for all the tests, while both variables are
 * renewed before each of them. The last group puts query and mutation hooks on top of the client
 * and counts arriving requests to measure retries.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { QueryClientProvider, useMutation, useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { apiClient, ApiError, serializeParams } from '@/services/apiClient';
import { createTestQueryClient } from '@test/render';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let seen: Seen[];
/**
 * Read when a request has ended, so a new value set between two awaited calls applies to the
 * second one only.
 */
let answer: { status: number; body: unknown; setCookie?: string };

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      seen.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      if (answer.setCookie) response.setHeader('Set-Cookie', answer.setCookie);
      response.writeHead(answer.status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // base URL therefore has to be built after this await.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  apiClient.defaults.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // `close` calls back only when open connections have ended; kept-alive ones would hold it up, so
  // they are dropped first.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  seen = [];
  answer = { status: 200, body: { data: [] } };
});

describe('apiClient', () => {
  test('a search value with blanks and accents reaches the service intact, keys as they are', async () => {
    await apiClient.get('/donors', { params: { assigned_to: 'u 1', $limit: 2000, name: { $search: 'José María Núñez&co' } } });
    const url = new URL(seen[0].url, 'http://x');
    expect(url.searchParams.get('name[$search]')).toBe('José María Núñez&co');
    expect(url.searchParams.get('assigned_to')).toBe('u 1');
    // The raw URL is compared too, because `searchParams` would decode escaped brackets and hide
    // them. The key must travel with literal `$`, `[` and `]`, a blank as %20, and & as %26 so
    // that it does not end the value.
    expect(seen[0].url).toContain('name[$search]=Jos%C3%A9%20Mar%C3%ADa%20N%C3%BA%C3%B1ez%26co');
  });

  test.each([
    [{ name: { $search: 'Ana' } }, 'name[$search]=Ana'],
    [{ $limit: 2000, created_by: 'abc' }, '$limit=2000&created_by=abc'],
    [{ donor: 'a/b?c' }, 'donor=a%2Fb%3Fc'],
  ])('serializes %j as %s', (params, expected) => {
    expect(serializeParams(params)).toBe(expected);
  });

  test('sends JSON with the shared headers and no authorization', async () => {
    await apiClient.post('/authentication', { email: 'a@b.c', password: 'x', strategy: 'local' });
    expect(seen[0].headers['content-type']).toMatch(/^application\/json/);
    expect(seen[0].headers.accept).toMatch(/application\/json/);
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(JSON.parse(seen[0].body)).toEqual({ email: 'a@b.c', password: 'x', strategy: 'local' });
  });

  test('keeps the cookies a response sets and sends them back', async () => {
    answer = { status: 201, body: {}, setCookie: 'sid=abc123; Path=/; HttpOnly' };
    await apiClient.post('/authentication', {});
    answer = { status: 200, body: {} };
    await apiClient.get('/donors');
    // Attributes such as Path and HttpOnly are meant for the holder of the cookie; only the
    // name=value pair goes back.
    expect(seen[1].headers.cookie).toBe('sid=abc123');
  });

  test.each([401, 404, 500])('a %i answer rejects with an error carrying the status', async (status) => {
    answer = { status, body: { message: 'secret detail' } };
    // Turns the rejection into a value. If the call resolved, `failure` would be the response and
    // the instance check would fail.
    const failure = await apiClient.get('/tests').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ name: 'ApiError', status, method: 'GET', path: '/tests' });
  });

  test('no answer at all rejects without a status', async () => {
    const failure = await apiClient.get('http://127.0.0.1:1/unreachable').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).status).toBeUndefined();
  });
});

describe('query cache retry rule', () => {
  function wrapperWithAppDefaults() {
    // Created outside the returned component so that re-renders keep one cache; inside it, each
    // render would start an empty one.
    const client = createTestQueryClient({ retries: true });
    return function AppDefaults({ children }: { children: ReactNode }) {
      return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
    };
  }

  test.each([
    [500, 4],
    [401, 1],
  ])('a query failing with %i is attempted %i times', async (status, attempts) => {
    answer = { status, body: {} };
    const { result } = renderHook(
      () => useQuery({ queryKey: ['tests', status], queryFn: async () => (await apiClient.get('/tests')).data }),
      { wrapper: wrapperWithAppDefaults() },
    );
    // `isError` turns true only after the last retry has failed, so the count below is final: 1
    // call + 3 retries = 4 for a 500, and 1 for a 401.
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(seen).toHaveLength(attempts);
  });

  test('a failed mutation is attempted once', async () => {
    answer = { status: 500, body: {} };
    const { result } = renderHook(
      () => useMutation({ mutationFn: async () => (await apiClient.post('/donors', {})).data }),
      { wrapper: wrapperWithAppDefaults() },
    );
    act(() => result.current.mutate());
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(seen).toHaveLength(1);
  });
});
