import { parseNumber } from './parseLine';

export interface OcrMeasurement {
  measureValue: number | null;
  measureUnit: string | null;
  rawText: string | null;
}

export interface RecognizedLine {
  text: string;
}

const NO_READING: OcrMeasurement = { measureValue: null, measureUnit: null, rawText: null };

// «0 . 045» → «0.045». The digit after the separator is consumed, so «1 . 2 . 3» closes only its first gap.
const SEPARATOR_GAP = /(\d)\s*([.,])\s*(\d)/g;
// A number run, then a unit: non-digits up to the last "BAC" before the next digit.
const READING = /(\d[\d.,]*)(\D*bac)/i;

/** Value and unit of the first line, in the module's order, that holds a number followed by a "…BAC" unit. */
export function extractMeasurement(lines: readonly RecognizedLine[]): OcrMeasurement {
  for (const line of lines) {
    const match = READING.exec(line.text.replace(SEPARATOR_GAP, '$1$2$3'));
    if (!match) continue;
    return { measureValue: parseNumber(match[1]), measureUnit: match[2].trim(), rawText: line.text.trim() };
  }
  return NO_READING;
}
