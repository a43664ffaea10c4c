// Stands between the app and the dev service and keeps every request exactly as it went over the
// wire (method, path with query, headers, body bytes), so tests can read multipart parts in order.
import { createHash } from 'node:crypto';
import { createServer, request as httpRequest, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { holdPending } from '@test/pendingWork';

export interface RecordedRequest {
  method: string;
  /** Path and query string as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The service's answer, once it has come back. */
  response?: { status: number; body: string; headers: IncomingHttpHeaders };
}

export interface RecordingProxy {
  url: string;
  requests: RecordedRequest[];
  /** A status to answer instead of the service, for requests that should fail. */
  answerWith?: (request: RecordedRequest) => number | undefined;
  /** Lets the service handle the request, then drops its answer (the link went quiet after the service stored it). */
  loseAnswer?: (request: RecordedRequest) => boolean;
  /** The service's answer body rewritten (a field the service sets by its clock, made a fixed value). */
  rewriteAnswer?: (request: RecordedRequest, body: string) => string | undefined;
  /** Holds a request until the promise settles, for tests that look at a screen while it waits. */
  hold?: (request: RecordedRequest) => Promise<void> | undefined;
  close: () => Promise<void>;
}

export function startRecordingProxy(targetUrl: string): Promise<RecordingProxy> {
  const target = new URL(targetUrl);
  const requests: RecordedRequest[] = [];
  const proxy: RecordingProxy = { url: '', requests, close: async () => undefined };
  const forward = (recorded: RecordedRequest, outgoing: ServerResponse) => {
    const status = proxy.answerWith?.(recorded);
    if (status !== undefined) {
      outgoing.writeHead(status, { 'Content-Type': 'application/json' });
      outgoing.end(JSON.stringify({ statusCode: status, error: 'Injected', message: 'injected failure' }));
      return;
    }
    const forwarded = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        method: recorded.method,
        path: recorded.url,
        headers: { ...recorded.headers, host: target.host },
      },
      (answer) => {
        if (proxy.loseAnswer?.(recorded)) {
          answer.resume();
          answer.on('end', () => outgoing.destroy());
          return;
        }
        const rewrite = proxy.rewriteAnswer;
        if (!rewrite) outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        const answerChunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => {
          answerChunks.push(chunk);
          if (!rewrite) outgoing.write(chunk);
        });
        answer.on('end', () => {
          const received = Buffer.concat(answerChunks).toString('utf8');
          const body = rewrite?.(recorded, received) ?? received;
          recorded.response = { status: answer.statusCode ?? 502, body, headers: answer.headers };
          if (rewrite) {
            const { 'content-length': _length, 'transfer-encoding': _encoding, ...headers } = answer.headers;
            outgoing.writeHead(answer.statusCode ?? 502, { ...headers, 'content-length': Buffer.byteLength(body) });
            outgoing.end(body);
            return;
          }
          outgoing.end();
        });
      },
    );
    forwarded.on('error', () => {
      outgoing.writeHead(502);
      outgoing.end();
    });
    forwarded.end(recorded.body);
  };
  const server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const body = Buffer.concat(chunks);
      const recorded: RecordedRequest = { method: incoming.method ?? '', url: incoming.url ?? '', headers: incoming.headers, body };
      requests.push(recorded);
      const held = proxy.hold?.(recorded);
      if (!held) return forward(recorded, outgoing);
      // The test waits for the screen while this request waits for the test.
      const release = holdPending();
      void held.then(() => {
        release();
        forward(recorded, outgoing);
      });
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      proxy.url = `http://127.0.0.1:${port}`;
      proxy.close = () =>
        new Promise<void>((done) => {
          server.closeAllConnections();
          server.close(() => done());
        });
      resolve(proxy);
    });
  });
}

export interface MultipartPart {
  name: string;
  /** Present on file parts. */
  filename?: string;
  contentType?: string;
  body: Buffer;
  text: string;
  /** SHA-256 of the part's bytes, hex: compare a file part with the file it should carry. */
  sha256: string;
}

/** SHA-256 of some bytes, hex, as a part's `sha256`. */
export function sha256Of(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** The parts of a multipart/form-data body, in the order they were sent. */
export function parseMultipart(request: RecordedRequest): MultipartPart[] {
  const contentType = String(request.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!contentType.startsWith('multipart/form-data') || !boundary) {
    throw new Error(`not a multipart body: ${contentType}`);
  }
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: MultipartPart[] = [];
  let start = request.body.indexOf(delimiter);
  while (start !== -1) {
    const afterDelimiter = start + delimiter.length;
    if (request.body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const next = request.body.indexOf(delimiter, afterDelimiter);
    if (next === -1) break;
    const raw = request.body.subarray(afterDelimiter + 2, next - 2); // drop the CRLFs around the part
    const headerEnd = raw.indexOf('\r\n\r\n');
    const headerText = raw.subarray(0, headerEnd).toString('utf8');
    const body = raw.subarray(headerEnd + 4);
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headerText)?.[1] ?? '';
    const type = /content-type:\s*([^\r\n]*)/i.exec(headerText)?.[1];
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1],
      contentType: type?.trim(),
      body,
      text: body.toString('utf8'),
      sha256: sha256Of(body),
    });
    start = next;
  }
  return parts;
}
