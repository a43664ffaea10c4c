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

/** The share of the sensor's short and long axis a centred stream of this aspect (short / long) covers. */
function sensorShare(aspect: number, sensorAspect: number): { short: number; long: number } {
  return { short: Math.min(1, aspect / sensorAspect), long: Math.min(1, sensorAspect / aspect) };
}

/**
 * The frame and the photo are each the largest centred crop of the sensor at their own aspect
 * ratio: a stream longer than the sensor is cut across the short axis, a squarer one along the
 * long axis. Maps the normalised frame corners into the photo when the two aspect ratios differ
 * by 2 % or more. `sensorAspect` (short / long) is the sensor's; unknown, the sensor is taken to
 * be as square as the squarer stream (a 4:3 sensor for a 4:3 frame and a 16:9 photo).
 */
export function correctAspect(
  corners: Quad,
  frameWidth: number,
  frameHeight: number,
  photoWidth: number,
  photoHeight: number,
  sensorAspect?: number,
): AspectCorrection {
  const frameAR = shortOverLong(frameWidth, frameHeight);
  const photoAR = shortOverLong(photoWidth, photoHeight);
  const r = frameAR / photoAR;
  const logLine = `[AutoCapture] frameAR: ${frameAR.toFixed(4)} photoAR: ${photoAR.toFixed(4)} r: ${r.toFixed(4)}`;
  if (Math.abs(r - 1) < ASPECT_TOLERANCE) return { corners, frameAR, photoAR, r, logLine };
  const sensor = sensorAspect ?? Math.max(frameAR, photoAR);
  const frameShare = sensorShare(frameAR, sensor);
  const photoShare = sensorShare(photoAR, sensor);
  // Frame position to photo position along one axis: both crops are centred on the sensor.
  const along = (axis: 'short' | 'long') => {
    const scale = frameShare[axis] / photoShare[axis];
    return scale === 1 ? (c: number) => c : (c: number) => (c - 0.5) * scale + 0.5;
  };
  const short = along('short');
  const long = along('long');
  const portrait = frameHeight > frameWidth;
  const mapped = corners.map((p) => (portrait ? { x: short(p.x), y: long(p.y) } : { x: long(p.x), y: short(p.y) })) as Quad;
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
  /** The camera sensor's aspect ratio (short / long), when the device tells it. */
  sensorAspect?: number;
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
    const corrected = correctAspect(corners, input.frameActualWidth, input.frameActualHeight, input.photo.width, input.photo.height, input.sensorAspect);
    logLines.push(corrected.logLine);
    corners = corrected.corners;
  }
  const mapped = mapCornersToPhoto(corners, input.frameIsPortrait, input.photo, input.frame);
  logLines.push(...mapped.logLines);
  const size = warpOutputSize(mapped.corners);
  return { corners: mapped.corners, width: size.width, height: size.height, logLines };
}
