import { sortCorners } from './sortCorners';

const TL = { x: 10, y: 10 };
const TR = { x: 100, y: 12 };
const BR = { x: 98, y: 80 };
const BL = { x: 8, y: 78 };

test.each([
  ['in order', [TL, TR, BR, BL]],
  ['reversed', [BL, BR, TR, TL]],
  ['shuffled', [BR, TL, BL, TR]],
])('orders corners %s as top-left, top-right, bottom-right, bottom-left', (_name, points) => {
  expect(sortCorners(points)).toEqual([TL, TR, BR, BL]);
});

test('ties keep the first point found', () => {
  // A diamond: two points share the smallest x + y, two the largest y - x.
  const a = { x: 0, y: 10 };
  const b = { x: 10, y: 0 };
  const c = { x: 20, y: 10 };
  const d = { x: 10, y: 20 };
  const [topLeft, topRight, bottomRight, bottomLeft] = sortCorners([a, b, c, d]);
  expect(topLeft).toBe(a); // s = 10 for a and b
  expect(bottomRight).toBe(c); // s = 30 for c and d
  expect(topRight).toBe(b); // d = -10 for b and c
  expect(bottomLeft).toBe(a); // d = 10 for a and d
});

test('one point may fill two roles; nothing checks', () => {
  const result = sortCorners([{ x: 5, y: 5 }]);
  expect(result).toEqual([{ x: 5, y: 5 }, { x: 5, y: 5 }, { x: 5, y: 5 }, { x: 5, y: 5 }]);
});

test('no points is an error, not a quadrilateral of undefined', () => {
  expect(() => sortCorners([])).toThrow();
});
