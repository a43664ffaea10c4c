/*
 * Exercises the card check in two layers: the pure geometry and scoring functions with
 * hand-computed numbers, then the whole frame analysis on drawn images with a real OpenCV build.
 * The pure tests need no OpenCV. The frame tests share one instance, loaded once before the tests
 * run, and those that must see call order, releases or failures wrap it in a fresh recording spy,
 * so counts never carry over between tests.
 */
import { recordingCv } from '@test/fixtures/vision/recordingCv';
import { rect, regularPolygon, shapesImage } from '@test/fixtures/vision/shapes';
import {
  analyzeCardFrame,
  candidateOf,
  classifyCard,
  insetQuad,
  pickBestCandidate,
  rotatedRectCorners,
  type CardStatus,
} from './cardAnalysis';
import { bgrImage } from './analysisImage';
import type { CaptureCv } from './cv/CaptureCv';
import { createNodeCv } from './cv/nodeCv';
import type { Quad } from './sortCorners';

/**
 * Image size behind the expected values: 48600 pixels in all, so a 5 % share is 2430. The test
 * tables use it while they are being built, before any hook runs.
 */
const W = 270;
const H = 180;
/**
 * Assigned in beforeAll, so it may be read inside test bodies but not in a test.each table, which
 * is evaluated earlier.
 */
let cv: CaptureCv;

beforeAll(async () => {
  cv = await createNodeCv();
});

/** A bounding box of the given share of the image, centred at (cx, cy) as fractions. */
function box(areaShare: number, cx = 0.5, cy = 0.5) {
  // The box keeps the image's 3:2 proportions, so each side is the image side times the root of
  // the share: 0.3 gives about 147.9 x 98.6. Off-centre boxes may extend past the image edge.
  const side = Math.sqrt(areaShare * W * H);
  const width = side * (W / H) ** 0.5;
  const height = (areaShare * W * H) / width;
  return { x: cx * W - width / 2, y: cy * H - height / 2, width, height };
}

// Rows that break several rules at once pin the order of the checks: a 15 % box that is also
// off-centre and misaligned must still report tooFar. The rows at exactly 0.18, 0.88 and 0.72 pin
// those limits as inclusive.
describe('classifyCard: area first, then centring, then alignment', () => {
  test.each<[string, ReturnType<typeof box>, number, CardStatus]>([
    ['90 % of the image, centred and aligned', box(0.9), 0.95, 'tooClose'],
    ['15 %, centred and aligned', box(0.15), 0.95, 'tooFar'],
    ['15 %, off-centre and misaligned', box(0.15, 0.9, 0.9), 0.3, 'tooFar'],
    ['90 %, misaligned', box(0.9), 0.3, 'tooClose'],
    ['off-centre and misaligned', box(0.3, 0.75), 0.3, 'notCentered'],
    ['centre at 0.75 of the width', box(0.3, 0.75), 0.95, 'notCentered'],
    ['centre at 0.70 of the width', box(0.3, 0.7), 0.95, 'detecting'],
    ['centre at 0.73 of the height', box(0.3, 0.5, 0.73), 0.95, 'notCentered'],
    ['centre at 0.71 of the height', box(0.3, 0.5, 0.71), 0.95, 'detecting'],
    ['centre at 0.28 of the width', box(0.3, 0.28), 0.95, 'detecting'],
    ['fill exactly 0.72', box(0.3), 0.72, 'detecting'],
    ['fill just below 0.72', box(0.3), 0.7199, 'misaligned'],
    ['area share exactly 0.18', box(0.18), 0.9, 'detecting'],
    ['area share exactly 0.88', box(0.88), 0.9, 'detecting'],
  ])('%s', (_name, r, fill, expected) => {
    expect(classifyCard(r, fill, W, H)).toBe(expected);
  });
});

describe('candidates', () => {
  const total = W * H;
  const r = { x: 0, y: 0, width: 100, height: 50 };

  // The area limit is strict: 2430 is rejected, while 2431 passes and scores 2431 / 5000 = 0.4862,
  // its share of the 100 x 50 bounding box.
  test.each([
    [total * 0.05, null],
    [total * 0.05 + 1, (total * 0.05 + 1) / 5000],
  ])('a contour of area %d gives %p', (area, fill) => {
    const c = candidateOf(area, r, total);
    expect(c?.fillScore ?? null).toBe(fill);
  });

  // The area of 5000 passes the 2430 limit, so the zero width reaches the score, where a plain
  // division would give Infinity and beat every real candidate.
  test('a zero-size bounding box gives a fill score of 0, which never wins', () => {
    const zero = candidateOf(5000, { x: 0, y: 0, width: 0, height: 10 }, total);
    expect(zero?.fillScore).toBe(0);
    expect(pickBestCandidate([zero, null])).toBe(-1);
  });

  // The result is an index into the list as passed, gaps included, hence 3 for the last row.
  test.each([
    ['ties keep the earlier one', [0.8, 0.8, 0.5], 0],
    ['a strictly higher later score wins', [0.8, 0.81, 0.81], 1],
    ['gaps are skipped', [null, 0.4, null, 0.9], 3],
    ['none', [null, null], -1],
  ])('%s', (_name, scores, expected) => {
    const candidates = scores.map((s) => (s === null ? null : { rect: r, fillScore: s }));
    expect(pickBestCandidate(candidates)).toBe(expected);
  });
});

// Corners start from the unrotated top-left and go round through top-right. In the first case the
// offset (-10, -5) turns into (5, -10), which gives (55, 30).
describe('rotated-rectangle corners follow the offsets and the angle', () => {
  test.each<[string, [number, number, number, number, number], { x: number; y: number }[]]>([
    [
      '20 x 10 about (50, 40), 90 degrees',
      [50, 40, 20, 10, 90],
      [
        { x: 55, y: 30 },
        { x: 55, y: 50 },
        { x: 45, y: 50 },
        { x: 45, y: 30 },
      ],
    ],
    // Angles other than a quarter turn tell every sign and product of the rotation apart.
    [
      '40 x 20 about (100, 50), 30 degrees',
      [100, 50, 40, 20, 30],
      [
        { x: 87.679492, y: 31.339746 },
        { x: 122.320508, y: 51.339746 },
        { x: 112.320508, y: 68.660254 },
        { x: 77.679492, y: 48.660254 },
      ],
    ],
    [
      '40 x 20 about (100, 50), -45 degrees',
      [100, 50, 40, 20, -45],
      [
        { x: 78.786797, y: 57.071068 },
        { x: 107.071068, y: 28.786797 },
        { x: 121.213203, y: 42.928932 },
        { x: 92.928932, y: 71.213203 },
      ],
    ],
  ])('%s', (_name, [cx, cy, w, h, angle], expected) => {
    const corners = rotatedRectCorners(cx, cy, w, h, angle);
    expect(corners).toHaveLength(4);
    corners.forEach((p, i) => {
      expect(p.x).toBeCloseTo(expected[i].x, 5);
      expect(p.y).toBeCloseTo(expected[i].y, 5);
    });
  });
});

// The centre is (50, 25), so the first corner moves by 0.03 x 50 = 1.5 and 0.03 x 25 = 0.75.
test('the inset moves each corner 3 % toward the centre', () => {
  const quad: Quad = [
    { x: 0, y: 0 },
    { x: 100, y: 0 },
    { x: 100, y: 50 },
    { x: 0, y: 50 },
  ];
  expect(insetQuad(quad)).toEqual([
    { x: 1.5, y: 0.75 },
    { x: 98.5, y: 0.75 },
    { x: 98.5, y: 49.25 },
    { x: 1.5, y: 49.25 },
  ]);
});

describe('analyzeCardFrame on real OpenCV', () => {
  test('an empty surface is idle, without corners', () => {
    const result = analyzeCardFrame(cv, bgrImage(shapesImage([]), W, H));
    expect(result).toMatchObject({ status: 'idle', corners: null, cornersPx: null, fillScore: 0, areaRatio: 0 });
  });

  test('a centred rectangle is detecting, its corners from the polygon, normalised and inset', () => {
    const result = analyzeCardFrame(cv, bgrImage(shapesImage([rect(60, 40, 150, 100)]), W, H));
    expect(result.status).toBe('detecting');
    expect(result.cornerSource).toBe('polygon');
    expect(result.fillScore).toBeGreaterThan(0.95);
    expect(result.areaRatio).toBeCloseTo((150 * 100) / (W * H), 1);
    const expected = insetQuad([
      { x: 60, y: 40 },
      { x: 210, y: 40 },
      { x: 210, y: 140 },
      { x: 60, y: 140 },
    ]);
    // The inset shifts these corners by about 2.7 pixels, more than the tolerance of 2, so corners
    // lying exactly on the drawn rectangle would fail. Comparing by index also fixes the corner
    // order.
    result.cornersPx!.forEach((p, i) => {
      expect(Math.hypot(p.x - expected[i].x, p.y - expected[i].y)).toBeLessThan(2);
      expect(result.corners![i].x).toBeCloseTo(p.x / W, 9);
      expect(result.corners![i].y).toBeCloseTo(p.y / H, 9);
    });
  });

  // A triangle fills half of its bounding box and a regular pentagon standing on a side about
  // 0.69, both under the 0.72 limit, hence misaligned.
  test.each([
    ['triangle', 3],
    ['pentagon', 5],
  ])('a %s still gives a quadrilateral, from its rotated rectangle', (_name, sides) => {
    const spy = recordingCv(cv);
    const result = analyzeCardFrame(spy, bgrImage(shapesImage([regularPolygon(135, 95, 70, sides)]), W, H));
    expect(spy.calls).toContain('approxPolyDP');
    expect(spy.calls).toContain('minAreaRect');
    expect(result.cornerSource).toBe('rotatedRect');
    expect(result.cornersPx).toHaveLength(4);
    expect(result.status).toBe('misaligned');
  });

  test('two candidates with the same fill score: the one findContours lists first wins', () => {
    const spy = recordingCv(cv);
    const result = analyzeCardFrame(spy, bgrImage(shapesImage([rect(20, 40, 90, 60), rect(160, 40, 90, 60)]), W, H));
    expect(spy.rects).toHaveLength(2);
    // Confirms that the boxes really are equal in area; otherwise the tie rule would not be what
    // decides.
    expect(spy.rects[0].width * spy.rects[0].height).toBe(spy.rects[1].width * spy.rects[1].height);
    expect(result.boundingRect).toEqual(spy.rects[0]);
  });

  test('a contour of at most 5 % of the image is no candidate', () => {
    // 4 % of the image.
    const result = analyzeCardFrame(cv, bgrImage(shapesImage([rect(110, 70, 54, 36)]), W, H));
    expect(result.status).toBe('idle');
  });

  // The second image has no card, so the early outcome must release as well.
  test('releases once per analysis', () => {
    const spy = recordingCv(cv);
    analyzeCardFrame(spy, bgrImage(shapesImage([rect(60, 40, 150, 100)]), W, H));
    analyzeCardFrame(spy, bgrImage(shapesImage([]), W, H));
    expect(spy.releases).toBe(2);
    expect(spy.calls[spy.calls.length - 1]).toBe('release');
  });

  // Release is made to throw too: an error raised during cleanup would normally replace the one
  // already on its way out.
  test.each(['canny', 'findExternalContours', 'approxPolyDP'] as const)(
    'a failing %s still releases, and its error is the one reported',
    (step) => {
      const spy = recordingCv(cv);
      spy.failOn = step;
      spy.failRelease = true;
      expect(() => analyzeCardFrame(spy, bgrImage(shapesImage([rect(60, 40, 150, 100)]), W, H))).toThrow(`${step} failed`);
      expect(spy.releases).toBe(1);
    },
  );

  // The zero height comes with an empty array, whose length matches the expected 0 bytes, so the
  // size check has to catch it.
  test.each([
    ['too few bytes', new Uint8Array(W * H * 3 - 1), W, H],
    ['a fractional width', new Uint8Array(W * H * 3), 269.5, H],
    ['a zero height', new Uint8Array(0), W, 0],
  ])('refuses %s before touching OpenCV', (_name, pixels, w, h) => {
    const spy = recordingCv(cv);
    expect(() => analyzeCardFrame(spy, bgrImage(pixels, w, h))).toThrow(/Analysis image/);
    expect(spy.calls).toEqual([]);
  });
});
