import { extractMeasurement } from './extractMeasurement';

// Two separate separator gaps on one display line: both close, and the reading is the number
// that a "…BAC" unit follows.
test.each([
  ['T 2 . 5 C 0 . 031 %BAC', 0.031, '%BAC'],
  ['T 2 , 5 C 0 , 031 %bac', 0.031, '%bac'],
])('«%s» reads %d %s', (text, value, unit) => {
  expect(extractMeasurement([{ text }])).toEqual({ measureValue: value, measureUnit: unit, rawText: text });
});
