/**
 * How deeply a JSON text nests arrays and objects, read without parsing it (so a hostile text
 * cannot exhaust the stack): `1` for `[1]`, `2` for `{"a":[]}`, 0 for a scalar.
 */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}

/** Request bodies and JSON text parts nest at most this deep; the app's deepest (readings) is 3. */
export const MAX_JSON_DEPTH = 8;
