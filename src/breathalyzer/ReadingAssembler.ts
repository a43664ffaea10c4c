import { MEASUREMENT_SETTLE_MS } from './breathalyzerConstants';
import { decodeChunk } from './decodeChunk';
import { LineBuffer } from './LineBuffer';
import { finalizeMeasurement, hasResult, type Measurement, type MeasurementDraft } from './measurement';
import { parseLine } from './parseLine';

type Timer = ReturnType<typeof setTimeout>;

/**
 * One reading's text: notification chunks in, lines parsed into a draft, and once a result
 * line has arrived and the instrument has been quiet for the settle time, the completed
 * measurement out through `onComplete`. Each chunk after the result restarts the wait.
 */
export class ReadingAssembler {
  private readonly lineBuffer = new LineBuffer();
  private draft: MeasurementDraft = {};
  private rawLines: string[] = [];
  private settleTimer: Timer | null = null;

  constructor(
    private readonly onComplete: (measurement: Measurement) => void,
    private readonly settleMs: number = MEASUREMENT_SETTLE_MS,
  ) {}

  /** Whether a result value has been read; the reading can then be completed. */
  get hasResult(): boolean {
    return hasResult(this.draft);
  }

  /** One notification value (base64). */
  push(base64: string): void {
    for (const line of this.lineBuffer.push(decodeChunk(base64))) this.take(line);
    if (this.hasResult) {
      this.cancelSettle();
      this.settleTimer = setTimeout(() => this.complete(), this.settleMs);
    }
  }

  /** Completes at once, the unterminated rest included (the link went away after the result). */
  complete(): void {
    this.cancelSettle();
    const rest = this.lineBuffer.flush();
    if (rest !== null) this.take(rest);
    this.onComplete(finalizeMeasurement(this.draft, this.rawLines));
  }

  /** Stops a pending completion; what was read stays. */
  cancelSettle(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  /** Forgets everything: the next chunk starts a new reading. */
  reset(): void {
    this.lineBuffer.clear();
    this.draft = {};
    this.rawLines = [];
    this.cancelSettle();
  }

  private take(line: string): void {
    this.rawLines.push(line);
    parseLine(line, this.draft);
  }
}
