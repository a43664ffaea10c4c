import type { RecognitionResult } from '@/services/tests';

export type Reading = boolean | null | undefined;

/** null → true → false → null; a missing value counts as false. */
export function cycleValue(value: Reading): boolean | null {
  if (value === null) return true;
  if (value === true) return false;
  return null;
}

export function resultLabel(value: Reading): string {
  if (value === true) return 'PRES. POSITIVO';
  if (value === false) return 'NEGATIVO';
  return 'INVÁLIDO';
}

/** A copy with one entry's reading advanced; every other entry, member and strip is the same object. */
export function advanceReading(readings: RecognitionResult, stripIndex: number, entryIndex: number): RecognitionResult {
  return readings.map((strip, s) =>
    s !== stripIndex
      ? strip
      : strip.map((entry, e) => (e === entryIndex ? { ...entry, value: cycleValue(entry.value) } : entry)),
  );
}

/** Whether any reading differs from the recognised one (three presses on one box bring it back: no change). */
export function readingsChanged(recognised: RecognitionResult, working: RecognitionResult): boolean {
  return working.some((strip, s) => strip.some((entry, e) => entry.value !== recognised[s]?.[e]?.value));
}
