// The browser preview has no native OpenCV. Analysis on web needs another CaptureCv put in
// place with `setCaptureCv` (opencv.js, as the Node tests use); without one this fails clearly.
import type { CaptureCv } from './CaptureCv';

export class CaptureCvUnavailableError extends Error {
  constructor() {
    super('OpenCV is not available in the browser preview');
    this.name = 'CaptureCvUnavailableError';
  }
}

export function createDeviceCv(): CaptureCv {
  throw new CaptureCvUnavailableError();
}
