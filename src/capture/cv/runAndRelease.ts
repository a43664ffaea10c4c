import type { CaptureCv } from './CaptureCv';

/** Runs one analysis and frees every object it made, also when it fails. */
export function runAndRelease<T>(cv: CaptureCv, run: () => T): T {
  let result: T;
  try {
    result = run();
  } catch (error) {
    try {
      cv.release();
    } catch {
      // The analysis error is the one that counts.
    }
    throw error;
  }
  cv.release();
  return result;
}
