/*
 * Pins down how normalised points and frame sizes move between the stored pixels and the upright
 * picture. Fixed points fix the direction of the turns, and a round trip through both functions
 * shows that one undoes the other.
 */
import { fromUpright, isFrameOrientation, toUpright, uprightSize, type FrameOrientation } from './frameOrientation';

// The stored pixel grid's top-left corner, and where it lands once the picture is upright.
describe('toUpright', () => {
  // The mirror comes after the turn: "left" takes (0.1, 0.2) to (0.8, 0.1), and mirroring then
  // makes x 0.2. Mirroring first would end at (0.8, 0.9).
  test.each([
    ['up', false, { x: 0.1, y: 0.2 }],
    // A quarter turn clockwise: the stored left edge becomes the top.
    ['left', false, { x: 0.8, y: 0.1 }],
    ['right', false, { x: 0.2, y: 0.9 }],
    ['down', false, { x: 0.9, y: 0.8 }],
    ['up', true, { x: 0.9, y: 0.2 }],
    ['left', true, { x: 0.2, y: 0.1 }],
  ] as const)('%s (mirrored: %s) puts stored (0.1, 0.2) at %o', (orientation, isMirrored, expected) => {
    const p = toUpright({ x: 0.1, y: 0.2 }, { orientation, isMirrored });
    expect(p.x).toBeCloseTo(expected.x, 10);
    expect(p.y).toBeCloseTo(expected.y, 10);
  });

  test.each(['up', 'right', 'down', 'left'] as FrameOrientation[])('fromUpright undoes %s, mirrored or not', (orientation) => {
    for (const isMirrored of [false, true]) {
      // Only works if the inverse takes off the mirror before it turns back.
      const back = fromUpright(toUpright({ x: 0.3, y: 0.7 }, { orientation, isMirrored }), { orientation, isMirrored });
      expect(back.x).toBeCloseTo(0.3, 10);
      expect(back.y).toBeCloseTo(0.7, 10);
    }
  });
});

test.each([
  ['up', { width: 320, height: 240 }],
  ['down', { width: 320, height: 240 }],
  ['left', { width: 240, height: 320 }],
  ['right', { width: 240, height: 320 }],
] as const)('a 320 × 240 frame turned %s is %o upright', (orientation, expected) => {
  expect(uprightSize({ width: 320, height: 240 }, orientation)).toEqual(expected);
});

// The guard takes unknown values, so non-strings must give false rather than throw.
test.each([
  ['up', true],
  ['right', true],
  ['down', true],
  ['left', true],
  ['portrait', false],
  ['landscape-right', false],
  [undefined, false],
  [90, false],
])('%s is an orientation label: %s', (value, expected) => {
  expect(isFrameOrientation(value)).toBe(expected);
});
