/*
 * Feeds base64 chunks to a ReadingAssembler and checks when the measurement comes out and what is
 * in it. Fake timers with a fixed clock make the settle wait exact to the millisecond and
 * `receivedAt` predictable. Every test starts with a new assembler whose results collect in
 * `completed`.
 */
import type { Measurement } from './measurement';
import { ReadingAssembler } from './ReadingAssembler';

/**
 * latin1 turns each character into one byte, so a chunk of 7 characters is a notification of 7
 * bytes.
 */
const b64 = (text: string): string => Buffer.from(text, 'latin1').toString('base64');

/**
 * Mixes what the parser has to cope with: a blank line, decimal comma and decimal point, and a
 * space before a colon. Two lines follow the result, so completing right at the result line would
 * lose them.
 */
const REPORT =
  '# Record No.: 0042\r\n' +
  '# Last Calibration Date: 00/00/2000\r\n' +
  '# Test Date: 05/06/2024\r\n' +
  '# Test Time: 10:22\r\n' +
  '\r\n' +
  '# Test Result : 0,020 g/L\r\n' +
  '# Exhale Time(s): 4,5\r\n' +
  '# Exhale Volume (L): 1.25\r\n';

/**
 * The raw text has no blank line and joins with "\n". No time passes while chunks are pushed, so
 * `receivedAt` is the start at 33.000 s plus the 700 ms wait.
 */
const REPORT_MEASUREMENT = {
  recordNo: 42,
  calibrationDate: '00/00/2000',
  testDate: '05/06/2024',
  testTime: '10:22',
  resultValue: 0.02,
  resultUnit: 'g/L',
  exhaleTimeSeconds: 4.5,
  exhaleVolumeLitres: 1.25,
  rawText: REPORT.split('\r\n').filter((l) => l !== '').join('\n'),
  receivedAt: new Date('2024-06-05T15:22:33.700Z').getTime(),
};

function chunkEvery(text: string, size: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length; i += size) out.push(text.slice(i, i + size));
  return out;
}

let completed: Measurement[];
let reading: ReadingAssembler;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2024-06-05T15:22:33.000Z') });
  completed = [];
  reading = new ReadingAssembler((m) => completed.push(m));
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Looks up `reading` on each call, so a test may replace the assembler and keep using this helper.
 */
const push = (text: string) => reading.push(b64(text));

describe('a whole report', () => {
  test.each([1, 2, 3, 7, 20, 64, REPORT.length])('in chunks of %i characters completes 700 ms after its last chunk', (size) => {
    // Small sizes split "\r\n" and numbers across chunks. Once the result line is in, each further
    // chunk restarts the wait.
    for (const chunk of chunkEvery(REPORT, size)) push(chunk);
    jest.advanceTimersByTime(699);
    expect(completed).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(completed).toEqual([REPORT_MEASUREMENT]);
    jest.advanceTimersByTime(10_000);
    expect(completed).toHaveLength(1);
  });
});

describe('the settle wait', () => {
  test('lines before the result start no wait: nothing completes without a result value', () => {
    push('# Record No.: 0042\r\n# Test Date: 05/06/2024\r\n');
    expect(reading.hasResult).toBe(false);
    jest.advanceTimersByTime(5000);
    expect(completed).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a chunk 600 ms after the previous one postpones completion by another 700 ms', () => {
    push('Test Result: 0.02 g/L\r\n');
    expect(reading.hasResult).toBe(true);
    jest.advanceTimersByTime(600);
    // Has no line break, so it stays in the line buffer, yet it still restarts the wait because a
    // result is already there. Completion comes at 600 + 700 = 1300 ms.
    push('Exhale Time(s): 3');
    jest.advanceTimersByTime(699);
    expect(completed).toEqual([]);
    jest.advanceTimersByTime(1);
    // the unterminated remainder is flushed and parsed
    expect(completed).toEqual([
      expect.objectContaining({ resultValue: 0.02, exhaleTimeSeconds: 3, rawText: 'Test Result: 0.02 g/L\nExhale Time(s): 3' }),
    ]);
  });

  test('a later settle time is honoured', () => {
    reading = new ReadingAssembler((m) => completed.push(m), 1500);
    push('Test Result: 0.02\r\n');
    jest.advanceTimersByTime(1499);
    expect(completed).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(completed).toHaveLength(1);
  });
});

describe('completing, stopping and starting over', () => {
  test('complete gives the measurement at once with the buffered remainder and ends the wait', () => {
    push('Test Result: 0.05 %BAC\r\nExhale Volume (L): 0.9');
    // The push above had started a wait; if it survived this call, the measurement would be
    // delivered a second time.
    reading.complete();
    expect(completed).toEqual([
      expect.objectContaining({ resultValue: 0.05, exhaleVolumeLitres: 0.9, rawText: 'Test Result: 0.05 %BAC\nExhale Volume (L): 0.9' }),
    ]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('cancelSettle stops the wait but keeps what was read', () => {
    push('Test Result: 0.05 %BAC\r\n');
    reading.cancelSettle();
    jest.advanceTimersByTime(5000);
    expect(completed).toEqual([]);
    expect(reading.hasResult).toBe(true);
    reading.complete();
    expect(completed[0]).toMatchObject({ resultValue: 0.05, rawText: 'Test Result: 0.05 %BAC' });
  });

  test('reset forgets lines, result, remainder and the wait', () => {
    // The record number has no line break and is only buffered. Left in place, it would be glued
    // to the front of the next result line.
    push('Test Result: 0.05 %BAC\r\nRecord No.: 9');
    reading.reset();
    expect(reading.hasResult).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    push('Test Result: 0.01\r\n');
    jest.advanceTimersByTime(700);
    expect(completed).toEqual([expect.objectContaining({ resultValue: 0.01, rawText: 'Test Result: 0.01' })]);
    expect(completed[0]).not.toHaveProperty('recordNo');
  });

  test('a last result line without a readable number still completes, without a value, on the wait it came in', () => {
    push('Test Result: 0.03 %BAC\r\n');
    jest.advanceTimersByTime(300);
    // This line takes the value away but leaves the unit, so `hasResult` is false again and the
    // push does not restart the wait. The first chunk's timer keeps running and fires at 300 + 400
    // = 700 ms.
    push('Test Result: ., \r\n');
    jest.advanceTimersByTime(399);
    expect(completed).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(completed).toHaveLength(1);
    expect(completed[0]).not.toHaveProperty('resultValue');
    expect(completed[0].resultUnit).toBe('%BAC');
  });
});
