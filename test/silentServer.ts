// A service that accepts every connection, reads the request and never answers: a cell link
// gone quiet, as the app sees it.
import { createServer, type Socket } from 'node:net';

import { markSilentOrigin } from '@test/setup/http';

export interface SilentServer {
  url: string;
  /** Requests received so far, as their first line ("POST /tests HTTP/1.1"). */
  requests: string[];
  close: () => Promise<void>;
}

export async function startSilentServer(): Promise<SilentServer> {
  const sockets = new Set<Socket>();
  const requests: string[] = [];
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    socket.on('data', (chunk: Buffer) => {
      const text = chunk.toString('latin1');
      for (const match of text.matchAll(/^(GET|POST|PATCH|PUT|DELETE) \S+ HTTP\/1\.1/gm)) requests.push(match[0]);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  const url = `http://127.0.0.1:${port}`;
  // Its requests end only when the app gives up on them, on the app's clock.
  markSilentOrigin(url);
  return {
    url,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
