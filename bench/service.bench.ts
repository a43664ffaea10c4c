// Dev service under load on loopback: each list as the app asks for it, beside a bare Fastify
// answering the same JSON in the same run; then a large client, and another client's small page.
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { buildApp } from '../server/app';
import { DEMO_ACCOUNTS, DEMO_CLIENTS } from '../server/seed/demoAccounts';
import { DEMO_DONORS } from '../server/seed/demoDonors';
import { loadClient } from '../server/testing/loadClient';
import type { LoadJob, LoadResult } from './serviceLoad';

const CONNECTIONS = 50;
const LOAD_WORKERS = 2;
/**
 * BENCH_SECONDS sets the length of each timed load; without it 5 gives 5000 ms.
 */
const DURATION_MS = Number(process.env.BENCH_SECONDS ?? 5) * 1000;
const TIMEOUT_MS = 10_000;
const LOADED_ROWS = 2000;

const laura = DEMO_ACCOUNTS.staff._id;
const diego = DEMO_ACCOUNTS.otherClientStaff._id;

/** A load worker; `started` resolves once its thread runs (loading it takes a while). */
function loadWorker(job: LoadJob): { started: Promise<void>; result: Promise<LoadResult> } {
  // The thread starts from a string of plain JavaScript so that tsx's require hook is in place
  // before the TypeScript file is loaded. JSON.stringify quotes the path and escapes the
  // backslashes of a Windows one.
  const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(path.join(__dirname, 'serviceLoad.ts'))});`, {
    eval: true,
    workerData: job,
  });
  let started: () => void = () => undefined;
  const startedPromise = new Promise<void>((resolve) => (started = resolve));
  const result = new Promise<LoadResult>((resolve, reject) => {
    // The thread posts twice: the word 'started', then its result. Only the second ends it,
    // because its open message port could otherwise keep the thread alive.
    worker.on('message', (message: LoadResult | 'started') => {
      if (message === 'started') {
        started();
        return;
      }
      void worker.terminate();
      resolve(message);
    });
    worker.once('error', reject);
  });
  return { started: startedPromise, result };
}

/** CONNECTIONS connections spread over LOAD_WORKERS threads, so the client is not the bottleneck. */
async function load(
  url: string,
  headers: Record<string, string>,
  durationMs = DURATION_MS,
  onStarted: () => void = () => undefined,
  request: Pick<LoadJob, 'method' | 'body' | 'connections'> = { connections: CONNECTIONS },
): Promise<LoadResult & { perSecond: number }> {
  // The connections field after the spread overrides the total with each thread's share: 50
  // becomes 25 per thread, and the 16 of the sign-in flood become 8. The total should divide
  // evenly by LOAD_WORKERS.
  const workers = Array.from({ length: LOAD_WORKERS }, () =>
    loadWorker({ url, headers, ...request, connections: request.connections / LOAD_WORKERS, durationMs, timeoutMs: TIMEOUT_MS }),
  );
  // Not awaited here: a caller that measures something under load keeps the promise of load() and
  // waits for onStarted, which fires once both threads have reported in.
  void Promise.all(workers.map((worker) => worker.started)).then(onStarted);
  const parts = await Promise.all(workers.map((worker) => worker.result));
  // Adds one counter over all threads. The rate is taken from requests, which counts every
  // completed answer whatever its status, so 10000 answers in 5 seconds give 2000 per second.
  const sum = (key: 'requests' | 'non2xx' | 'errors' | 'timeouts') => parts.reduce((total, part) => total + part[key], 0);
  return {
    requests: sum('requests'),
    non2xx: sum('non2xx'),
    errors: sum('errors'),
    timeouts: sum('timeouts'),
    latenciesMs: parts.flatMap((part) => part.latenciesMs),
    perSecond: Math.round(sum('requests') / (durationMs / 1000)),
  };
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count takes the upper middle value:
 * 4, 1, 3, 2 gives 3. An empty array gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

/** Sequential requests on one connection, from a thread of their own: the latency a lone collector sees. */
async function latency(url: string, headers: Record<string, string>, count: number): Promise<number> {
  // With sequential set, the worker sends exactly that many requests and ignores durationMs, hence
  // the 0.
  const result = await loadWorker({ url, headers, connections: 1, durationMs: 0, timeoutMs: TIMEOUT_MS, sequential: count }).result;
  // An error answer can come back faster than a real one and would pull the median down, so a
  // single one stops the bench.
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: failed answers`);
  return median(result.latenciesMs);
}

/** A bare Fastify answering each path with the JSON the service gave for it. */
async function bareServer(answers: Map<string, unknown>): Promise<{ app: FastifyInstance; url: string }> {
  const app = Fastify();
  app.get('/*', async (request, reply) => {
    // The key is the path with its query string, exactly as it was fetched from the service. Any
    // other URL gets a 404, which shows up in the non-2xx count.
    const body = answers.get(request.url);
    return body === undefined ? reply.status(404).send() : body;
  });
  // Port 0 lets the system choose a free port, which is read back from the socket once it listens.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, url: `http://127.0.0.1:${(app.server.address() as { port: number }).port}` };
}

/**
 * Brings up the real app with an in-memory database and a temporary data directory, then signs in
 * one user of each client. The caller owns the result and must call close().
 */
async function startService() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'bench-service-'));
  const app = await buildApp({ dbFile: ':memory:', dataDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const signIn = async (account: { email: string; password: string }) => {
    const res = await fetch(`${url}/authentication`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: account.email, password: account.password, strategy: 'local' }),
    });
    // Keeps the name=value part and drops the attributes: "a=b; Path=/; HttpOnly" becomes "a=b".
    // The object has the shape of a headers argument, so it is passed to fetch and load as it
    // stands.
    return { cookie: (res.headers.get('set-cookie') ?? '').split(';')[0] };
  };
  return {
    app,
    url,
    staff: await signIn(DEMO_ACCOUNTS.staff),
    south: await signIn(DEMO_ACCOUNTS.otherClientStaff),
    close: async () => {
      // The app goes down first, so that nothing is using the directory when it is deleted.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The property names double as the column headings console.table prints.
 */
interface Row {
  world: string;
  request: string;
  'service req/s': number;
  'bare req/s': number;
  /**
   * Service rate over bare rate: 900 against 1800 requests per second gives 0.5. The nearer to 1,
   * the less the service adds to what Fastify and the JSON cost by themselves.
   */
  ratio: number;
  'p50 ms': number;
  timeouts: number;
  'non-2xx': number;
}

/**
 * Fetches each path once, hands those answers to a bare server, then loads both servers path by
 * path and returns one row per path.
 */
async function compare(world: string, service: Awaited<ReturnType<typeof startService>>, paths: string[]): Promise<Row[]> {
  const answers = new Map<string, unknown>();
  for (const p of paths) answers.set(p, await (await fetch(service.url + p, { headers: service.staff })).json());
  const bare = await bareServer(answers);
  const rows: Row[] = [];
  try {
    // Warm both up first, so neither is measured while it is still being compiled.
    await load(service.url + paths[0], service.staff, 1000);
    await load(bare.url + paths[0], {}, 1000);
    for (const p of paths) {
      const measured = await load(service.url + p, service.staff);
      // Runs after the service's load has ended, never beside it, so that the two don't share the
      // CPU and the ratio stays meaningful.
      const baseline = await load(bare.url + p, {});
      rows.push({
        world,
        request: `GET ${p.split('?')[0]}`,
        'service req/s': measured.perSecond,
        'bare req/s': baseline.perSecond,
        ratio: Math.round((measured.perSecond / baseline.perSecond) * 100) / 100,
        'p50 ms': Math.round(median(measured.latenciesMs) * 10) / 10,
        timeouts: measured.timeouts,
        'non-2xx': measured.non2xx,
      });
    }
  } finally {
    await bare.app.close();
  }
  return rows;
}

// The app's own requests: lists of 2000 by collector.
const appLists = (limit: number) => [
  `/donors?assigned_to=${laura}&$limit=${limit}`,
  `/donors-queue?assigned_to=${laura}&$limit=${limit}`,
  `/tests?created_by=${laura}&$limit=${limit}`,
];

export default async function main(): Promise<void> {
  const service = await startService();
  try {
    const rows = await compare('seeded', service, appLists(2000));
    // Writes into the database of the running service, so the seeded figures must be taken before
    // this line. Everything measured after it sees the added rows.
    loadClient(service.app.service.db, { clientId: DEMO_CLIENTS.north._id, collectorId: laura, count: LOADED_ROWS });
    rows.push(...(await compare(`+${LOADED_ROWS} donors, queue`, service, appLists(20))));
    console.table(rows);

    // Comes after the rows are added, because the large client's lists are the burden here.
    console.table(await smallPageUnderLoad(service));
    console.table([await pictureDuringSignInFlood(service)]);
  } finally {
    await service.close();
  }
}

/** A picture read alone, then during a flood of wrong passwords from 16 connections. */
async function pictureDuringSignInFlood(service: Awaited<ReturnType<typeof startService>>) {
  const carlos = (await (await fetch(`${service.url}/donors/${DEMO_DONORS[0]._id}`, { headers: service.staff })).json()) as { photo: string };
  const picture = `${service.url}/${carlos.photo}`;
  const idle = await latency(picture, service.staff, 300);
  let running: () => void = () => undefined;
  // The executor has already replaced `running` when load() receives it below; passing it earlier
  // would hand over the empty function.
  const floodRunning = new Promise<void>((resolve) => (running = resolve));
  const body = JSON.stringify({ email: DEMO_ACCOUNTS.otherClientStaff.email, password: 'not-the-password', strategy: 'local' });
  // Left unawaited so that the picture can be read while the flood runs.
  const flood = load(`${service.url}/authentication`, { 'content-type': 'application/json' }, DURATION_MS, running, {
    method: 'POST',
    body,
    connections: 16,
  });
  await floodRunning;
  // The threads report in before their first request, so this pause lets the flood build up before
  // the reads are timed.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const busy = await latency(picture, service.staff, 300);
  // Waiting for the flood to end gives its full counts and keeps main from closing the service
  // under it.
  const floodResult = await flood;
  return {
    'picture read': 'GET /files/photos/…',
    'idle p50 ms': Math.round(idle * 100) / 100,
    'during 16-connection wrong-password flood': Math.round(busy * 100) / 100,
    'flood answers/s': floodResult.perSecond,
    'flood non-2xx (401/429)': floodResult.non2xx,
  };
}

/** Another client's one-row page: alone, then while the large client asks for its lists as the app does. */
async function smallPageUnderLoad(service: Awaited<ReturnType<typeof startService>>) {
  const smallPath = `/donors?assigned_to=${diego}&$limit=1`;
  const rows = [];
  // The same burden with short and long pages, each against both servers, makes four rows.
  for (const limit of [20, 2000]) {
    const loadPath = `/donors-queue?assigned_to=${laura}&$limit=${limit}`;
    // Each page is fetched with its own client's cookie. The bare server needs both, since it
    // serves the small page and the burden alike.
    const answers = new Map<string, unknown>([
      [smallPath, await (await fetch(service.url + smallPath, { headers: service.south })).json()],
      [loadPath, await (await fetch(service.url + loadPath, { headers: service.staff })).json()],
    ]);
    const bare = await bareServer(answers);
    try {
      // The bare pass sends no cookies. It shows how much of the slowdown comes from sheer
      // traffic, to set against the service's own.
      for (const [label, url, small, large] of [
        ['service', service.url, service.south, service.staff],
        ['bare', bare.url, {}, {}],
      ] as const) {
        // Must be measured before the burden starts, as it is the divisor of 'x idle': 0.5 ms idle
        // and 2 ms meanwhile give 4.
        const idle = await latency(url + smallPath, small, 1000);
        let running: () => void = () => undefined;
        const loadRunning = new Promise<void>((resolve) => (running = resolve));
        const burden = load(url + loadPath, large, DURATION_MS, running);
        await loadRunning;
        await new Promise((resolve) => setTimeout(resolve, 300));
        const busy = await latency(url + smallPath, small, 200);
        // Ends this burden before the next pass takes its idle figure.
        const burdenResult = await burden;
        rows.push({
          server: label,
          'other client: one-row page': 'GET /donors?$limit=1',
          'idle p50 ms': Math.round(idle * 100) / 100,
          'large client, 50 connections': `GET /donors-queue?$limit=${limit}`,
          'p50 ms meanwhile': Math.round(busy * 100) / 100,
          'x idle': Math.round((busy / idle) * 10) / 10,
          'load req/s': burdenResult.perSecond,
          'load timeouts': burdenResult.timeouts,
        });
      }
    } finally {
      await bare.app.close();
    }
  }
  return rows;
}
