import type { CvPoint } from './cv/CaptureCv';

export type Quad = [CvPoint, CvPoint, CvPoint, CvPoint];

/**
 * [top-left, top-right, bottom-right, bottom-left] by s = x + y and d = y − x: smallest s,
 * smallest d, largest s, largest d. Ties keep the first point; one point may fill two roles.
 */
export function sortCorners(points: readonly CvPoint[]): Quad {
  if (points.length === 0) throw new Error('sortCorners needs at least one point');
  let topLeft = points[0];
  let bottomRight = points[0];
  let topRight = points[0];
  let bottomLeft = points[0];
  for (const p of points) {
    const s = p.x + p.y;
    const d = p.y - p.x;
    if (s < topLeft.x + topLeft.y) topLeft = p;
    if (s > bottomRight.x + bottomRight.y) bottomRight = p;
    if (d < topRight.y - topRight.x) topRight = p;
    if (d > bottomLeft.y - bottomLeft.x) bottomLeft = p;
  }
  return [topLeft, topRight, bottomRight, bottomLeft];
}
