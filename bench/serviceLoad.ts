// One load worker: `connections` keep-alive connections, each sending the next request as soon as
// the last answer is read, for `durationMs`. Reports counts and latencies.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

export interface LoadJob {
  url: string;
  headers: Record<string, string>;
  connections: number;
  durationMs: number;
  /** A request without an answer after this counts as a timeout. */
  timeoutMs: number;
  /** Instead of a timed load: this many requests one after another on one connection. */
  sequential?: number;
  /** Default GET without body. */
  method?: string;
  body?: string;
}

export interface LoadResult {
  requests: number;
  non2xx: number;
  errors: number;
  timeouts: number;
  latenciesMs: number[];
}

async function run(job: LoadJob): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: job.connections });
  const url = new URL(job.url);
  const result: LoadResult = { requests: 0, non2xx: 0, errors: 0, timeouts: 0, latenciesMs: [] };
  const end = Date.now() + job.durationMs;
  const once = () =>
    new Promise<void>((resolve) => {
      const started = process.hrtime.bigint();
      const options = { agent, method: job.method ?? 'GET', host: url.hostname, port: url.port, path: url.pathname + url.search, headers: job.headers };
      const req = request(options, (res) => {
        res.on('data', () => undefined);
        res.on('end', () => {
          result.requests += 1;
          if ((res.statusCode ?? 0) < 200 || (res.statusCode ?? 0) >= 300) result.non2xx += 1;
          result.latenciesMs.push(Number(process.hrtime.bigint() - started) / 1e6);
          resolve();
        });
      });
      req.setTimeout(job.timeoutMs, () => {
        result.timeouts += 1;
        req.destroy();
      });
      req.on('error', () => {
        result.errors += 1;
        resolve();
      });
      req.end(job.body);
    });
  if (job.sequential !== undefined) {
    for (let i = 0; i < job.sequential; i++) await once();
  } else {
    await Promise.all(
      Array.from({ length: job.connections }, async () => {
        while (Date.now() < end) await once();
      }),
    );
  }
  agent.destroy();
  return result;
}

if (parentPort && workerData) {
  const port = parentPort;
  port.postMessage('started');
  void run(workerData as LoadJob).then((result) => port.postMessage(result));
}
