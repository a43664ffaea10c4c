// Runs the dev service on its own thread, with Node's own timers, whatever the test's clock does.
import type { AddressInfo } from 'node:net';
import { parentPort, workerData } from 'node:worker_threads';

import { buildApp } from '@server/app';

export interface ServiceThreadData {
  /** The service's data folder; the test process made it and removes it once this thread is gone. */
  dataDir: string;
}

export type ServiceThreadMessage =
  | { type: 'ready'; port: number }
  | { type: 'request'; method: string; path: string }
  | { type: 'stopped' }
  | { type: 'failed'; message: string };

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function main(): Promise<void> {
  const port = parentPort;
  if (!port) throw new Error('serviceThread runs as a worker thread');
  const { dataDir } = workerData as ServiceThreadData;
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
  port.on('message', (command: { type: 'stop' }) => {
    if (command.type !== 'stop') return;
    app.server.closeAllConnections();
    // A handler whose connection was just cut may still be writing files: the folder is not
    // touched here, and the test process waits for 'stopped' whatever the close did.
    void app
      .close()
      .catch((error: unknown) => port.postMessage({ type: 'failed', message: messageOf(error) } satisfies ServiceThreadMessage))
      .finally(() => port.postMessage({ type: 'stopped' } satisfies ServiceThreadMessage));
  });
  port.postMessage({ type: 'ready', port: (app.server.address() as AddressInfo).port } satisfies ServiceThreadMessage);
}

main().catch((error: unknown) => {
  parentPort?.postMessage({ type: 'failed', message: messageOf(error) } satisfies ServiceThreadMessage);
});
