/** Android honours 5 scan starts per 30 s per app; it refuses more without an error. */
export const SCAN_STARTS_PER_WINDOW = 5;
export const SCAN_START_WINDOW_MS = 30_000;
/** The phone stamps a start a little after the app asks for it. */
export const SCAN_START_MARGIN_MS = 1_000;

/** Remembers this process's scan starts and says how long to wait before the next one. */
export class ScanStartLimiter {
  private starts: number[] = [];

  /** 0 when a start now would be honoured; otherwise the ms until it would be. */
  delayMs(now: number): number {
    this.starts = this.starts.filter((at) => now - at < SCAN_START_WINDOW_MS + SCAN_START_MARGIN_MS);
    if (this.starts.length < SCAN_STARTS_PER_WINDOW) return 0;
    const oldestThatCounts = this.starts[this.starts.length - SCAN_STARTS_PER_WINDOW];
    return oldestThatCounts + SCAN_START_WINDOW_MS + SCAN_START_MARGIN_MS - now;
  }

  record(now: number): void {
    this.starts.push(now);
  }
}
