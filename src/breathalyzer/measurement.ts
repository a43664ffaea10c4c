export interface Measurement {
  recordNo?: number;
  calibrationDate?: string;
  testDate?: string;
  testTime?: string;
  resultValue?: number;
  resultUnit?: string;
  exhaleTimeSeconds?: number;
  exhaleVolumeLitres?: number;
  /** Every report line of this measurement in arrival order, joined with "\n". */
  rawText: string;
  /** Milliseconds since the epoch at completion. */
  receivedAt: number;
}

/** Fields parsed so far while lines arrive. */
export type MeasurementDraft = Omit<Measurement, 'rawText' | 'receivedAt'>;

export function hasResult(draft: MeasurementDraft): boolean {
  return draft.resultValue !== undefined;
}

export function finalizeMeasurement(draft: MeasurementDraft, lines: readonly string[]): Measurement {
  return { ...draft, rawText: lines.join('\n'), receivedAt: Date.now() };
}

/** Percent blood alcohol: per-mille units are scaled by 0.1, any other unit is taken as percent. */
export function toBacPercent(value: number, unit: string | null | undefined): number {
  const lower = (unit ?? '').toLowerCase();
  return lower.includes('permil') || lower.includes('‰') ? value * 0.1 : value;
}

const POSITIVE_THRESHOLD_PERCENT = 0;

/** true positive, false negative, null when there is no valid reading. */
export function isPositiveMeasurement(measurement: Pick<Measurement, 'resultValue' | 'resultUnit'>): boolean | null {
  const value = measurement.resultValue;
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return toBacPercent(value, measurement.resultUnit) > POSITIVE_THRESHOLD_PERCENT;
}
