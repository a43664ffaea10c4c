/*
 * Checks withAlpha's two-digit padding (0 gives 00) and its upper clamp (300 gives FF).
 */
import { withAlpha } from './withAlpha';

test.each([
  ['#00205B', 0x10, '#00205B10'],
  ['#0056A3', 0x10, '#0056A310'],
  ['#FFFFFF', 0, '#FFFFFF00'],
  ['#FFFFFF', 255, '#FFFFFFFF'],
  ['#FFFFFF', 300, '#FFFFFFFF'],
])('%s with alpha %d is %s', (color, alpha, expected) => {
  expect(withAlpha(color, alpha)).toBe(expected);
});
