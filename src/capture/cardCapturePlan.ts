// The automatic capture step's math: from the corners of the frame that completed the count
// to the quadrilateral in photo pixels and the straightened image's size.
import { fromUpright, isFrameOrientation, toUpright, uprightSize, type FrameOrientation, type FrameView } from './frameOrientation';
import { sortCorners, type Quad } from './sortCorners';

export const WARP_WIDTH = 720;
export const ASPECT_TOLERANCE = 0.02;

export interface PhotoInfo {
  width: number;
  height: number;
  /** The camera's orientation label: how the stored pixels are turned ("up", "left", …). */
  orientation: string;
}

export interface AspectCorrection {
  corners: Quad;
  frameAR: number;
  photoAR: number;
  r: number;
  logLine: string;
}

const shortOverLong = (a: number, b: number): number => Math.min(a, b) / Math.max(a, b);

/**
 * The frame and the photo may crop the sensor differently; squeezes the normalised corners
 * along one axis when their aspect ratios differ by 2 % or more.
 */
export function correctAspect(
  corners: Quad,
  frameWidth: number,
  frameHeight: number,
  photoWidth: number,
  photoHeight: number,
): AspectCorrection {
  const frameAR = shortOverLong(frameWidth, frameHeight);
  const photoAR = shortOverLong(photoWidth, photoHeight);
  const r = frameAR / photoAR;
  const logLine = `[AutoCapture] frameAR: ${frameAR.toFixed(4)} photoAR: ${photoAR.toFixed(4)} r: ${r.toFixed(4)}`;
  if (Math.abs(r - 1) < ASPECT_TOLERANCE) return { corners, frameAR, photoAR, r, logLine };
  const portrait = frameHeight > frameWidth;
  let mapped: Quad;
  if (r < 1) {
    // Along the frame's short axis.
    const f = (c: number) => c * r + (1 - r) / 2;
    mapped = corners.map((p) => (portrait ? { x: f(p.x), y: p.y } : { x: p.x, y: f(p.y) })) as Quad;
  } else {
    // Along the frame's long axis.
    const k = 1 / r;
    const f = (c: number) => c * k + (1 - k) / 2;
    mapped = corners.map((p) => (portrait ? { x: p.x, y: f(p.y) } : { x: f(p.x), y: p.y })) as Quad;
  }
  return { corners: mapped, frameAR, photoAR, r, logLine };
}

export interface PhotoMapping {
  /** In the order handed to the warp. */
  corners: Quad;
  logLines: [string, string];
}

/**
 * Normalised frame corners (top-left, top-right, bottom-right, bottom-left) to photo pixels.
 * With the frame's orientation and a photo orientation label both known, each corner goes
 * through the upright picture into the photo's stored grid and the warp gets the upright
 * top-left corner first, so the straightened card is upright whatever way the sensor is
 * mounted. Without them, the fixed four-case table (a landscape frame taken as turned a
 * quarter turn clockwise from upright).
 */
export function mapCornersToPhoto(corners: Quad, frameIsPortrait: boolean, photo: PhotoInfo, frame?: FrameView): PhotoMapping {
  const frameWasLandscape = !frameIsPortrait;
  const photoIsLandscape = photo.width > photo.height;
  const W = photo.width;
  const H = photo.height;
  const logLines: [string, string] = [
    `[AutoCapture] photo: ${W} x ${H} orientation: ${photo.orientation}`,
    `[AutoCapture] frameWasLandscape: ${frameWasLandscape} photoIsLandscape: ${photoIsLandscape}`,
  ];
  if (frame && isFrameOrientation(photo.orientation)) {
    return { corners: mapThroughUpright(corners, frame, { width: W, height: H }, photo.orientation), logLines };
  }
  let p: Quad;
  if (frameWasLandscape && !photoIsLandscape) {
    p = corners.map((c) => ({ x: (1 - c.y) * W, y: c.x * H })) as Quad;
  } else if (!frameWasLandscape && photoIsLandscape) {
    p = corners.map((c) => ({ x: c.y * W, y: (1 - c.x) * H })) as Quad;
  } else {
    p = corners.map((c) => ({ x: c.x * W, y: c.y * H })) as Quad;
  }
  // A landscape photo starts from the frame's bottom-left corner.
  const ordered: Quad = photoIsLandscape ? [p[3], p[0], p[1], p[2]] : sortCorners(p);
  return { corners: ordered, logLines };
}

function mapThroughUpright(corners: Quad, frame: FrameView, photo: { width: number; height: number }, orientation: FrameOrientation): Quad {
  const upright = uprightSize(photo, orientation);
  const inUpright = sortCorners(
    corners.map((c) => {
      const u = toUpright(c, frame);
      return { x: u.x * upright.width, y: u.y * upright.height };
    }) as Quad,
  );
  const stored = { orientation, isMirrored: false };
  return inUpright.map((u) => {
    const p = fromUpright({ x: u.x / upright.width, y: u.y / upright.height }, stored);
    return { x: p.x * photo.width, y: p.y * photo.height };
  }) as Quad;
}

const distance = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y);

/** 720 wide; the height keeps the quadrilateral's mean side ratio, rounded half up. */
export function warpOutputSize(q: Quad): { width: number; height: number } {
  const top = distance(q[1], q[0]);
  const bottom = distance(q[2], q[3]);
  const left = distance(q[3], q[0]);
  const right = distance(q[2], q[1]);
  return { width: WARP_WIDTH, height: Math.floor((WARP_WIDTH * ((left + right) / 2)) / ((top + bottom) / 2) + 0.5) };
}

export interface CardWarpInput {
  hasQuadDetection: boolean;
  /** Stored normalised corners, top-left, top-right, bottom-right, bottom-left of the frame. */
  corners: Quad;
  frameActualWidth: number;
  frameActualHeight: number;
  frameIsPortrait: boolean;
  /** How the frame's pixels were turned; the fixed table applies without it. */
  frame?: FrameView;
  photo: PhotoInfo;
}

export interface CardWarpPlan {
  corners: Quad;
  width: number;
  height: number;
  /** Diagnostic lines to write, in order. */
  logLines: string[];
}

/** Steps 4 to 7 of the capture step; null when no quadrilateral is known (fixed crop instead). */
export function planCardWarp(input: CardWarpInput): CardWarpPlan | null {
  if (!input.hasQuadDetection) return null;
  const logLines: string[] = [];
  let corners = input.corners;
  if (input.frameActualWidth > 0 && input.frameActualHeight > 0) {
    const corrected = correctAspect(corners, input.frameActualWidth, input.frameActualHeight, input.photo.width, input.photo.height);
    logLines.push(corrected.logLine);
    corners = corrected.corners;
  }
  const mapped = mapCornersToPhoto(corners, input.frameIsPortrait, input.photo, input.frame);
  logLines.push(...mapped.logLines);
  const size = warpOutputSize(mapped.corners);
  return { corners: mapped.corners, width: size.width, height: size.height, logLines };
}
