/*
 * Tests the path from a base64 notification to a verdict: decodeChunk makes text, LineBuffer cuts
 * it into lines, parseLine fills a draft, and finalizeMeasurement turns the draft into a
 * measurement. Each step is tested alone and then together on a sample report, with random chunk
 * boundaries because a line may arrive in pieces. The product catalogue and small display helpers
 * are covered at the end.
 */
import fc from 'fast-check';

import { abbreviateDeviceId } from './abbreviateDeviceId';
import {
  BREATHALYZER_PRODUCT_CODES,
  getBreathalyzerModelName,
  isBreathalyzerProduct,
  isCalibrationDateValid,
  isOcrProduct,
} from './breathalyzerModels';
import { decodeChunk } from './decodeChunk';
import { LineBuffer } from './LineBuffer';
import { finalizeMeasurement, hasResult, isPositiveMeasurement, toBacPercent, type MeasurementDraft } from './measurement';
import { parseLine, parseNumber } from './parseLine';

/**
 * Latin-1 writes one byte per character, the inverse of decodeChunk; UTF-8 would turn a character
 * such as «é» into two bytes and so into two characters.
 */
const b64 = (text: string): string => Buffer.from(text, 'latin1').toString('base64');

/** Runs a chunk sequence through the pipeline the session uses. */
function feed(chunks: readonly string[]): { lines: string[]; draft: MeasurementDraft; buffer: LineBuffer } {
  // One buffer and one draft serve all chunks, so a line split between two chunks is still parsed
  // once and whole. The buffer is not flushed here: text after the last line break stays in it and
  // never reaches the draft.
  const buffer = new LineBuffer();
  const draft: MeasurementDraft = {};
  const lines: string[] = [];
  for (const chunk of chunks) {
    for (const line of buffer.push(decodeChunk(b64(chunk)))) {
      lines.push(line);
      parseLine(line, draft);
    }
  }
  return { lines, draft, buffer };
}

/**
 * The last chunk may be shorter. The size must be above zero, or the loop would not end.
 */
function chunkEvery(text: string, size: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length; i += size) out.push(text.slice(i, i + size));
  return out;
}

/**
 * Mixes the forms the parser has to accept: CR LF endings, a blank line, a space before a colon,
 * decimal commas next to a decimal point, and words before the keyword as in «Last Calibration
 * Date».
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

const REPORT_DRAFT: MeasurementDraft = {
  recordNo: 42,
  calibrationDate: '00/00/2000',
  testDate: '05/06/2024',
  testTime: '10:22',
  resultValue: 0.02,
  resultUnit: 'g/L',
  exhaleTimeSeconds: 4.5,
  exhaleVolumeLitres: 1.25,
};

describe('decodeChunk', () => {
  // «QQ» carries 12 bits: the first 8 make 0x41, «A», and the other 4 are dropped. A lone «Q» has
  // only 6 bits and makes no byte.
  test.each([
    ['a short word', 'SGVsbG8=', 'Hello'],
    ['a blank inside', 'SGVs bG8=', 'Hello'],
    ['line breaks inside', 'SG\nVsb\r\nG8=', 'Hello'],
    ['no padding', 'SGVsbG8', 'Hello'],
    ['the empty text', '', ''],
    ['only padding and junk', '==*!\u00e9 ', ''],
    ['characters beyond ASCII among the letters, skipped', 'SG\u0080Vs\u00e9bG8\u{1F600}=', 'Hello'],
    ['leftover bits dropped', 'QQ', 'A'],
    ['a single sextet', 'Q', ''],
  ])('%s', (_name, input, expected) => {
    expect(decodeChunk(input)).toBe(expected);
  });

  test('every byte becomes one character of the same code, no UTF-8', () => {
    // Read as UTF-8, c3 a9 and e2 80 b0 would each merge into one character; here the eight bytes
    // must stay eight characters.
    const bytes = Buffer.from([0x00, 0x41, 0xc3, 0xa9, 0xe2, 0x80, 0xb0, 0xff]);
    const text = decodeChunk(bytes.toString('base64'));
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...bytes]);
  });

  test('large inputs decode whole', () => {
    // Far above the 4096 codes converted per call, so this takes the sliced path; spreading
    // 300,000 arguments into a single call could overflow the stack.
    const bytes = Buffer.alloc(300_000, 0x61);
    expect(decodeChunk(bytes.toString('base64'))).toBe('a'.repeat(300_000));
  });

  test('a notification without a value reads as no text', () => {
    // The casts get past the parameter type, which does not admit the null or undefined that can
    // turn up at run time.
    expect(decodeChunk(null as unknown as string)).toBe('');
    expect(decodeChunk(undefined as unknown as string)).toBe('');
  });

  test('matches the standard decoder on any byte string', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        const buf = Buffer.from(bytes);
        expect(decodeChunk(buf.toString('base64'))).toBe(buf.toString('latin1'));
      }),
    );
  });

  test('never throws on any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(typeof decodeChunk(text)).toBe('string');
      }),
    );
  });
});

describe('LineBuffer', () => {
  test('nothing is returned before the line break', () => {
    const buffer = new LineBuffer();
    expect(buffer.push('Test Res')).toEqual([]);
    expect(buffer.push('ult: 0.012 %BAC')).toEqual([]);
    expect(buffer.push('\n')).toEqual(['Test Result: 0.012 %BAC']);
  });

  // A CR that ends one chunk must not produce a line or stay attached to it when the LF comes in
  // the next. In the last case «4» has no line break yet, so it is held back.
  test.each([
    ['CR LF in one chunk', ['a\r\nb\r\n'], ['a', 'b']],
    ['CR LF split across chunks', ['a\r', '\nb\r', '\n'], ['a', 'b']],
    ['blank and space-only lines dropped', ['\n \n\r\n\t\nx\n'], ['x']],
    ['surrounding whitespace trimmed', ['  x y \t\n'], ['x y']],
    ['many lines in one chunk', ['1\n2\n3\n4'], ['1', '2', '3']],
  ])('%s', (_name, chunks, expected) => {
    const buffer = new LineBuffer();
    expect(chunks.flatMap((c) => buffer.push(c))).toEqual(expected);
  });

  test('flush gives the trimmed remainder once, then null', () => {
    // The push already returns «a»; only the unfinished second line is left for flush, which also
    // empties the buffer.
    const buffer = new LineBuffer();
    buffer.push('a\n  Test Result: 0.1 ');
    expect(buffer.flush()).toBe('Test Result: 0.1');
    expect(buffer.flush()).toBeNull();
  });

  test('flush of whitespace only is null; clear empties', () => {
    const buffer = new LineBuffer();
    buffer.push(' \r');
    expect(buffer.flush()).toBeNull();
    // If clear left the text behind, the next line break would complete «half a line» and return
    // it, mixing old input into new.
    buffer.push('half a line');
    buffer.clear();
    expect(buffer.push('\n')).toEqual([]);
    expect(buffer.flush()).toBeNull();
  });

  test('a line of a megabyte arriving in 20-byte chunks comes back whole', () => {
    const buffer = new LineBuffer();
    // Twenty characters pushed 50,000 times make the 1,000,000 expected below.
    const piece = '0123456789abcdefghij';
    for (let i = 0; i < 50_000; i++) expect(buffer.push(piece)).toEqual([]);
    // The CR is trimmed off the long line, and «next» waits in the buffer for the flush.
    const [line, ...rest] = buffer.push('\r\nnext');
    expect(rest).toEqual([]);
    expect(line).toHaveLength(1_000_000);
    expect(line).toBe(piece.repeat(50_000));
    expect(buffer.flush()).toBe('next');
  });

  test('the same lines however a byte stream is chunked', () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof(fc.constantFrom('\n', '\r\n', ' ', 'Test Result: 0.5\n', '#'), fc.string()), { maxLength: 30 }),
        fc.array(fc.nat(), { maxLength: 20 }),
        (pieces, cuts) => {
          const text = pieces.join('');
          const whole = new LineBuffer();
          // The flushed remainder is compared too, as null when nothing is left, so text lost or
          // added after the last line break also shows.
          const expected = [...whole.push(text), whole.flush()];
          // The modulo folds each random number into 0 to text.length, the Set drops repeated
          // cuts, and the comparator is needed because the default sort orders numbers as text.
          const positions = [...new Set(cuts.map((c) => c % (text.length + 1)))].sort((a, b) => a - b);
          const chunked = new LineBuffer();
          const got: (string | null)[] = [];
          let prev = 0;
          // When a cut falls on text.length the final slice is empty, so pushing an empty string
          // must return no lines.
          for (const p of [...positions, text.length]) {
            got.push(...chunked.push(text.slice(prev, p)));
            prev = p;
          }
          got.push(chunked.flush());
          expect(got).toEqual(expected);
        },
      ),
    );
  });

  test('decode and split give the same lines whatever the base64 chunking', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 400 }), fc.integer({ min: 1, max: 40 }), (bytes, size) => {
        const buf = Buffer.from(bytes);
        const whole = new LineBuffer().push(decodeChunk(buf.toString('base64')));
        const chunked = new LineBuffer();
        const got: string[] = [];
        for (let i = 0; i < buf.length; i += size) {
          // Each slice is encoded by itself, with its own padding, as separate notifications are.
          // Decoding therefore carries no bits from one chunk to the next; only the line buffer
          // keeps state.
          got.push(...chunked.push(decodeChunk(buf.subarray(i, i + size).toString('base64'))));
        }
        expect(got).toEqual(whole);
      }),
    );
  });
});

describe('parseNumber', () => {
  // Only the first comma becomes a point, so «1,2,3» turns into «1.2,3» and reads 1.2. «.,.» turns
  // into three points and holds no digit, and 400 nines overflow to Infinity; both give null, not
  // a false zero.
  test.each([
    ['0.012', 0.012],
    ['.5', 0.5],
    ['5.', 5],
    ['1.2.3', 1.2],
    ['1,2,3', 1.2],
    ['0,020', 0.02],
    ['0042', 42],
    [',5', 0.5],
    ['.', null],
    ['.,.', null],
    ['', null],
    ['9'.repeat(400), null],
  ])('%s reads %p', (run, expected) => {
    expect(parseNumber(run)).toBe(expected);
  });
});

describe('parseLine', () => {
  // Rules are tried in a fixed order and the first match ends the line, so a test date followed by
  // a test time on one line is stored whole as the date. «RECORD NO . : 1» fails because the
  // optional point must follow «no» directly, and «Exhale Time: x 4» because the number must come
  // right after the colon and blanks.
  test.each<[string, MeasurementDraft]>([
    ['# Test Result : 0,020 g/L', { resultValue: 0.02, resultUnit: 'g/L' }],
    ['Test Result:0.05mg/L', { resultValue: 0.05, resultUnit: 'mg/L' }],
    ['Test Result: 0.000', { resultValue: 0 }],
    ['test result: 0.012 %BAC', { resultValue: 0.012, resultUnit: '%BAC' }],
    ['Test Result: --', {}],
    ['Record No.: 0042', { recordNo: 42 }],
    ['record no:42', { recordNo: 42 }],
    [`Record No: ${'9'.repeat(400)}`, {}],
    ['RECORD NO . : 1', {}],
    ['Exhale Time(s): 4,5', { exhaleTimeSeconds: 4.5 }],
    ['Exhale Volume (L): 1.25', { exhaleVolumeLitres: 1.25 }],
    ['Exhale Time: x 4', {}],
    ['Test Date: 05/06/2024 Test Time: 10:22', { testDate: '05/06/2024 Test Time: 10:22' }],
    ['Last Calibration Date: 00/00/2000', { calibrationDate: '00/00/2000' }],
    ['Test Time :  10:22:05 ', { testTime: '10:22:05' }],
    ['Calibration Date:', {}],
    ['## Test Result: 1', { resultValue: 1 }],
    [' # Test Result: 1', { resultValue: 1 }],
    ['Record No. : 12', { recordNo: 12 }],
    ['Calibration Date :01/02/2024  ', { calibrationDate: '01/02/2024' }],
    ['Calibration Date: 01/02/2024 10:00', { calibrationDate: '01/02/2024 10:00' }],
    ['Test Date :05/06/2024\t', { testDate: '05/06/2024' }],
    ['Test Time:10:22', { testTime: '10:22' }],
    ['Test Result: 0.02 mg/L BrAC  ', { resultValue: 0.02, resultUnit: 'mg/L BrAC' }],
    ['Device: Brevix', {}],
    ['', {}],
  ])('%p', (line, expected) => {
    const draft: MeasurementDraft = {};
    parseLine(line, draft);
    expect(draft).toEqual(expected);
  });

  test('a later line of the same rule overwrites; an empty unit keeps the earlier one', () => {
    const draft: MeasurementDraft = {};
    parseLine('Test Result: 0.5 g/L', draft);
    // This line has no unit text, so only the value is replaced and g/L survives from the line
    // before.
    parseLine('Test Result: 0.7', draft);
    expect(draft).toEqual({ resultValue: 0.7, resultUnit: 'g/L' });
  });

  test('an exhale line without a number changes nothing, and the volume after it is still read', () => {
    const draft: MeasurementDraft = {};
    parseLine('Exhale Time: 3.2', draft);
    parseLine('Exhale Time: --', draft);
    // No digits follow the time's colon, so the time rule gives up without touching 3.2 and the
    // volume rule still gets its turn.
    parseLine('Exhale Time: -- Exhale Volume: 1.5', draft);
    expect(draft).toEqual({ exhaleTimeSeconds: 3.2, exhaleVolumeLitres: 1.5 });
  });

  test('an unreadable number clears a value set before', () => {
    const draft: MeasurementDraft = {};
    parseLine('Test Result: 0.5 g/L', draft);
    // «.,» passes as a number run but parses to null, which deletes the earlier value. Text such
    // as «--» is no run at all, so the rule does not match and nothing changes.
    parseLine('Test Result: ., mg/L', draft);
    expect(hasResult(draft)).toBe(false);
    // toEqual treats a key set to undefined like a missing one, so the deletion is checked with
    // «in».
    expect('resultValue' in draft).toBe(false);
    expect(draft.resultUnit).toBe('mg/L');
  });

  test('long lines with many keywords and no colon stay fast enough to finish', () => {
    const draft: MeasurementDraft = {};
    // The only colon stands after 220,000 characters; the first keyword's search finds it, and the
    // 3 behind it is read at once. In the second line the first keyword finds no colon, which ends
    // the search.
    parseLine('exhale time'.repeat(20_000) + ': 3', draft);
    parseLine('exhale volume '.repeat(20_000), draft);
    expect(draft).toEqual({ exhaleTimeSeconds: 3 });
  });

  test('never throws and fills only known fields with the right types', () => {
    const known = new Set(['recordNo', 'calibrationDate', 'testDate', 'testTime', 'resultValue', 'resultUnit', 'exhaleTimeSeconds', 'exhaleVolumeLitres']);
    fc.assert(
      fc.property(
        fc.array(fc.oneof(fc.string({ unit: 'binary' }), fc.constantFrom('Test Result:', 'record no:', 'exhale time:', ' 1,2', '#', ':')), { maxLength: 8 }),
        (parts) => {
          const draft: MeasurementDraft = {};
          parseLine(parts.join(''), draft);
          // Object.entries also lists keys set to undefined, so this would catch a field that was
          // blanked and not deleted.
          for (const [key, value] of Object.entries(draft)) {
            expect(known.has(key)).toBe(true);
            expect(['number', 'string']).toContain(typeof value);
          }
        },
      ),
    );
  });
});

describe('a whole report', () => {
  // Size 1 splits every CR LF pair and every keyword, while the full length delivers the report in
  // one chunk.
  test.each([1, 2, 3, 7, 20, 64, REPORT.length])('in chunks of %i characters', (size) => {
    const { lines, draft } = feed(chunkEvery(REPORT, size));
    expect(draft).toEqual(REPORT_DRAFT);
    // The report has eight line breaks, but its blank line is dropped.
    expect(lines).toHaveLength(7);
    expect(lines[0]).toBe('# Record No.: 0042');
  });

  test('chunk boundaries anywhere give the same draft', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: REPORT.length }), { maxLength: 25 }), (cuts) => {
        const positions = [...new Set([0, ...cuts, REPORT.length])].sort((a, b) => a - b);
        // slice(1) shifts the list by one, so p is a chunk's end and positions[i] its start; with
        // 0 and the full length always among the positions, the chunks cover the whole report.
        const chunks = positions.slice(1).map((p, i) => REPORT.slice(positions[i], p));
        expect(feed(chunks).draft).toEqual(REPORT_DRAFT);
      }),
    );
  });

  test('finalizeMeasurement joins the lines and stamps the time without touching the draft', () => {
    const { lines, draft } = feed([REPORT]);
    const before = Date.now();
    const m = finalizeMeasurement(draft, lines);
    expect(m.rawText.split('\n')).toEqual(lines);
    expect(m.rawText.startsWith('# Record No.: 0042\n# Last Calibration')).toBe(true);
    // The clock is real here, so the stamp can only be bounded from below.
    expect(m.receivedAt).toBeGreaterThanOrEqual(before);
    expect(m).toMatchObject(REPORT_DRAFT);
    // The draft must stay as it was: finalizing copies its fields into a new object.
    expect(draft).toEqual(REPORT_DRAFT);
    expect('rawText' in draft).toBe(false);
  });
});

describe('verdict', () => {
  // The comparison is strictly above zero, so 0 is negative in any unit and 0.001 is already
  // positive. A missing, NaN or infinite value gives null, which callers must keep apart from
  // false.
  test.each<[number | undefined, string | undefined, boolean | null]>([
    [0, '%BAC', false],
    [0, 'g/L', false],
    [0, undefined, false],
    [0.001, '%BAC', true],
    [5, '‰', true],
    [3, 'PERMIL', true],
    [0.2, 'mg/L', true],
    [undefined, '%BAC', null],
    [Number.NaN, '%BAC', null],
    [Number.POSITIVE_INFINITY, undefined, null],
  ])('%p %p is %p', (resultValue, resultUnit, expected) => {
    expect(isPositiveMeasurement({ resultValue, resultUnit })).toBe(expected);
  });

  // Only a unit containing «permil» or «‰» is scaled, so 5‰ becomes 0.5 percent. Closeness is used
  // because 3 * 0.1 is not exactly 0.3 in floating point.
  test.each([
    [5, '‰', 0.5],
    [3, 'g/permil', 0.3],
    [0.04, '%BAC', 0.04],
    [0.04, undefined, 0.04],
  ])('toBacPercent(%p, %p) is %p', (value, unit, expected) => {
    expect(toBacPercent(value, unit)).toBeCloseTo(expected, 12);
  });
});

describe('catalogue and helpers', () => {
  // The columns are the code, whether it is a breathalyzer product, whether it is an OCR product,
  // and the model name. Matching is case-sensitive, and an unknown, empty or missing code gives
  // false and null instead of throwing.
  test.each<[string | undefined, boolean, boolean, string | null]>([
    ['VX120', true, false, 'Brevix VX-120'],
    ['VX4800', true, false, 'Brevix VX-4800'],
    ['VX716', false, true, 'Brevix VX-716'],
    ['vx120', false, false, null],
    ['CQ5', false, false, null],
    ['', false, false, null],
    [undefined, false, false, null],
  ])('%p', (code, ble, ocr, name) => {
    expect(isBreathalyzerProduct(code)).toBe(ble);
    expect(isOcrProduct(code)).toBe(ocr);
    expect(getBreathalyzerModelName(code)).toBe(name);
  });

  test('the catalogue\'s codes, in its order', () => {
    // toEqual on an array compares the order as well, so moving an entry in the catalogue fails
    // here.
    expect(BREATHALYZER_PRODUCT_CODES).toEqual(['VX120', 'VX4800', 'VX716']);
  });

  // The all-zero day and month count as no calibration date, just like an empty or missing one.
  test.each<[string | undefined, boolean]>([
    ['00/00/2000', false],
    ['', false],
    [undefined, false],
    ['01/02/2024', true],
  ])('isCalibrationDateValid(%p) is %p', (date, expected) => {
    expect(isCalibrationDateValid(date)).toBe(expected);
  });

  // Up to 12 characters the id is kept whole; from 13 on it becomes the first six, an ellipsis and
  // the last four, so the 17-character address shrinks to 11.
  test.each([
    ['AA:BB:CC:DD:EE:FF', 'AA:BB:…E:FF'],
    ['ABCDEFGHIJKL', 'ABCDEFGHIJKL'],
    ['ABCDEFGHIJKLM', 'ABCDEF…JKLM'],
    ['', ''],
  ])('abbreviateDeviceId(%p) is %p', (id, expected) => {
    expect(abbreviateDeviceId(id)).toBe(expected);
  });
});
