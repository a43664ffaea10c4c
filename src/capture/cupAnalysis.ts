// Cup framing on one analysed image (a quarter-size frame): is a well-filled,
// not too flat, not too tall shape centred inside the guide area?
import { assertAnalysisImage, type AnalysisImage } from './analysisImage';
import { runAndRelease } from './cv/runAndRelease';
import type { CaptureCv, CvRect } from './cv/CaptureCv';

export const MIN_CONTOUR_AREA_RATIO = 0.005;
export const RECT_FILL_THRESHOLD = 0.55;
export const ASPECT_RATIO_MIN = 0.55;
export const ASPECT_RATIO_MAX = 2.6;

/** The guide's size as fractions of a portrait frame's width and height. */
export interface CupGuide {
  guideNormW: number;
  guideNormH: number;
}

export interface GuideRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface CupAnalysis {
  detected: boolean;
  /** Largest accepted contour area in analysed pixels; 0 when none. */
  bestArea: number;
  guideArea: number;
  landscape: boolean;
  guide: GuideRect;
  bestRect: CvRect | null;
}

/** In a landscape image the guide's width and height fractions swap. */
export function guideRectFor(width: number, height: number, guide: CupGuide): GuideRect {
  const landscape = width > height;
  const widthFraction = landscape ? guide.guideNormH : guide.guideNormW;
  const heightFraction = landscape ? guide.guideNormW : guide.guideNormH;
  const left = (width * (1 - widthFraction)) / 2;
  const top = (height * (1 - heightFraction)) / 2;
  return { left, top, right: left + width * widthFraction, bottom: top + height * heightFraction };
}

/** Strictly inside: a centre on the edge is outside. */
export function isInsideGuide(cx: number, cy: number, g: GuideRect): boolean {
  return g.left < cx && cx < g.right && g.top < cy && cy < g.bottom;
}

/** A contour of exactly the minimum share counts. */
export function isLargeEnoughForCup(area: number, width: number, height: number): boolean {
  return !(area < width * height * MIN_CONTOUR_AREA_RATIO);
}

/** Fill and aspect rules (inclusive limits). */
export function isCupShape(area: number, rect: CvRect): boolean {
  const boxArea = rect.width * rect.height;
  if (boxArea <= 0) return false;
  const fill = area / boxArea;
  const aspect = rect.height / rect.width;
  return fill >= RECT_FILL_THRESHOLD && aspect >= ASPECT_RATIO_MIN && aspect <= ASPECT_RATIO_MAX;
}

/**
 * Split, 5×5 blur and Canny 40/120 per channel, OR of the three, external contours. Releases
 * every OpenCV object it made, also when it fails.
 */
export function analyzeCupFrame(cv: CaptureCv, image: AnalysisImage, guide: CupGuide): CupAnalysis {
  assertAnalysisImage(image);
  return runAndRelease(cv, () => analyse(cv, image, guide));
}

function analyse(cv: CaptureCv, image: AnalysisImage, guide: CupGuide): CupAnalysis {
  const { width, height } = image;
  const frame = cv.matFromImage(image);
  const [blue, green, red] = cv.splitChannels(frame).map((channel) => cv.canny(cv.gaussianBlur(channel, 5), 40, 120));
  const edges = cv.bitwiseOr(cv.bitwiseOr(blue, green), red);
  const contours = cv.findExternalContours(edges);
  const g = guideRectFor(width, height, guide);
  let bestArea = 0;
  let bestRect: CvRect | null = null;
  for (const contour of contours) {
    const area = cv.contourArea(contour);
    if (!isLargeEnoughForCup(area, width, height)) continue;
    const rect = cv.boundingRect(contour);
    if (!isInsideGuide(rect.x + rect.width / 2, rect.y + rect.height / 2, g)) continue;
    if (isCupShape(area, rect) && area > bestArea) {
      bestArea = area;
      bestRect = rect;
    }
  }
  return {
    detected: bestRect !== null,
    bestArea,
    guideArea: (g.right - g.left) * (g.bottom - g.top),
    landscape: width > height,
    guide: g,
    bestRect,
  };
}
