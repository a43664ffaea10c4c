// The CaptureCv that `warpPhoto` uses: the device's unless another one was set (Node tests,
// benchmarks, a web preview).
import type { CaptureCv } from './CaptureCv';
import { createDeviceCv } from './deviceCv';

let current: CaptureCv | null = null;

export function setCaptureCv(cv: CaptureCv | null): void {
  current = cv;
}

export function getCaptureCv(): CaptureCv {
  if (!current) current = createDeviceCv();
  return current;
}
