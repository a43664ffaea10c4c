/*
 * Checks that gap counts in steps of 8, halves included.
 */
import { gap } from './tokens';
test.each([[0.5, 4], [1.5, 12], [2, 16]])('gap(%p) is %p', (n, px) => { expect(gap(n)).toBe(px); });
