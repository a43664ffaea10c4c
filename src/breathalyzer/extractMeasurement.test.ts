/*
 * Checks which display line becomes the reading and how its text is split into value, unit and raw
 * text. The first table holds lines that give a reading, the second holds input that must give
 * none.
 */
import { extractMeasurement } from './extractMeasurement';

const lines = (...texts: string[]) => texts.map((text) => ({ text }));

describe('extractMeasurement', () => {
  // In «1 . 2 . 3 BAC» the gap closing yields «1.2 . 3 BAC»; after 1.2 another digit comes before
  // BAC, so the match moves on to 3. «1.2.3 BAC» is matched as one run instead, and parseNumber
  // cuts it to 1.2.
  test.each([
    ['a value line after a title', ['ALCOHOL', '0.045 %BAC'], 0.045, '%BAC', '0.045 %BAC'],
    ['a gap around a comma, any case', ['0 , 08 %bac'], 0.08, '%bac', '0 , 08 %bac'],
    ['a number not followed by a BAC unit before the next digit', ['T 25 C 0.031 %BAC'], 0.031, '%BAC', 'T 25 C 0.031 %BAC'],
    ['only the first of two gaps closing', ['1 . 2 . 3 BAC'], 3, 'BAC', '1 . 2 . 3 BAC'],
    ['the first of two reading lines', ['0.020 %BAC', '0.090 %BAC'], 0.02, '%BAC', '0.020 %BAC'],
    ['the unit reaching to the last BAC before the next digit', ['0.05 BAC mg BAC 7'], 0.05, 'BAC mg BAC', '0.05 BAC mg BAC 7'],
    ['a gap before the point only', ['0 .045%BAC'], 0.045, '%BAC', '0 .045%BAC'],
    ['surrounding blanks trimmed from the raw line', ['  0.012   % BAC  '], 0.012, '% BAC', '0.012   % BAC'],
    ['a decimal comma', ['0,31 g BAC'], 0.31, 'g BAC', '0,31 g BAC'],
    ['a run with two points read up to the second', ['1.2.3 BAC'], 1.2, 'BAC', '1.2.3 BAC'],
    ['a whole number', ['0 %BAC'], 0, '%BAC', '0 %BAC'],
  ])('%s', (_case, texts, value, unit, raw) => {
    // rawText is the line as recognised, only trimmed: «0 , 08 %bac» keeps its gaps although the
    // value was read from the closed form.
    expect(extractMeasurement(lines(...texts))).toEqual({ measureValue: value, measureUnit: unit, rawText: raw });
  });

  // The number must come first and the letters BAC must be unbroken, since only separators between
  // digits have their gaps closed.
  test.each([
    ['a unit that is no BAC unit', ['0.05 g/L']],
    ['a unit before the number', ['BAC 0.05']],
    ['no number at all', ['%BAC', 'ALCOHOL']],
    ['a unit broken by a blank', ['0.05 %BA C']],
    ['no lines', []],
  ])('%s gives no reading', (_case, texts) => {
    expect(extractMeasurement(lines(...texts))).toEqual({ measureValue: null, measureUnit: null, rawText: null });
  });
});
