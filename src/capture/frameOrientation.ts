// Where a frame's pixels sit relative to the upright picture. The camera streams in the sensor's
// own orientation and says, per frame and per photo, how the pixels are turned: "left" needs a
// quarter turn clockwise to be upright (a sensor mounted at 90°, most back cameras), "right" a
// quarter turn counter-clockwise (270°), "down" a half turn. Points are normalised (0 to 1).
import type { CvPoint } from './cv/CaptureCv';

export type FrameOrientation = 'up' | 'right' | 'down' | 'left';

export const FRAME_ORIENTATIONS: readonly FrameOrientation[] = ['up', 'right', 'down', 'left'];

export function isFrameOrientation(value: unknown): value is FrameOrientation {
  return typeof value === 'string' && (FRAME_ORIENTATIONS as readonly string[]).includes(value);
}

export interface FrameView {
  orientation: FrameOrientation;
  /** The picture is mirrored left to right once upright. */
  isMirrored: boolean;
}

/** A normalised point of the pixels as delivered, in the upright picture. */
export function toUpright(p: CvPoint, { orientation, isMirrored }: FrameView): CvPoint {
  let q: CvPoint;
  if (orientation === 'left') q = { x: 1 - p.y, y: p.x };
  else if (orientation === 'right') q = { x: p.y, y: 1 - p.x };
  else if (orientation === 'down') q = { x: 1 - p.x, y: 1 - p.y };
  else q = p;
  return isMirrored ? { x: 1 - q.x, y: q.y } : q;
}

/** The inverse of `toUpright`: a normalised upright point in the pixels as stored. */
export function fromUpright(q: CvPoint, { orientation, isMirrored }: FrameView): CvPoint {
  const u = isMirrored ? { x: 1 - q.x, y: q.y } : q;
  if (orientation === 'left') return { x: u.y, y: 1 - u.x };
  if (orientation === 'right') return { x: 1 - u.y, y: u.x };
  if (orientation === 'down') return { x: 1 - u.x, y: 1 - u.y };
  return u;
}

/** The upright picture's size for pixels of this size. */
export function uprightSize(size: { width: number; height: number }, orientation: FrameOrientation): { width: number; height: number } {
  return orientation === 'left' || orientation === 'right' ? { width: size.height, height: size.width } : size;
}
