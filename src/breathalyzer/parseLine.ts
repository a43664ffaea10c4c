import type { MeasurementDraft } from './measurement';

/**
 * Reads a run of digits, "." and ",": the first "," counts as a decimal point, then the
 * longest leading decimal number is taken («1.2.3» and «1,2,3» read 1.2). Null when the run
 * holds no number, or one too large to be a finite double.
 */
export function parseNumber(run: string): number | null {
  const match = /^\d*(?:\.\d*)?/.exec(run.replace(',', '.'));
  const text = match ? match[0] : '';
  if (!/\d/.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

type NumberField = 'resultValue' | 'exhaleTimeSeconds' | 'exhaleVolumeLitres';

function setNumber(draft: MeasurementDraft, field: NumberField, run: string): void {
  const value = parseNumber(run);
  if (value === null) delete draft[field];
  else draft[field] = value;
}

const RECORD_NO = /record no\.?\s*:\s*(\d+)/i;
const CALIBRATION_DATE = /calibration date\s*:\s*(\S[\s\S]*)$/i;
const TEST_DATE = /test date\s*:\s*(\S[\s\S]*)$/i;
const TEST_TIME = /test time\s*:\s*(\S[\s\S]*)$/i;
const TEST_RESULT = /test result\s*:\s*([\d.,]+)\s*([\s\S]*)$/i;
const WHITESPACE = /\s/;

function isRunChar(c: number): boolean {
  return (c >= 48 && c <= 57) || c === 46 || c === 44;
}

/**
 * "keyword, any characters but ':', ':', optional whitespace, a number run". The colon that
 * counts is the first one after the keyword, and every occurrence of the keyword before that
 * colon gives the same answer, so each colon is examined once: linear on long lines, where
 * the equivalent regex is quadratic.
 */
function runAfterColon(line: string, keyword: RegExp): string | null {
  keyword.lastIndex = 0;
  for (let m = keyword.exec(line); m !== null; m = keyword.exec(line)) {
    const colon = line.indexOf(':', m.index + m[0].length);
    if (colon === -1) return null;
    let from = colon + 1;
    while (from < line.length && WHITESPACE.test(line[from])) from++;
    let end = from;
    while (end < line.length && isRunChar(line.charCodeAt(end))) end++;
    if (end > from) return line.slice(from, end);
    keyword.lastIndex = colon + 1;
  }
  return null;
}

const EXHALE_TIME = /exhale time/gi;
const EXHALE_VOLUME = /exhale volume/gi;

/** Fills at most one field of the draft from one report line; unmatched lines change nothing. */
export function parseLine(rawLine: string, draft: MeasurementDraft): void {
  const line = rawLine.startsWith('#') ? rawLine.slice(1).replace(/^\s+/, '') : rawLine;

  let m = RECORD_NO.exec(line);
  if (m) {
    const recordNo = parseInt(m[1], 10);
    // hundreds of digits overflow to Infinity, which no record number can be
    if (Number.isFinite(recordNo)) draft.recordNo = recordNo;
    else delete draft.recordNo;
    return;
  }
  m = CALIBRATION_DATE.exec(line);
  if (m) {
    draft.calibrationDate = m[1].trim();
    return;
  }
  m = TEST_DATE.exec(line);
  if (m) {
    draft.testDate = m[1].trim();
    return;
  }
  m = TEST_TIME.exec(line);
  if (m) {
    draft.testTime = m[1].trim();
    return;
  }
  m = TEST_RESULT.exec(line);
  if (m) {
    setNumber(draft, 'resultValue', m[1]);
    const unit = m[2].trim();
    if (unit.length > 0) draft.resultUnit = unit;
    return;
  }
  const time = runAfterColon(line, EXHALE_TIME);
  if (time !== null) {
    setNumber(draft, 'exhaleTimeSeconds', time);
    return;
  }
  const volume = runAfterColon(line, EXHALE_VOLUME);
  if (volume !== null) setNumber(draft, 'exhaleVolumeLitres', volume);
}
