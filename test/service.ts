// The dev service for app tests: a fresh in-memory world on an ephemeral port, on a thread of this
// test process so that the tests' fake clock cannot stall it.
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { apiClient } from '@/services/apiClient';
import type { ServiceThreadMessage } from './serviceThread';
import { cookieJar } from './setup/http';

export interface TestService {
  url: string;
  /** Every request the service received, as method and path, in arrival order. */
  requests: { method: string; path: string }[];
  /** Stop answering (the service becomes unreachable). */
  stop: () => Promise<void>;
}

export function startTestService(): Promise<TestService> {
  const worker = new Worker(join(__dirname, 'serviceThread.js'));
  const requests: TestService['requests'] = [];
  let stopped: Promise<void> | null = null;

  const stop = (): Promise<void> => {
    stopped ??= new Promise<void>((resolve) => {
      worker.on('message', (message: ServiceThreadMessage) => {
        if (message.type === 'stopped') void worker.terminate().then(() => resolve());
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
