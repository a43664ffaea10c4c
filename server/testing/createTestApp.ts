import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp, type ServiceOptions } from '../app';
import { DEMO_ACCOUNTS, type DemoAccountKey } from '../seed/demoAccounts';

export interface Answer<T> {
  status: number;
  headers: Headers;
  body: Buffer;
  /** The parsed JSON body, as the test expects it to be (undefined when the body is not JSON). */
  json: T;
  /** The session cookie's value when the answer set it ('' when it cleared it). */
  sessionCookie: string | undefined;
}

export interface RequestOptions {
  cookie?: string;
  headers?: Record<string, string>;
  /** A record sent as JSON. */
  json?: unknown;
  /** Sent as it is (with `headers` giving its content type). */
  raw?: string | Uint8Array<ArrayBuffer>;
  form?: FormData;
}

export interface TestApp {
  app: FastifyInstance;
  baseUrl: string;
  dataDir: string;
  request: <T = Record<string, unknown>>(method: string, url: string, options?: RequestOptions) => Promise<Answer<T>>;
  /** Signs a demo account in and gives the Cookie header that carries its session. */
  signIn: (account?: DemoAccountKey) => Promise<string>;
  close: () => Promise<void>;
}

/** A fresh seeded service on an in-memory database and a temp data folder, over real HTTP. */
export async function createTestApp(options: Partial<ServiceOptions> = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'dev-service-'));
  const app = await buildApp({ dbFile: ':memory:', dataDir, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const baseUrl = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;

  const request = async <T,>(method: string, url: string, opts: RequestOptions = {}): Promise<Answer<T>> => {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.cookie) headers.cookie = opts.cookie;
    let body: string | Uint8Array<ArrayBuffer> | FormData | undefined = opts.raw ?? opts.form;
    if (opts.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(opts.json);
    }
    const res = await fetch(baseUrl + url, { method, headers, body });
    const buffer = Buffer.from(await res.arrayBuffer());
    let json: unknown;
    try {
      json = JSON.parse(buffer.toString('utf8'));
    } catch {
      json = undefined;
    }
    const setCookie = res.headers.getSetCookie().find((c) => c.startsWith('session='));
    return {
      status: res.status,
      headers: res.headers,
      body: buffer,
      json: json as T,
      sessionCookie: setCookie?.slice('session='.length).split(';')[0],
    };
  };

  const signIn = async (account: DemoAccountKey = 'staff') => {
    const { email, password } = DEMO_ACCOUNTS[account];
    const res = await request('POST', '/authentication', { json: { email, password, strategy: 'local' } });
    if (res.status !== 201 || !res.sessionCookie) throw new Error(`sign-in of ${account} failed: ${res.status}`);
    return `session=${res.sessionCookie}`;
  };

  return {
    app,
    baseUrl,
    dataDir,
    request,
    signIn,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface SignedInTestApp extends TestApp {
  /** The Cookie header of each demo account's session. */
  cookies: Record<DemoAccountKey, string>;
}

/** createTestApp, with every demo account signed in. */
export async function createSignedInTestApp(options: Partial<ServiceOptions> = {}): Promise<SignedInTestApp> {
  const t = await createTestApp(options);
  const keys = Object.keys(DEMO_ACCOUNTS) as DemoAccountKey[];
  const cookies = Object.fromEntries(await Promise.all(keys.map(async (key) => [key, await t.signIn(key)]))) as Record<DemoAccountKey, string>;
  return { ...t, cookies };
}
