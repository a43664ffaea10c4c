/*
 * Drives the per-frame step with made-up analyses, so no image work is involved. Each call takes a
 * state and returns the next one, which the tests feed back in. The first frame from the initial
 * state is skipped and the second analysed, so reaching one analysis takes two calls. The cases
 * cover the count that leads to a capture, the error count that leads to the manual fallback, and
 * what is stored for the later warp.
 */
import type { CardAnalysis, CardStatus } from './cardAnalysis';
import {
  cardFrameWanted,
  detectionPaintGood,
  detectionPaintWarn,
  initialCardFrameState,
  stepCardFrame,
  storedCorners,
  type CardFrameState,
  type CardFrameStep,
} from './cardFrameLoop';
import type { Quad } from './sortCorners';

const FRAME_W = 1080;
const FRAME_H = 720;
/**
 * In pixels of the 270 x 180 analysis image; times 4 this gives (240, 160) to (840, 560) in the
 * full frame.
 */
const quadPx: Quad = [
  { x: 60, y: 40 },
  { x: 210, y: 40 },
  { x: 210, y: 140 },
  { x: 60, y: 140 },
];

/**
 * The step decides from status and cornersPx; the remaining fields are filler that completes the
 * type.
 */
function analysis(status: CardStatus): CardAnalysis {
  if (status === 'idle') {
    return { status, cornersPx: null, corners: null, fillScore: 0, areaRatio: 0, boundingRect: null, cornerSource: null };
  }
  return {
    status,
    cornersPx: quadPx,
    corners: quadPx.map((p) => ({ x: p.x / 270, y: p.y / 180 })) as Quad,
    fillScore: 0.9,
    areaRatio: 0.3,
    boundingRect: { x: 60, y: 40, width: 150, height: 100 },
    cornerSource: 'polygon',
  };
}

type Outcome = CardStatus | 'error';

/** Feeds one analysed outcome per pair of frames (stride 2); gives every analysed step. */
function run(outcomes: Outcome[], start: CardFrameState = initialCardFrameState) {
  let state = start;
  const steps: CardFrameStep[] = [];
  for (const outcome of outcomes) {
    const skipped = stepCardFrame(state, FRAME_W, FRAME_H, () => {
      throw new Error('odd frames are not analysed');
    });
    // An exception thrown by the callback is caught and reported as a "failed" step, so this check
    // is what exposes an odd frame being analysed.
    expect(skipped.kind).toBe('skipped');
    const step = stepCardFrame(skipped.state, FRAME_W, FRAME_H, () => {
      if (outcome === 'error') throw new Error('resize failed');
      return analysis(outcome);
    });
    steps.push(step);
    state = step.state;
  }
  // With an empty outcome list, last is undefined.
  return { state, steps, last: steps[steps.length - 1] };
}

const repeat = <T>(value: T, times: number): T[] => Array.from({ length: times }, () => value);
/**
 * Skipped steps have no post field, and null posts are filtered out, so what remains is the calls
 * in the order they were posted.
 */
const postsOf = (steps: CardFrameStep[]) => steps.map((s) => (s.kind === 'skipped' ? null : s.post)).filter(Boolean);

test('only every second frame is analysed, at a quarter of its size', () => {
  const sizes: string[] = [];
  let state: CardFrameState = initialCardFrameState;
  for (let i = 0; i < 6; i++) {
    state = stepCardFrame(state, FRAME_W, FRAME_H, (w, h) => {
      sizes.push(`${w}x${h}`);
      return analysis('idle');
    }).state;
  }
  expect(sizes).toEqual(['270x180', '270x180', '270x180']);
  expect(state.frameCounter).toBe(6);
});

test('fifteen detecting frames start the capture once and reset the count', () => {
  const { state, steps } = run(repeat<Outcome>('detecting', 15));
  // Index 13 is the fourteenth analysed frame: the count stands at 14, one short of the threshold,
  // and nothing has been posted yet.
  expect(steps[13].state.detectionAccumulator).toBe(14);
  expect(postsOf(steps)).toEqual(['triggerCapture']);
  // isCapturing is set in the same step that posts, so later frames are skipped and cannot post a
  // second capture.
  expect(state).toMatchObject({ isCapturing: true, detectionAccumulator: 0 });
});

test('fourteen detecting frames then one misaligned frame reset the count to 0', () => {
  const { state, steps } = run([...repeat<Outcome>('detecting', 14), 'misaligned']);
  expect(state.detectionAccumulator).toBe(0);
  expect(postsOf(steps)).toEqual([]);
});

// A frame without a candidate returns before the count is touched, so it pauses at 14 and the next
// detecting frame makes it 15. A badly framed card, by contrast, resets it.
test('fourteen detecting frames, one without candidate and one more detecting frame start the capture', () => {
  const { steps } = run([...repeat<Outcome>('detecting', 14), 'idle', 'detecting']);
  expect(steps[14].state.detectionAccumulator).toBe(14);
  expect(postsOf(steps)).toEqual(['triggerCapture']);
});

test.each<CardStatus>(['tooFar', 'tooClose', 'notCentered', 'misaligned'])('%s resets the count', (status) => {
  const { state } = run(['detecting', 'detecting', status]);
  expect(state.detectionAccumulator).toBe(0);
});

test('a frame without candidate draws nothing, drops the quadrilateral and keeps the corners', () => {
  const { steps } = run(['detecting', 'idle']);
  const idle = steps[1];
  // If the step had another kind, the expression would be false rather than null, and the check
  // would fail.
  expect(idle.kind === 'analysed' && idle.outline).toBeNull();
  // The old corners stay in the state, so this flag is what tells planCardWarp that they no longer
  // count.
  expect(idle.state.hasQuadDetection).toBe(false);
  expect(storedCorners(idle.state)).toEqual(storedCorners(steps[0].state));
});

// Corners are stored for a misaligned card too, since storing does not depend on the status being
// "detecting". For the first one, 60 * 4 / 1080 gives x.
test('stores the corners times 4 over the full frame, and the frame facts', () => {
  const { state } = run(['misaligned']);
  expect(state).toMatchObject({
    hasQuadDetection: true,
    frameIsPortrait: false,
    frameActualWidth: 1080,
    frameActualHeight: 720,
    // Without the camera's word the frame is taken as upright and not mirrored.
    frameOrientation: 'up',
    frameIsMirrored: false,
  });
  expect(storedCorners(state)).toEqual([
    { x: 240 / 1080, y: 160 / 720 },
    { x: 840 / 1080, y: 160 / 720 },
    { x: 840 / 1080, y: 560 / 720 },
    { x: 240 / 1080, y: 560 / 720 },
  ]);
});

// Two calls are needed: the first frame is skipped and advances the counter without recording the
// frame's shape.
test('a portrait frame is recorded as portrait', () => {
  let state = stepCardFrame(initialCardFrameState, 720, 1080, () => analysis('idle')).state;
  state = stepCardFrame(state, 720, 1080, () => analysis('idle')).state;
  expect(state.frameIsPortrait).toBe(true);
});

test.each([
  ['detecting', detectionPaintGood],
  ['misaligned', detectionPaintWarn],
  ['tooFar', detectionPaintWarn],
] as const)('a %s outline is drawn in full-frame pixels with its paint', (status, paint) => {
  const { last } = run([status]);
  expect(last.kind).toBe('analysed');
  // Narrows the type for the compiler; the expectation above has already failed if the kind is
  // different.
  if (last.kind !== 'analysed') return;
  expect(last.outline?.fill).toBe(paint);
  expect(last.outline?.points[2]).toEqual({ x: 840, y: 560 });
});

// The fallback is posted from the third failure on, and the count keeps rising, so the fourth
// posts again. Whoever receives the call must cope with repeats.
test('three failed analyses in a row post the manual fallback, and keep posting it', () => {
  const { steps } = run(['error', 'error', 'error', 'error']);
  expect(steps.map((s) => s.state.frameErrorCount)).toEqual([1, 2, 3, 4]);
  expect(postsOf(steps)).toEqual(['triggerManualFallback', 'triggerManualFallback']);
  expect(steps[0].kind === 'failed' && String(steps[0].error)).toMatch('resize failed');
});

// An "idle" result counts as success, because the analysis ran. The two failures on either side
// therefore never add up to three.
test.each<Outcome>(['idle', 'detecting'])('a successful analysis (%s) sets the error count back to 0', (outcome) => {
  const { steps } = run(['error', 'error', outcome, 'error', 'error']);
  expect(steps.map((s) => s.state.frameErrorCount)).toEqual([1, 2, 0, 1, 2]);
  expect(postsOf(steps)).toEqual([]);
});

test('while capturing, frames are neither counted nor analysed', () => {
  // The counter is odd, so this frame would be analysed if isCapturing were false; the skip comes
  // from that flag alone.
  const capturing = { ...initialCardFrameState, isCapturing: true, frameCounter: 7 };
  const step = stepCardFrame(capturing, FRAME_W, FRAME_H, () => {
    throw new Error('must not analyse');
  });
  expect(step).toEqual({ kind: 'skipped', state: capturing });
});

test('the frame\'s orientation and mirroring are recorded with the analysed frame', () => {
  let state = stepCardFrame(initialCardFrameState, 1280, 960, () => analysis('idle'), { orientation: 'right', isMirrored: true }).state;
  // The first frame is skipped, so the initial orientation stays although the call passed another
  // one.
  expect(state).toMatchObject({ frameOrientation: 'up', frameIsMirrored: false });
  state = stepCardFrame(state, 1280, 960, () => analysis('idle'), { orientation: 'right', isMirrored: true }).state;
  expect(state).toMatchObject({ frameOrientation: 'right', frameIsMirrored: true });
});

// cardFrameWanted looks one frame ahead with the same counting as stepCardFrame. If the two
// disagreed, the step would want pixels that had not been copied.
test('the camera copies the next frame only when it will be analysed', () => {
  expect(cardFrameWanted(initialCardFrameState)).toBe(false);
  const once = stepCardFrame(initialCardFrameState, 1080, 720, () => analysis('idle')).state;
  expect(cardFrameWanted(once)).toBe(true);
  const twice = stepCardFrame(once, 1080, 720, () => analysis('idle')).state;
  expect(cardFrameWanted(twice)).toBe(false);
  expect(cardFrameWanted({ ...once, isCapturing: true })).toBe(false);
});
