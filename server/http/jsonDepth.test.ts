/*
 * Checks that jsonDepth reports the deepest nesting reached, ignores brackets inside strings and
 * copes with very deep input.
 */
import { jsonDepth } from './jsonDepth';

describe('how deep a JSON text nests', () => {
  // Some texts are several JSON values in a row, which the scanner accepts because it only counts
  // brackets: "[[[]]][[]][[[[]]]]" peaks at 3, 2 and 4, giving 4.
  test.each([
    ['a scalar', '42', 0],
    ['an empty array', '[]', 1],
    ['an object holding an array', '{"a":[]}', 2],
    ['siblings side by side are not deeper', '[[],[],{"a":{}}]', 3],
    ['brackets inside a string do not count', '{"note":"[[[{{{"}', 1],
    ['an escaped quote does not end the string', '["\\"[[[[", 1]', 1],
    ['an escaped backslash does end it', '["\\\\", [[]]]', 3],
    ['depth falls at each closing bracket', '[[[]]][[]][[[[]]]]', 4],
    ['objects close as arrays do', '{"a":{"b":{}}}{"c":{}}', 3],
  ])('%s: %s is %d deep', (_name, text, depth) => {
    expect(jsonDepth(text)).toBe(depth);
  });

  test('a hostile text a hundred thousand levels deep is measured, not parsed', () => {
    expect(jsonDepth('['.repeat(100_000) + ']'.repeat(100_000))).toBe(100_000);
  });
});
