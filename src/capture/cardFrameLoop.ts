// The automatic camera's per-frame step over a plain state object: stride, counters, corner
// hand-over, outline and posted calls. The camera only carries the state and wires the frame.
import type { CardAnalysis } from './cardAnalysis';
import { analyseFrame, ANALYSIS_SCALE, countFrame } from './frameStep';
import type { FrameOrientation, FrameView } from './frameOrientation';
import type { Quad } from './sortCorners';

export { ANALYSIS_SCALE, FRAME_ERROR_LIMIT, analysisSize } from './frameStep';

export const DETECTION_THRESHOLD = 15;
export const CAPTURE_DELAY_MS = 800;
export const CARD_FRAME_STRIDE = 2;

export const detectionPaintGood = { style: 'fill', color: 'rgba(0, 32, 91, 0.6)' } as const;
export const detectionPaintWarn = { style: 'fill', color: 'rgba(180, 90, 0, 0.5)' } as const;
export const borderPaint = { style: 'stroke', strokeWidth: 3, color: 'rgba(255, 255, 255, 0.8)' } as const;

export interface CardFrameState {
  isCapturing: boolean;
  frameCounter: number;
  frameIsPortrait: boolean;
  frameActualWidth: number;
  frameActualHeight: number;
  /** How the last analysed frame's pixels were turned and mirrored (the camera says per frame). */
  frameOrientation: FrameOrientation;
  frameIsMirrored: boolean;
  hasQuadDetection: boolean;
  corner0X: number;
  corner0Y: number;
  corner1X: number;
  corner1Y: number;
  corner2X: number;
  corner2Y: number;
  corner3X: number;
  corner3Y: number;
  detectionAccumulator: number;
  frameErrorCount: number;
}

export const initialCardFrameState: Readonly<CardFrameState> = Object.freeze({
  isCapturing: false,
  frameCounter: 0,
  frameIsPortrait: false,
  frameActualWidth: 0,
  frameActualHeight: 0,
  frameOrientation: 'up',
  frameIsMirrored: false,
  hasQuadDetection: false,
  corner0X: 0,
  corner0Y: 0,
  corner1X: 0,
  corner1Y: 0,
  corner2X: 0,
  corner2Y: 0,
  corner3X: 0,
  corner3Y: 0,
  detectionAccumulator: 0,
  frameErrorCount: 0,
});

export type CardFramePost = 'triggerCapture' | 'triggerManualFallback';

export interface CardOutline {
  /** Inset corners in full-frame pixels. */
  points: Quad;
  fill: typeof detectionPaintGood | typeof detectionPaintWarn;
}

export type CardFrameStep =
  | { kind: 'skipped'; state: CardFrameState }
  | { kind: 'analysed'; state: CardFrameState; analysis: CardAnalysis; outline: CardOutline | null; post: 'triggerCapture' | null }
  | { kind: 'failed'; state: CardFrameState; error: unknown; post: 'triggerManualFallback' | null };

/** The stored corners, top-left, top-right, bottom-right, bottom-left, normalised to the full frame. */
export function storedCorners(state: CardFrameState): Quad {
  return [
    { x: state.corner0X, y: state.corner0Y },
    { x: state.corner1X, y: state.corner1Y },
    { x: state.corner2X, y: state.corner2Y },
    { x: state.corner3X, y: state.corner3Y },
  ];
}

const UPRIGHT: FrameView = { orientation: 'up', isMirrored: false };

/** Whether the next frame will be analysed: the camera copies the pixels of those frames only. */
export function cardFrameWanted(state: CardFrameState): boolean {
  return !state.isCapturing && countFrame(state.frameCounter, CARD_FRAME_STRIDE).analysed;
}

/**
 * One camera frame. `analyse` gets the analysis size and must scale the frame to it and run
 * `analyzeCardFrame`; it is only called for frames that are analysed. It may throw.
 */
export function stepCardFrame(
  previous: CardFrameState,
  frameWidth: number,
  frameHeight: number,
  analyse: (width: number, height: number) => CardAnalysis,
  view: FrameView = UPRIGHT,
): CardFrameStep {
  if (previous.isCapturing) return { kind: 'skipped', state: previous };
  const { count: frameCounter, analysed } = countFrame(previous.frameCounter, CARD_FRAME_STRIDE);
  if (!analysed) return { kind: 'skipped', state: { ...previous, frameCounter } };

  const state: CardFrameState = {
    ...previous,
    frameCounter,
    frameIsPortrait: frameHeight > frameWidth,
    frameActualWidth: frameWidth,
    frameActualHeight: frameHeight,
    frameOrientation: view.orientation,
    frameIsMirrored: view.isMirrored,
  };
  const outcome = analyseFrame(state.frameErrorCount, frameWidth, frameHeight, analyse);
  if (!outcome.ok) {
    return {
      kind: 'failed',
      state: { ...state, frameErrorCount: outcome.frameErrorCount },
      error: outcome.error,
      post: outcome.fallback ? 'triggerManualFallback' : null,
    };
  }
  const { analysis } = outcome;

  if (analysis.status === 'idle' || !analysis.cornersPx) {
    return { kind: 'analysed', state: { ...state, hasQuadDetection: false, frameErrorCount: 0 }, analysis, outline: null, post: null };
  }

  const [c0, c1, c2, c3] = analysis.cornersPx;
  const toX = (x: number) => (x * ANALYSIS_SCALE) / frameWidth;
  const toY = (y: number) => (y * ANALYSIS_SCALE) / frameHeight;
  const next: CardFrameState = {
    ...state,
    hasQuadDetection: true,
    corner0X: toX(c0.x),
    corner0Y: toY(c0.y),
    corner1X: toX(c1.x),
    corner1Y: toY(c1.y),
    corner2X: toX(c2.x),
    corner2Y: toY(c2.y),
    corner3X: toX(c3.x),
    corner3Y: toY(c3.y),
    frameErrorCount: 0,
  };
  const outline: CardOutline = {
    points: analysis.cornersPx.map((p) => ({ x: p.x * ANALYSIS_SCALE, y: p.y * ANALYSIS_SCALE })) as Quad,
    fill: analysis.status === 'detecting' ? detectionPaintGood : detectionPaintWarn,
  };
  let post: 'triggerCapture' | null = null;
  if (analysis.status === 'detecting') {
    next.detectionAccumulator = state.detectionAccumulator + 1;
    if (next.detectionAccumulator >= DETECTION_THRESHOLD) {
      next.isCapturing = true;
      next.detectionAccumulator = 0;
      post = 'triggerCapture';
    }
  } else {
    next.detectionAccumulator = 0;
  }
  return { kind: 'analysed', state: next, analysis, outline, post };
}

