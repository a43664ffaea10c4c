// Card detection on one analysed image (a quarter-size frame).
import { assertAnalysisImage, type AnalysisImage } from './analysisImage';
import { runAndRelease } from './cv/runAndRelease';
import type { CaptureCv, CvContour, CvPoint, CvRect } from './cv/CaptureCv';
import { sortCorners, type Quad } from './sortCorners';

export const MIN_AREA_RATIO = 0.05;
export const OPTIMAL_MIN_AREA_RATIO = 0.18;
export const OPTIMAL_MAX_AREA_RATIO = 0.88;
export const CENTER_TOLERANCE = 0.22;
export const MIN_ALIGNMENT_SCORE = 0.72;
export const INSET = 0.03;
export const POLYGON_TOLERANCE = 0.03;

export type CardStatus = 'idle' | 'tooFar' | 'tooClose' | 'notCentered' | 'misaligned' | 'detecting';

export interface CardAnalysis {
  status: CardStatus;
  /** Inset corners in analysed pixels, top-left, top-right, bottom-right, bottom-left; null when idle. */
  cornersPx: Quad | null;
  /** The same corners divided by the analysed width (x) and height (y). */
  corners: Quad | null;
  /** Best contour area / its bounding-box area; 0 when idle. */
  fillScore: number;
  /** Bounding-box area / image area; 0 when idle. */
  areaRatio: number;
  boundingRect: CvRect | null;
  /** Where the corners came from. */
  cornerSource: 'polygon' | 'rotatedRect' | null;
}

export interface CardCandidate {
  rect: CvRect;
  fillScore: number;
}

/**
 * Fill score of a contour larger than `MIN_AREA_RATIO` of the image, else null. The bounding
 * box may be given as a function, so that it is only computed for contours large enough.
 */
export function candidateOf(area: number, rectOf: CvRect | (() => CvRect), totalArea: number): CardCandidate | null {
  if (!(area > totalArea * MIN_AREA_RATIO)) return null;
  const rect = typeof rectOf === 'function' ? rectOf() : rectOf;
  const boxArea = rect.width * rect.height;
  return { rect, fillScore: boxArea === 0 ? 0 : area / boxArea };
}

/** Index of the highest fill score; a later one wins only when strictly higher; 0 never wins. */
export function pickBestCandidate(candidates: readonly (CardCandidate | null)[]): number {
  let best = -1;
  let bestScore = 0;
  candidates.forEach((candidate, index) => {
    if (candidate && candidate.fillScore > bestScore) {
      best = index;
      bestScore = candidate.fillScore;
    }
  });
  return best;
}

/** Area, then centring, then alignment. */
export function classifyCard(rect: CvRect, fillScore: number, width: number, height: number): CardStatus {
  const areaRatio = (rect.width * rect.height) / (width * height);
  const centreX = (rect.x + rect.width / 2) / width;
  const centreY = (rect.y + rect.height / 2) / height;
  const centred = Math.abs(centreX - 0.5) < CENTER_TOLERANCE && Math.abs(centreY - 0.5) < CENTER_TOLERANCE;
  if (areaRatio < OPTIMAL_MIN_AREA_RATIO) return 'tooFar';
  if (areaRatio > OPTIMAL_MAX_AREA_RATIO) return 'tooClose';
  if (!centred) return 'notCentered';
  if (fillScore < MIN_ALIGNMENT_SCORE) return 'misaligned';
  return 'detecting';
}

/** Corners of a rotated rectangle (angle in degrees), before ordering. */
export function rotatedRectCorners(cx: number, cy: number, rw: number, rh: number, angleDegrees: number): CvPoint[] {
  const a = (angleDegrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const offsets: [number, number][] = [
    [-rw / 2, -rh / 2],
    [rw / 2, -rh / 2],
    [rw / 2, rh / 2],
    [-rw / 2, rh / 2],
  ];
  return offsets.map(([dx, dy]) => ({ x: cx + dx * cos - dy * sin, y: cy + dx * sin + dy * cos }));
}

/** Moves each corner `INSET` of the way toward the corners' mean. */
export function insetQuad(quad: Quad, inset: number = INSET): Quad {
  const cx = (quad[0].x + quad[1].x + quad[2].x + quad[3].x) / 4;
  const cy = (quad[0].y + quad[1].y + quad[2].y + quad[3].y) / 4;
  return quad.map((p) => ({ x: p.x + (cx - p.x) * inset, y: p.y + (cy - p.y) * inset })) as Quad;
}

function quadOf(cv: CaptureCv, contour: CvContour): { quad: Quad; source: 'polygon' | 'rotatedRect' } {
  const perimeter = cv.arcLength(contour, true);
  const polygon = cv.approxPolyDP(contour, POLYGON_TOLERANCE * perimeter, true);
  if (polygon.length === 4) return { quad: sortCorners(polygon), source: 'polygon' };
  const r = cv.minAreaRect(contour);
  return { quad: sortCorners(rotatedRectCorners(r.centerX, r.centerY, r.width, r.height, r.angle)), source: 'rotatedRect' };
}

/**
 * Grey, 5×5 blur, Canny 50/150, external contours; the best fill score wins; classified and
 * cornered. Releases every OpenCV object it made, also when it fails (a failing release is
 * then ignored so the first error is the one reported).
 */
export function analyzeCardFrame(cv: CaptureCv, image: AnalysisImage): CardAnalysis {
  assertAnalysisImage(image);
  return runAndRelease(cv, () => analyse(cv, image));
}

function analyse(cv: CaptureCv, image: AnalysisImage): CardAnalysis {
  const { width, height } = image;
  const frame = cv.matFromImage(image);
  const edges = cv.canny(cv.gaussianBlur(cv.bgrToGray(frame), 5), 50, 150);
  const contours = cv.findExternalContours(edges);
  const totalArea = width * height;
  const candidates = contours.map((contour) => candidateOf(cv.contourArea(contour), () => cv.boundingRect(contour), totalArea));
  const best = pickBestCandidate(candidates);
  const candidate = best === -1 ? null : candidates[best];
  if (!candidate) {
    return { status: 'idle', cornersPx: null, corners: null, fillScore: 0, areaRatio: 0, boundingRect: null, cornerSource: null };
  }
  const { rect, fillScore } = candidate;
  const { quad, source } = quadOf(cv, contours[best]);
  const cornersPx = insetQuad(quad);
  return {
    status: classifyCard(rect, fillScore, width, height),
    cornersPx,
    corners: cornersPx.map((p) => ({ x: p.x / width, y: p.y / height })) as Quad,
    fillScore,
    areaRatio: (rect.width * rect.height) / totalArea,
    boundingRect: rect,
    cornerSource: source,
  };
}
