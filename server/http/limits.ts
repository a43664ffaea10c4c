/**
 * Connection limits, sized for a 15 MiB photo on a slow mobile link (about 25 kB/s takes ten
 * minutes) while a client that stops sending is dropped soon.
 */
export interface ConnectionLimits {
  /** Headers must arrive within this. */
  headersTimeoutMs: number;
  /** The whole request, body included, must arrive within this. */
  requestTimeoutMs: number;
  /** A connection that sends or receives nothing this long is closed (a stalled body, an idle socket). */
  idleTimeoutMs: number;
  /** An idle keep-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Connections open at once; more are refused at once. */
  maxConnections: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 20_000,
  requestTimeoutMs: 10 * 60_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 10_000,
  maxConnections: 512,
};
