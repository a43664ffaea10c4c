/*
 * Tests the reading helpers and the choice of screen by product code. The helpers are pure, so the
 * cases compare returned values and, where copies matter, object identity.
 */
import { advanceReading, cycleValue, readingsChanged, resultLabel } from '@/components/tests/readings';
import { testRoadRoute } from '@/components/tests/testRoadRoute';
import type { RecognitionResult } from '@/services/tests';

// A missing value reads as invalid like null but advances differently: undefined goes to null,
// null to true.
test.each([
  [null, true, 'INVÁLIDO'],
  [true, false, 'PRES. POSITIVO'],
  [false, null, 'NEGATIVO'],
  [undefined, null, 'INVÁLIDO'],
])('reading %s cycles to %s and reads "%s"', (value, next, label) => {
  expect(cycleValue(value)).toBe(next);
  expect(resultLabel(value)).toBe(label);
});

// Undefined is left out because the cycle never returns to it: three presses give null, true,
// false.
test.each([true, false, null])('three presses bring %s back', (start) => {
  expect(cycleValue(cycleValue(cycleValue(start)))).toBe(start);
});

// `toBe` on the untouched entry and strip demands the very same objects, not equal copies. The
// last check proves that the input was not changed in place.
test('advancing one reading leaves every other entry and strip as it was', () => {
  const readings = [
    [
      { _id: 'a', name: 'AMP', color: '#f00', value: false, cutoff: '1000' },
      { name: 'Control', color: '#000', value: true },
    ],
    [{ _id: 'b', name: 'COC', color: '#0f0', value: null }],
  ];
  const next = advanceReading(readings, 0, 1);
  expect(next[0][1]).toEqual({ name: 'Control', color: '#000', value: false });
  expect(next[0][0]).toBe(readings[0][0]);
  expect(next[1]).toBe(readings[1]);
  expect(readings[0][1].value).toBe(true);
});

// Codes match by exact case, so "vx716" opens the drug-test capture, as do empty and missing
// codes.
test.each([
  ['VX716', '/tests/breathalyzer-ocr-capture'],
  ['VX120', '/tests/breathalyzer-connection'],
  ['VX4800', '/tests/breathalyzer-connection'],
  ['CQ5', '/tests/test-capture'],
  ['CR5', '/tests/test-capture'],
  ['CR8M', '/tests/test-capture'],
  ['PL2', '/tests/test-capture'],
  ['vx716', '/tests/test-capture'],
  ['', '/tests/test-capture'],
  [undefined, '/tests/test-capture'],
])('product code %s opens %s', (code, route) => {
  expect(testRoadRoute(code)).toBe(route);
});

describe('readingsChanged', () => {
  // The double cast lets an undefined value into a type that does not allow it, to cover an entry
  // recognised without a reading.
  const recognised: RecognitionResult = [
    [
      { _id: 'a', name: 'AMP', color: '#f00', value: false },
      { _id: 'c', name: 'COC', color: '#00f', value: undefined as unknown as null },
    ],
    [{ _id: 'b', name: 'THC', color: '#0f0', value: null }],
  ];
  // Each press is [strip, entry]. Pressing [1, 0] three times goes null, true, false, null and
  // counts as no change; in the last case [0, 0] still differs, false having become null.
  test.each([
    ['nothing pressed', [], false],
    ['one press', [[0, 0]], true],
    ['three presses on one box', [[1, 0], [1, 0], [1, 0]], false],
    ['a reading without value pressed once: sent as null now', [[0, 1]], true],
    ['two boxes, one of them back where it was', [[0, 0], [1, 0], [1, 0], [1, 0]], true],
  ] as [string, [number, number][], boolean][])('%s', (_case, presses, changed) => {
    // Replays the presses from the recognised result itself, which works as the baseline only
    // because each step returns a copy.
    const working = presses.reduce((current, [strip, entry]) => advanceReading(current, strip, entry), recognised);
    expect(readingsChanged(recognised, working)).toBe(changed);
  });
});
