// Runs the dev service on its own thread, with Node's own timers, whatever the test's clock does.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parentPort } from 'node:worker_threads';

import { buildApp } from '@server/app';

export type ServiceThreadMessage =
  | { type: 'ready'; port: number }
  | { type: 'request'; method: string; path: string }
  | { type: 'stopped' }
  | { type: 'failed'; message: string };

async function main(): Promise<void> {
  const port = parentPort;
  if (!port) throw new Error('serviceThread runs as a worker thread');
  const dataDir = mkdtempSync(join(tmpdir(), 'field-collector-service-'));
  const app = await buildApp({ dbFile: ':memory:', dataDir });
  app.server.on('request', (request: { method?: string; url?: string }) => {
    const message: ServiceThreadMessage = {
      type: 'request',
      method: request.method ?? '',
      path: (request.url ?? '').split('?')[0],
    };
    port.postMessage(message);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  port.on('message', async (command: { type: 'stop' }) => {
    if (command.type !== 'stop') return;
    app.server.closeAllConnections();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    port.postMessage({ type: 'stopped' } satisfies ServiceThreadMessage);
  });
  port.postMessage({ type: 'ready', port: (app.server.address() as AddressInfo).port } satisfies ServiceThreadMessage);
}

main().catch((error: unknown) => {
  parentPort?.postMessage({
    type: 'failed',
    message: error instanceof Error ? error.message : String(error),
  } satisfies ServiceThreadMessage);
});
