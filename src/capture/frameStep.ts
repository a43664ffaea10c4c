// What the card and cup frame steps share: which frames are analysed, the analysis size, and
// how a failed analysis counts toward the manual fallback.

export const ANALYSIS_SCALE = 4;
export const FRAME_ERROR_LIMIT = 3;

/** Analysis image size for a frame: a quarter of each side, whole pixels. */
export function analysisSize(frameWidth: number, frameHeight: number): { width: number; height: number } {
  return { width: Math.floor(frameWidth / ANALYSIS_SCALE), height: Math.floor(frameHeight / ANALYSIS_SCALE) };
}

/** The frame count after this frame, and whether this frame is one of every `stride`. */
export function countFrame(previousCount: number, stride: number): { count: number; analysed: boolean } {
  const count = previousCount + 1;
  return { count, analysed: count % stride === 0 };
}

export type FrameAnalysis<A> =
  | { ok: true; analysis: A }
  | { ok: false; error: unknown; frameErrorCount: number; fallback: boolean };

/**
 * Runs `analyse` at the analysis size. A throw is a failed analysis: one more in the row of
 * failures, and the manual fallback once the row reaches `FRAME_ERROR_LIMIT`.
 */
export function analyseFrame<A>(
  frameErrorCount: number,
  frameWidth: number,
  frameHeight: number,
  analyse: (width: number, height: number) => A,
): FrameAnalysis<A> {
  try {
    const size = analysisSize(frameWidth, frameHeight);
    return { ok: true, analysis: analyse(size.width, size.height) };
  } catch (error) {
    const failures = frameErrorCount + 1;
    return { ok: false, error, frameErrorCount: failures, fallback: failures >= FRAME_ERROR_LIMIT };
  }
}
