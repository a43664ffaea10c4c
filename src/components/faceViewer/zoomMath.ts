// The zoom rules of the face viewer, shared by the phone's gestures (run as worklets on the UI
// thread) and the browser preview's wheel and drag.

export const MIN_ZOOM = 1;
/** About a strip's line at arm's length on a 185 px wide face: more shows only JPEG blocks. */
export const MAX_ZOOM = 6;
/** One press of + or −. */
export const ZOOM_STEP = 1.5;
/** A double tap on the whole face zooms to this; on a zoomed face, back to the whole face. */
export const DOUBLE_TAP_ZOOM = 2.5;
/** Wheel zoom per pixel of scroll: one notch (100 px) is about 1.2 times. */
const WHEEL_RATE = 0.0018;

export function clampZoom(zoom: number): number {
  'worklet';
  if (!Number.isFinite(zoom)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** One + or − press; a step that lands within 5 % of the whole face lands on it. */
export function stepZoom(zoom: number, direction: 'in' | 'out'): number {
  'worklet';
  const next = clampZoom(direction === 'in' ? zoom * ZOOM_STEP : zoom / ZOOM_STEP);
  return next < MIN_ZOOM * 1.05 ? MIN_ZOOM : next;
}

export function wheelZoom(zoom: number, deltaY: number): number {
  'worklet';
  return clampZoom(zoom * Math.exp(-deltaY * WHEEL_RATE));
}

export function doubleTapZoom(zoom: number): number {
  'worklet';
  return zoom > MIN_ZOOM ? MIN_ZOOM : DOUBLE_TAP_ZOOM;
}

/**
 * An offset of the zoomed picture (scaled about its centre) kept so that no edge comes inside
 * the frame: at most half of what the zoom adds on that side.
 */
export function clampOffset(offset: number, zoom: number, size: number): number {
  'worklet';
  const limit = Math.max(0, (size * (zoom - 1)) / 2);
  return Math.min(limit, Math.max(-limit, offset));
}

export function zoomPercent(zoom: number): string {
  return `${Math.round(zoom * 100)} %`;
}
