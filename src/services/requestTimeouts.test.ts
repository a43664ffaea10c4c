/*
 * Checks the time bounds around the size where an upload outgrows the floor: 2,400,000 bytes at
 * 20,000 per second take exactly 120 s, and one byte more rounds up to 120,001 ms.
 */
import { requestTimeoutMs, uploadTimeoutMs } from './requestTimeouts';

test.each([
  [0, 120_000],
  [1_000_000, 120_000],
  [2_400_000, 120_000],
  [2_400_001, 120_001],
  [6_000_000, 300_000],
])('an upload of %i bytes is given %i ms', (bytes, ms) => {
  expect(uploadTimeoutMs(bytes)).toBe(ms);
});

// Only undefined means a JSON call; a size of 0 is still an upload and gets the floor.
test('a JSON call is given 20 s; a multipart call is an upload, sized', () => {
  expect(requestTimeoutMs(undefined)).toBe(20_000);
  expect(requestTimeoutMs(0)).toBe(120_000);
  expect(requestTimeoutMs(6_000_000)).toBe(300_000);
});
