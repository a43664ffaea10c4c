// The guided cup camera's per-frame step over a plain state object.
import { getViewfinderDimensions } from './captureGeometry';
import type { CupAnalysis, CupGuide } from './cupAnalysis';
import { analyseFrame, countFrame } from './frameStep';

export const PROCESS_EVERY_N_FRAMES = 3;
export const CUP_DETECTION_THRESHOLD = 10;
export const CUP_CAPTURE_DELAY_MS = 500;
export const CUP_LOG_INTERVAL = 20;
export const DEFAULT_CUP_GUIDE: Readonly<CupGuide> = Object.freeze({ guideNormW: 0.4, guideNormH: 0.33 });

export interface CupFrameState {
  isCapturing: boolean;
  detectionAccumulator: number;
  frameErrorCount: number;
  frameThrottleCount: number;
  frameLogCount: number;
}

export const initialCupFrameState: Readonly<CupFrameState> = Object.freeze({
  isCapturing: false,
  detectionAccumulator: 0,
  frameErrorCount: 0,
  frameThrottleCount: 0,
  frameLogCount: 0,
});

export interface GuidedDebugInfo {
  detected: boolean;
  bestArea: number;
  guideArea: number;
  /** The count before this frame's addition. */
  accumulator: number;
  frameLandscape: boolean;
}

export type CupFramePost =
  | { call: 'updateDetectionUI'; detected: boolean }
  | { call: 'logDebugInfo'; info: GuidedDebugInfo }
  | { call: 'triggerCapture' }
  | { call: 'triggerManualFallback' };

export type CupFrameStep =
  | { kind: 'skipped'; state: CupFrameState; posts: [] }
  | { kind: 'analysed'; state: CupFrameState; analysis: CupAnalysis; posts: CupFramePost[] }
  | { kind: 'failed'; state: CupFrameState; error: unknown; posts: CupFramePost[] };

/** The viewfinder over the screen; 0.4 × 0.33 when the product has no viewfinder. */
export function getGuideFractions(
  productCode: string | null | undefined,
  screenWidth: number,
  screenHeight: number,
  tablet: boolean,
): CupGuide {
  const viewfinder = getViewfinderDimensions(productCode, screenWidth, screenHeight, tablet);
  if (!viewfinder) return { ...DEFAULT_CUP_GUIDE };
  return { guideNormW: viewfinder.width / screenWidth, guideNormH: viewfinder.height / screenHeight };
}

export function formatGuidedDebugLine(info: GuidedDebugInfo): string {
  return [
    `[GuidedCamera] detected=${info.detected}`,
    `| bestArea=${info.bestArea.toFixed(0)}px`,
    `| roiArea=${info.guideArea.toFixed(0)}px`,
    `| accumulator=${info.accumulator}/${CUP_DETECTION_THRESHOLD}`,
    `| frameLandscape=${info.frameLandscape}`,
  ].join(' ');
}

/** Whether the next frame will be analysed: the camera copies the pixels of those frames only. */
export function cupFrameWanted(state: CupFrameState): boolean {
  return !state.isCapturing && countFrame(state.frameThrottleCount, PROCESS_EVERY_N_FRAMES).analysed;
}

/**
 * One camera frame. `analyse` gets the analysis size and must scale the frame to it and run
 * `analyzeCupFrame`; it is only called for every third frame. It may throw. Posts are listed
 * in the order they are to be posted.
 */
export function stepCupFrame(
  previous: CupFrameState,
  frameWidth: number,
  frameHeight: number,
  analyse: (width: number, height: number) => CupAnalysis,
): CupFrameStep {
  if (previous.isCapturing) return { kind: 'skipped', state: previous, posts: [] };
  const { count, analysed } = countFrame(previous.frameThrottleCount, PROCESS_EVERY_N_FRAMES);
  // The throttle count runs within the stride: 1, 2, 0, 1, 2, 0…
  const frameThrottleCount = analysed ? 0 : count;
  if (!analysed) return { kind: 'skipped', state: { ...previous, frameThrottleCount }, posts: [] };

  const state: CupFrameState = { ...previous, frameThrottleCount };
  const outcome = analyseFrame(state.frameErrorCount, frameWidth, frameHeight, analyse);
  if (!outcome.ok) {
    return {
      kind: 'failed',
      state: { ...state, frameErrorCount: outcome.frameErrorCount },
      error: outcome.error,
      posts: outcome.fallback ? [{ call: 'triggerManualFallback' }] : [],
    };
  }
  const { analysis } = outcome;

  const posts: CupFramePost[] = [{ call: 'updateDetectionUI', detected: analysis.detected }];
  const next: CupFrameState = { ...state, frameLogCount: state.frameLogCount + 1, frameErrorCount: 0 };
  if (next.frameLogCount >= CUP_LOG_INTERVAL) {
    next.frameLogCount = 0;
    posts.push({
      call: 'logDebugInfo',
      info: {
        detected: analysis.detected,
        bestArea: analysis.bestArea,
        guideArea: analysis.guideArea,
        accumulator: state.detectionAccumulator,
        frameLandscape: frameWidth > frameHeight,
      },
    });
  }
  if (analysis.detected) {
    next.detectionAccumulator = state.detectionAccumulator + 1;
    if (next.detectionAccumulator >= CUP_DETECTION_THRESHOLD) {
      next.isCapturing = true;
      next.detectionAccumulator = 0;
      posts.push({ call: 'triggerCapture' });
    }
  }
  return { kind: 'analysed', state: next, analysis, posts };
}
