// Finding: connections that sent a partial body stayed open without limit, and their number had no cap.
import { connect, type Socket } from 'node:net';
import { createTestApp, type TestApp } from '../testing/createTestApp';

const openSocket = (t: TestApp): Promise<Socket> =>
  new Promise((resolve, reject) => {
    const url = new URL(t.baseUrl);
    const socket = connect({ host: url.hostname, port: Number(url.port) }, () => resolve(socket));
    socket.on('error', reject);
  });

/** Milliseconds until the server closes the socket, or null when it is still open after `waitMs`. */
const closedWithin = (socket: Socket, waitMs: number): Promise<number | null> =>
  new Promise((resolve) => {
    const started = Date.now();
    const timer = setTimeout(() => resolve(null), waitMs);
    socket.on('error', () => undefined);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(Date.now() - started);
    });
  });

const stalledUpload = 'POST /authentication HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{"email":"a"';

describe('a stalled body', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ limits: { idleTimeoutMs: 400 } });
  });
  afterAll(() => t.close());

  test('headers, then 12 of 5,000 body bytes, then nothing: closed within its idle bound', async () => {
    const sockets = await Promise.all(Array.from({ length: 50 }, () => openSocket(t)));
    for (const socket of sockets) socket.write(stalledUpload);
    const closed = await Promise.all(sockets.map((socket) => closedWithin(socket, 5000)));
    expect(closed.every((ms) => ms !== null)).toBe(true);
  });
});

describe('a body that keeps arriving slowly', () => {
  // The bound also runs while the service checks the password (two scrypt runs for the first
  // unknown e-mail, over 400 ms on a busy machine), so it is wider here than above.
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ limits: { idleTimeoutMs: 2500 } });
  });
  afterAll(() => t.close());

  test('a slow body that keeps arriving is read to the end and answered', async () => {
    const body = JSON.stringify({ email: 'nadie@ormida.dev', password: 'x', strategy: 'local' });
    const socket = await openSocket(t);
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.write(`POST /authentication HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`);
    // Eight pieces 400 ms apart: longer in all than the idle bound, never idle for it.
    for (let i = 0; i < 8; i++) {
      await new Promise((resolve) => setTimeout(resolve, 400));
      socket.write(body.slice((i * body.length) / 8, ((i + 1) * body.length) / 8));
    }
    await closedWithin(socket, 10_000);
    expect(answer).toMatch(/^HTTP\/1\.1 401 /);
  });
});

describe('the connection cap', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ limits: { maxConnections: 4 } });
  });
  afterAll(() => t.close());

  test('beyond the cap a connection is closed at once; below it the service answers', async () => {
    const held = await Promise.all(Array.from({ length: 4 }, () => openSocket(t)));
    await new Promise((resolve) => setTimeout(resolve, 100));
    const extra = await openSocket(t);
    expect(await closedWithin(extra, 2000)).not.toBeNull();
    const stillOpen = await Promise.all(held.map((socket) => closedWithin(socket, 100)));
    expect(stillOpen).toEqual([null, null, null, null]);
    for (const socket of held) socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await t.request('GET', '/donors')).status).toBe(401);
  });
});
