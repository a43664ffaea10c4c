/*
 * Table tests that pin the zoom limits, the button, wheel and double-tap steps, the drag limits
 * and the percentage text.
 */
import { clampOffset, clampZoom, doubleTapZoom, stepZoom, wheelZoom, zoomPercent } from './zoomMath';

describe('zoom', () => {
  // Infinity gives 1, not 6, because the finite check comes before the clamping.
  test.each([
    [0.5, 1],
    [1, 1],
    [3.2, 3.2],
    [9, 6],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('clampZoom(%s) is %s', (zoom, clamped) => expect(clampZoom(zoom)).toBe(clamped));

  // 1.55 / 1.5 is about 1.033, under the 1.05 threshold, so it lands on 1.
  test.each([
    [1, 'in', 1.5],
    [1.5, 'in', 2.25],
    [5, 'in', 6],
    [6, 'in', 6],
    [2.25, 'out', 1.5],
    [1.5, 'out', 1],
    [1.55, 'out', 1],
    [1, 'out', 1],
  ] as const)('from %s, a press %s gives %s', (zoom, direction, next) => expect(stepZoom(zoom, direction)).toBeCloseTo(next, 10));

  // One notch is exp(100 × 0.0018), about 1.197.
  test.each([
    ['a notch forward zooms in', 1, -100, 1.197],
    ['a notch back zooms out', 2, 100, 1.671],
    ['back at the whole face it stays', 1, 300, 1],
    ['a long scroll stops at the most', 5, -2000, 6],
  ])('the wheel: %s', (_case, zoom, deltaY, next) => expect(wheelZoom(zoom, deltaY)).toBeCloseTo(next, 3));

  test.each([
    [1, 2.5],
    [2.5, 1],
    [4, 1],
  ])('a double tap at %s goes to %s', (zoom, next) => expect(doubleTapZoom(zoom)).toBe(next));

  // The limit is size × (zoom − 1) / 2: 300 × 1 / 2 = 150 at zoom 2, and 300 at zoom 3, so 90 is
  // kept.
  test.each([
    ['the whole face does not move', 40, 1, 300, 0],
    ['twice as large: up to half the frame', 200, 2, 300, 150],
    ['the other way', -200, 2, 300, -150],
    ['inside the limit: as dragged', 90, 3, 300, 90],
  ])('offset: %s', (_case, offset, zoom, size, kept) => expect(clampOffset(offset, zoom, size)).toBe(kept));

  test.each([
    [1, '100 %'],
    [2.25, '225 %'],
    [1.197, '120 %'],
  ])('%s reads %s', (zoom, text) => expect(zoomPercent(zoom)).toBe(text));
});
