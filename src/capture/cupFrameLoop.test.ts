/*
 * Drives the cup camera's frame step with made-up analyses, so no OpenCV is involved. The step
 * keeps nothing between calls: each returned state has to be passed to the next call, which `run`
 * does for a list of outcomes. The tests then read the collected steps to see which frames were
 * analysed, what was posted in which order, and how the counters lead to a capture or to the
 * manual fallback.
 */
import type { CupAnalysis } from './cupAnalysis';
import {
  cupFrameWanted,
  formatGuidedDebugLine,
  getGuideFractions,
  initialCupFrameState,
  stepCupFrame,
  type CupFramePost,
  type CupFrameState,
  type CupFrameStep,
} from './cupFrameLoop';

/**
 * `bestRect` can stay null even for a detection, because the step reads only the flag and the two
 * areas. The areas have decimals to show that the step passes them on unrounded.
 */
const result = (detected: boolean): CupAnalysis => ({
  detected,
  bestArea: detected ? 1234.6 : 0,
  guideArea: 7680.4,
  landscape: true,
  guide: { left: 0, top: 0, right: 1, bottom: 1 },
  bestRect: null,
});

/**
 * A boolean is the analysis's `detected` flag; 'error' makes the analysis throw.
 */
type Outcome = boolean | 'error';

/** One outcome per analysed frame (every third); gives the analysed steps. */
function run(outcomes: Outcome[], start: CupFrameState = initialCupFrameState) {
  // The start state needs a throttle count of 0, otherwise the two skipped frames below do not
  // line up with the stride.
  let state = start;
  const steps: CupFrameStep[] = [];
  for (const outcome of outcomes) {
    for (let k = 0; k < 2; k++) {
      // This throw would not reach the test by itself: the step would turn it into a 'failed'
      // result, which the comparison below then rejects.
      const skipped = stepCupFrame(state, 1280, 720, () => {
        throw new Error('not this frame');
      });
      expect(skipped).toEqual({ kind: 'skipped', state: expect.any(Object), posts: [] });
      state = skipped.state;
    }
    const step = stepCupFrame(state, 1280, 720, () => {
      if (outcome === 'error') throw new Error('split failed');
      return result(outcome);
    });
    steps.push(step);
    state = step.state;
  }
  return { state, steps };
}

const calls = (steps: CupFrameStep[], name: CupFramePost['call']) => steps.flatMap((s) => s.posts).filter((p) => p.call === name);

test.each([
  [1280, 720, [320, 180]],
  [1283, 723, [320, 180]],
  [720, 1280, [180, 320]],
])('the third, sixth, ninth frame of %p x %p is analysed, at a quarter of its size in whole pixels', (width, height, size) => {
  // Sizes are recorded and checked outside the callback: a throw inside it is a failed analysis.
  const analysed: [number, number, number][] = [];
  const kinds: CupFrameStep['kind'][] = [];
  let state: CupFrameState = initialCupFrameState;
  for (let frame = 1; frame <= 9; frame++) {
    const step = stepCupFrame(state, width, height, (w, h) => {
      analysed.push([frame, w, h]);
      return result(false);
    });
    kinds.push(step.kind);
    state = step.state;
  }
  // Sizes are rounded down: 1283 / 4 = 320.75 gives 320 and 723 / 4 = 180.75 gives 180.
  expect(analysed).toEqual([3, 6, 9].map((frame) => [frame, ...size]));
  expect(kinds).toEqual(['skipped', 'skipped', 'analysed', 'skipped', 'skipped', 'analysed', 'skipped', 'skipped', 'analysed']);
});

test('ten detections start the capture even with misses between them', () => {
  // Ten of these fourteen are detections and the tenth is the last entry, so the capture may be
  // posted only by the final step. Misses neither reset nor lower the count.
  const outcomes: Outcome[] = [true, false, true, true, false, false, true, true, true, false, true, true, true, true];
  const { steps, state } = run(outcomes);
  expect(calls(steps, 'triggerCapture')).toHaveLength(1);
  expect(steps[steps.length - 1].posts.at(-1)).toEqual({ call: 'triggerCapture' });
  expect(state).toMatchObject({ isCapturing: true, detectionAccumulator: 0 });
});

test('nine detections do not', () => {
  // The two misses at the end show that the count stays at 9 instead of decaying.
  const { steps, state } = run([...Array(9).fill(true), false, false]);
  expect(calls(steps, 'triggerCapture')).toHaveLength(0);
  expect(state.detectionAccumulator).toBe(9);
});

test('every analysed frame posts the detected flag first', () => {
  const { steps } = run([true, false]);
  expect(steps.map((s) => s.posts[0])).toEqual([
    { call: 'updateDetectionUI', detected: true },
    { call: 'updateDetectionUI', detected: false },
  ]);
});

test('the debug line goes out every 20 analysed frames with the count before this frame', () => {
  // 40 analysed frames give two lines, at the 20th and the 40th. The five detections come first,
  // so the 20th frame (`steps[19]`) reports 5.
  const outcomes: Outcome[] = [...Array(5).fill(true), ...Array(15).fill(false), ...Array(20).fill(false)];
  const { steps } = run(outcomes);
  const logs = calls(steps, 'logDebugInfo');
  expect(logs).toHaveLength(2);
  expect(steps[19].posts[1]).toEqual({
    call: 'logDebugInfo',
    info: { detected: false, bestArea: 0, guideArea: 7680.4, accumulator: 5, frameLandscape: true },
  });
  expect(steps[19].state.frameLogCount).toBe(0);
});

test('the debug line reads as the camera writes it', () => {
  // Areas are rounded to whole pixels, 1234.6 to 1235 and 7680.4 to 7680; the 10 is the detection
  // threshold.
  expect(
    formatGuidedDebugLine({ detected: true, bestArea: 1234.6, guideArea: 7680.4, accumulator: 3, frameLandscape: false }),
  ).toBe('[GuidedCamera] detected=true | bestArea=1235px | roiArea=7680px | accumulator=3/10 | frameLandscape=false');
});

test('three failures in a row post the manual fallback; a success resets the count', () => {
  // The third failure reaches the limit and posts the fallback. The success then sets the count to
  // 0, so the last error counts as 1 and posts nothing. A failed frame posts no detection flag
  // either.
  const { steps } = run(['error', 'error', 'error', false, 'error']);
  expect(steps.map((s) => s.kind)).toEqual(['failed', 'failed', 'failed', 'analysed', 'failed']);
  expect(steps.map((s) => s.state.frameErrorCount)).toEqual([1, 2, 3, 0, 1]);
  expect(calls(steps, 'triggerManualFallback')).toHaveLength(1);
  expect(steps.map((s) => s.posts)).toEqual([
    [],
    [],
    [{ call: 'triggerManualFallback' }],
    [{ call: 'updateDetectionUI', detected: false }],
    [],
  ]);
});

test('while capturing nothing is counted or analysed', () => {
  // With a throttle count of 2 the next frame would be due for analysis, so only `isCapturing` can
  // be what stops it.
  const capturing = { ...initialCupFrameState, isCapturing: true, frameThrottleCount: 2 };
  expect(stepCupFrame(capturing, 1280, 720, () => result(true))).toEqual({ kind: 'skipped', state: capturing, posts: [] });
});

describe('getGuideFractions', () => {
  test.each([
    ['CQ5', false, 0.4, 1 / 3],
    ['CQ5', true, 1 / 3, 1 / 3],
    ['PL2', false, 1 / 7, 1 / 3.5],
    ['OTHER', false, 0.4, 0.33],
    [undefined, true, 0.4, 0.33],
  ])('%p (tablet %p)', (code, tablet, w, h) => {
    // Nine decimals are enough to tell the default height of 0.33 from a viewfinder's 1/3.
    const g = getGuideFractions(code, 800, 1280, tablet);
    expect(g.guideNormW).toBeCloseTo(w, 9);
    expect(g.guideNormH).toBeCloseTo(h, 9);
  });
});

test('the camera copies the next frame only when it will be analysed (every third)', () => {
  const wanted: boolean[] = [];
  let state: CupFrameState = initialCupFrameState;
  for (let i = 0; i < 6; i++) {
    // Asked before the step and on the same state, since the answer is about the coming frame; it
    // must agree with what the step then does.
    wanted.push(cupFrameWanted(state));
    state = stepCupFrame(state, 1280, 720, () => result(false)).state;
  }
  expect(wanted).toEqual([false, false, true, false, false, true]);
  expect(cupFrameWanted({ ...initialCupFrameState, frameThrottleCount: 2, isCapturing: true })).toBe(false);
});
