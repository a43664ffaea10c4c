// The dev service started in this test process on an ephemeral port, with a fresh in-memory world.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../server/app';
import { apiClient } from '../src/services/apiClient';
import { cookieJar } from './setup/http';

export interface TestService {
  url: string;
  app: FastifyInstance;
  /** Every request the service received, as method and path. */
  requests: { method: string; path: string }[];
  /** Stop answering (the service becomes unreachable) and remove its files. */
  stop: () => Promise<void>;
}

export async function startTestService(): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'field-collector-service-'));
  const app = await buildApp({ dbFile: ':memory:', dataDir });
  const requests: TestService['requests'] = [];
  app.server.on('request', (request: { method?: string; url?: string }) => {
    requests.push({ method: request.method ?? '', path: (request.url ?? '').split('?')[0] });
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  apiClient.defaults.baseURL = url;
  cookieJar.removeAllCookiesSync();
  let stopped = false;
  return {
    url,
    app,
    requests,
    stop: async () => {
      if (stopped) return;
      stopped = true;
      app.server.closeAllConnections();
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
