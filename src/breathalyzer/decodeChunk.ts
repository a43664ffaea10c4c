const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const SEXTET = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) SEXTET[ALPHABET.charCodeAt(i)] = i;

// String.fromCharCode spreads its arguments on the stack; keep each call small.
const CODES_PER_CALL = 4096;

/**
 * Base64 notification value to text, one character per byte (code 0 to 255, no UTF-8).
 * Characters outside the alphabet (padding, whitespace, anything else) are skipped and
 * trailing bits that do not make a byte are dropped, so no input can make it throw.
 */
export function decodeChunk(base64: string): string {
  if (typeof base64 !== 'string' || base64.length === 0) return '';
  const bytes: number[] = [];
  let acc = 0;
  let bits = 0;
  for (let i = 0; i < base64.length; i++) {
    const c = base64.charCodeAt(i);
    const v = c < 128 ? SEXTET[c] : -1;
    if (v < 0) continue;
    acc = ((acc << 6) | v) & 0xfff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((acc >> bits) & 0xff);
    }
  }
  if (bytes.length <= CODES_PER_CALL) return String.fromCharCode(...bytes);
  let out = '';
  for (let i = 0; i < bytes.length; i += CODES_PER_CALL) {
    out += String.fromCharCode(...bytes.slice(i, i + CODES_PER_CALL));
  }
  return out;
}
