// The dev service for app tests: a fresh in-memory world on an ephemeral port, on a thread of this
// test process so that the tests' fake clock cannot stall it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { apiClient } from '@/services/apiClient';
import type { ServiceThreadData, ServiceThreadMessage } from './serviceThread';
import { cookieJar } from './setup/http';

export interface TestService {
  url: string;
  /** Every request the service received, as method and path, in arrival order. */
  requests: { method: string; path: string }[];
  /** Stop answering (the service becomes unreachable). */
  stop: () => Promise<void>;
}

export function startTestService(): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'field-collector-service-'));
  const worker = new Worker(join(__dirname, 'serviceThread.js'), { workerData: { dataDir } satisfies ServiceThreadData });
  const requests: TestService['requests'] = [];
  let exited = false;
  worker.once('exit', () => (exited = true));
  let stopped: Promise<void> | null = null;

  // Once the thread is gone no handler of it can still write into the folder.
  const removeWorld = () =>
    worker.terminate().then(() => rmSync(dataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 }));

  const stop = (): Promise<void> => {
    stopped ??= new Promise<void>((resolve, reject) => {
      let closeFailure: Error | null = null;
      const done = () => void removeWorld().then(() => (closeFailure ? reject(closeFailure) : resolve()), reject);
      if (exited) return done();
      // A thread that died on its own has nothing left to stop.
      worker.once('exit', done);
      worker.on('message', (message: ServiceThreadMessage) => {
        if (message.type === 'failed') closeFailure = new Error(`the service did not close: ${message.message}`);
        if (message.type !== 'stopped') return;
        worker.off('exit', done);
        done();
      });
      worker.postMessage({ type: 'stop' });
    });
    return stopped;
  };

  return new Promise<TestService>((resolve, reject) => {
    worker.on('error', reject);
    worker.on('message', (message: ServiceThreadMessage) => {
      if (message.type === 'request') requests.push({ method: message.method, path: message.path });
      else if (message.type === 'failed') reject(new Error(message.message));
      else if (message.type === 'ready') {
        const url = `http://127.0.0.1:${message.port}`;
        apiClient.defaults.baseURL = url;
        cookieJar.removeAllCookiesSync();
        resolve({ url, requests, stop });
      }
    });
  });
}
