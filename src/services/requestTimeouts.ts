/** A JSON call that gets no answer within this long fails. */
export const JSON_TIMEOUT_MS = 20_000;
/** An upload is given at least this long, whatever its size. */
export const UPLOAD_FLOOR_MS = 120_000;
/** The slowest link an upload is sized for: 20 kB/s, a weak cell link. */
export const UPLOAD_BYTES_PER_SECOND = 20_000;

/** How long an upload of `bytes` may take before it fails: its time at the slowest rate, never under the floor. */
export function uploadTimeoutMs(bytes: number): number {
  const atSlowestRate = Math.ceil((Math.max(0, bytes) / UPLOAD_BYTES_PER_SECOND) * 1000);
  return Math.max(UPLOAD_FLOOR_MS, atSlowestRate);
}

/** The bound of one request: a JSON call's, or an upload's by its size. */
export function requestTimeoutMs(uploadBytes: number | undefined): number {
  return uploadBytes === undefined ? JSON_TIMEOUT_MS : uploadTimeoutMs(uploadBytes);
}
