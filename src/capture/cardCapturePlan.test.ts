/*
 * Checks the pure geometry that carries normalised frame corners into photo pixels and sizes the
 * straightened image. The first groups take the aspect correction, the orientation mapping and the
 * output size one at a time with worked numbers, and the planCardWarp group then checks how they
 * are chained. The last group recomputes the expected corners from a model of centred sensor
 * crops, so it does not lean on the formula under test. No image is read and no OpenCV is needed.
 */
import { correctAspect, mapCornersToPhoto, planCardWarp, warpOutputSize } from './cardCapturePlan';
import type { Quad } from './sortCorners';

/**
 * No side is parallel to an axis, so a swapped x and y or a wrong corner order changes the
 * numbers. Order is top-left, top-right, bottom-right, bottom-left.
 */
const frameQuad: Quad = [
  { x: 0.2, y: 0.1 },
  { x: 0.8, y: 0.15 },
  { x: 0.75, y: 0.9 },
  { x: 0.25, y: 0.85 },
];

describe('aspect correction', () => {
  test('a 1080 x 720 frame and a 1920 x 1080 photo of a 16:9 sensor give r = 1.1852; a landscape frame squeezes x', () => {
    // The sensor is as long as the photo, so the photo covers it fully while the frame covers
    // 0.5625 / 0.6667 = 0.84375 of the long axis. Hence (c - 0.5) * 0.84375 + 0.5, which is c *
    // 0.84375 + 0.078125.
    const result = correctAspect(frameQuad, 1080, 720, 1920, 1080, 9 / 16);
    expect(result.r).toBeCloseTo(1.1852, 4);
    expect(result.logLine).toBe('[AutoCapture] frameAR: 0.6667 photoAR: 0.5625 r: 1.1852');
    result.corners.forEach((p, i) => {
      expect(p.x).toBeCloseTo(frameQuad[i].x * 0.84375 + 0.078125, 9);
      // Exact equality holds because the short-axis scale is exactly 1, and that axis is then
      // passed through without arithmetic.
      expect(p.y).toBe(frameQuad[i].y);
    });
  });

  test('with a portrait frame, r > 1 and a 16:9 sensor it squeezes y, the long axis', () => {
    // The aspect ratios are short over long, so r is the same as for the landscape frame; only
    // frameHeight > frameWidth decides that the long axis is y.
    const result = correctAspect(frameQuad, 720, 1080, 1080, 1920, 9 / 16);
    result.corners.forEach((p, i) => {
      expect(p.x).toBe(frameQuad[i].x);
      expect(p.y).toBeCloseTo(frameQuad[i].y * 0.84375 + 0.078125, 9);
    });
  });

  test.each([
    ['landscape', 1080, 720, 'y'],
    ['portrait', 720, 1080, 'x'],
  ] as const)('with a %s frame and r < 1 it moves the short axis', (_name, fw, fh, axis) => {
    // frame 0.5625 against photo 0.75: r = 0.75
    const frame = fw > fh ? { w: 1920, h: 1080 } : { w: 1080, h: 1920 };
    // No sensor aspect is given, so the squarer stream, the 0.75 photo, stands in for it. The
    // frame then covers 0.5625 / 0.75 = 0.75 of the short axis, which gives the offset 0.125. The
    // photo stays landscape for both frames, as only its ratio counts here.
    const result = correctAspect(frameQuad, frame.w, frame.h, 1440, 1080);
    expect(result.r).toBeCloseTo(0.75, 9);
    result.corners.forEach((p, i) => {
      const moved = axis === 'x' ? p.x : p.y;
      const kept = axis === 'x' ? p.y : p.x;
      const original = frameQuad[i];
      expect(moved).toBeCloseTo((axis === 'x' ? original.x : original.y) * 0.75 + 0.125, 9);
      expect(kept).toBe(axis === 'x' ? original.y : original.x);
    });
  });

  test.each([
    ['equal', 1920, 1080],
    ['within 2 % (r = 0.99)', 1900, 1080],
    ['within 2 % (r = 1.015)', 1949, 1080],
  ])('aspects %s: corners unchanged', (_name, pw, ph) => {
    const result = correctAspect(frameQuad, 1920, 1080, pw, ph);
    // Identity, not just equal values: inside the tolerance the function returns the very array it
    // was given.
    expect(result.corners).toBe(frameQuad);
  });

  // Either way the longer stream is the one cut across the short axis (y of a landscape frame).
  test.each([
    ['r = 1.025', 1968, 1080, 'y'],
    ['r = 0.975', 1872, 1080, 'y'],
  ] as [string, number, number, 'x' | 'y'][])('aspects just over 2 %% apart (%s) are corrected', (_name, pw, ph, axis) => {
    // At r = 1.025 the photo is the longer stream, so y moves away from the centre (0.1 becomes
    // 0.09); at r = 0.975 it moves toward it (0.1 becomes 0.11).
    const result = correctAspect(frameQuad, 1920, 1080, pw, ph);
    expect(Math.abs(result.r - 1)).toBeGreaterThan(0.02);
    expect(Math.abs(result.r - 1)).toBeLessThan(0.03);
    result.corners.forEach((p, i) => {
      expect(p[axis]).not.toBeCloseTo(frameQuad[i][axis], 3);
      expect(p[axis === 'x' ? 'y' : 'x']).toBe(frameQuad[i][axis === 'x' ? 'y' : 'x']);
    });
  });
});

describe('orientation mapping', () => {
  // The margins above and below differ (0.2 and 0.3), so a missing or extra y flip shows up in the
  // coordinates.
  const corners: Quad = [
    { x: 0.1, y: 0.2 },
    { x: 0.9, y: 0.2 },
    { x: 0.9, y: 0.7 },
    { x: 0.1, y: 0.7 },
  ];

  test('landscape frame, landscape photo: (x W, y H), the frame bottom-left first', () => {
    // No frame view is passed, so the fixed table applies. A landscape photo rotates the corners
    // by index and does not sort them, which puts index 3, (0.1, 0.7), first as (192, 756).
    const { corners: q, logLines } = mapCornersToPhoto(corners, false, { width: 1920, height: 1080, orientation: 'landscape-left' });
    expect(q).toEqual([
      { x: 192, y: 756 },
      { x: 192, y: 216 },
      { x: 1728, y: 216 },
      { x: 1728, y: 756 },
    ]);
    expect(logLines).toEqual([
      '[AutoCapture] photo: 1920 x 1080 orientation: landscape-left',
      '[AutoCapture] frameWasLandscape: true photoIsLandscape: true',
    ]);
  });

  test('landscape frame, portrait photo: ((1 - y) W, x H), then the ordering rule', () => {
    // The quarter turn sends index 3 to (324, 192), now the top-left in the photo, so sorting
    // yields 3, 0, 1, 2.
    const { corners: q, logLines } = mapCornersToPhoto(corners, false, { width: 1080, height: 1920, orientation: 'portrait' });
    const p = corners.map((c) => ({ x: (1 - c.y) * 1080, y: c.x * 1920 }));
    expect(q).toEqual([p[3], p[0], p[1], p[2]]);
    expect(q[0].x + q[0].y).toBeLessThan(q[2].x + q[2].y);
    expect(logLines[1]).toBe('[AutoCapture] frameWasLandscape: true photoIsLandscape: false');
  });

  test('portrait frame, landscape photo: (y W, (1 - x) H), the frame bottom-left first', () => {
    const { corners: q } = mapCornersToPhoto(corners, true, { width: 1920, height: 1080, orientation: 'landscape-right' });
    const p = corners.map((c) => ({ x: c.y * 1920, y: (1 - c.x) * 1080 }));
    expect(q).toEqual([p[3], p[0], p[1], p[2]]);
  });

  test('an orientation label on the photo alone keeps the fixed table', () => {
    // The route through the upright picture needs both a frame view and a known photo label; with
    // the fourth argument left out, the label cannot change the result.
    const withLabel = mapCornersToPhoto(corners, false, { width: 1920, height: 1080, orientation: 'up' });
    const without = mapCornersToPhoto(corners, false, { width: 1920, height: 1080, orientation: 'landscape-left' });
    expect(withLabel.corners).toEqual(without.corners);
  });

  test.each([
    // Frame and photo from one sensor share its grid: the upright top-left corner goes first.
    ['a 90° sensor ("left")', 'left', [3, 0, 1, 2]],
    ['a 270° sensor ("right")', 'right', [1, 2, 3, 0]],
    ['an upright frame and photo', 'up', [0, 1, 2, 3]],
  ] as const)('%s: through the upright picture into the photo grid', (_name, orientation, order) => {
    // Frame and photo are turned alike, so the two turns cancel and each point keeps its place in
    // the grid; only the starting corner differs. For "left", (0.1, 0.7) becomes (0.3, 0.1)
    // upright, the top-left, so index 3 leads. Going through upright pixels and back adds
    // rounding, hence the tolerance.
    const { corners: q } = mapCornersToPhoto(corners, false, { width: 1920, height: 1080, orientation }, { orientation, isMirrored: false });
    const p = corners.map((c) => ({ x: c.x * 1920, y: c.y * 1080 }));
    q.forEach((point, i) => {
      expect(point.x).toBeCloseTo(p[order[i]].x, 6);
      expect(point.y).toBeCloseTo(p[order[i]].y, 6);
    });
  });

  test('portrait frame, portrait photo: (x W, y H), then the ordering rule', () => {
    // Shuffled on purpose: a portrait photo's corners are sorted after mapping, so the input order
    // must not matter. A landscape photo has no such sorting in the fixed table.
    const shuffled: Quad = [corners[2], corners[0], corners[3], corners[1]];
    const { corners: q, logLines } = mapCornersToPhoto(shuffled, true, { width: 1080, height: 1920, orientation: 'portrait' });
    expect(q).toEqual([
      { x: 108, y: 384 },
      { x: 972, y: 384 },
      { x: 972, y: 1344 },
      { x: 108, y: 1344 },
    ]);
    expect(logLines[1]).toBe('[AutoCapture] frameWasLandscape: false photoIsLandscape: false');
  });
});

describe('output size', () => {
  test('a 400 x 250 quadrilateral handed over bottom-left first gives 720 x 1152', () => {
    const corners: Quad = [
      { x: 100, y: 100 },
      { x: 500, y: 100 },
      { x: 500, y: 350 },
      { x: 100, y: 350 },
    ];
    // Dividing by the photo size lets the mapping restore the same pixels. With the bottom-left
    // first, the 250 side counts as the top and the 400 side as the left, so the height is 720 *
    // 400 / 250 = 1152.
    const { corners: q } = mapCornersToPhoto(
      corners.map((p) => ({ x: p.x / 1920, y: p.y / 1080 })) as Quad,
      false,
      { width: 1920, height: 1080, orientation: 'landscape-left' },
    );
    expect(warpOutputSize(q)).toEqual({ width: 720, height: 1152 });
  });

  test.each([
    [100, 50.5, 364], // 363.6
    [96, 52, 390], // 390.0
    [200, 125, 450],
    [160, 37, 167], // 166.5 rounds half up
  ])('top and bottom %d, left and right %d give height %d', (across, down, height) => {
    const q: Quad = [
      { x: 0, y: 0 },
      { x: across, y: 0 },
      { x: across, y: down },
      { x: 0, y: down },
    ];
    // Opposite sides are equal here, so the means drop out and the height is 720 * down / across,
    // for example 720 * 125 / 200 = 450.
    expect(warpOutputSize(q)).toEqual({ width: 720, height });
  });
});

describe('planCardWarp', () => {
  test('without a quadrilateral there is no plan (fixed crop instead)', () => {
    // The other inputs are usable, so the null can come only from the flag.
    expect(
      planCardWarp({
        hasQuadDetection: false,
        corners: frameQuad,
        frameActualWidth: 1080,
        frameActualHeight: 720,
        frameIsPortrait: false,
        photo: { width: 1920, height: 1080, orientation: 'landscape-left' },
      }),
    ).toBeNull();
  });

  test('corrects, maps and sizes, with the three log lines in order', () => {
    const plan = planCardWarp({
      hasQuadDetection: true,
      corners: frameQuad,
      frameActualWidth: 1080,
      frameActualHeight: 720,
      frameIsPortrait: false,
      photo: { width: 1920, height: 1080, orientation: 'landscape-left' },
      sensorAspect: 9 / 16,
    })!;
    // The aspect line comes first because the correction runs before the mapping adds its two
    // lines.
    expect(plan.logLines).toEqual([
      '[AutoCapture] frameAR: 0.6667 photoAR: 0.5625 r: 1.1852',
      '[AutoCapture] photo: 1920 x 1080 orientation: landscape-left',
      '[AutoCapture] frameWasLandscape: true photoIsLandscape: true',
    ]);
    // The plan starts with the frame's bottom-left, (0.25, 0.85). Its x is squeezed to 0.2890625
    // before scaling, giving 555; its y is untouched, giving 918.
    expect(plan.corners[0].x).toBeCloseTo((0.25 * 0.84375 + 0.078125) * 1920, 9);
    expect(plan.corners[0].y).toBeCloseTo(0.85 * 1080, 9);
    expect(plan.width).toBe(720);
    expect(plan.height).toBe(warpOutputSize(plan.corners).height);
  });

  test('without frame sizes the corners are used as stored, and no aspect line is written', () => {
    // Zero sizes must skip the correction: 0 / 0 would make the ratio NaN, which fails the
    // tolerance check and would spread into every corner.
    const plan = planCardWarp({
      hasQuadDetection: true,
      corners: frameQuad,
      frameActualWidth: 0,
      frameActualHeight: 0,
      frameIsPortrait: true,
      photo: { width: 1080, height: 1920, orientation: 'portrait' },
    })!;
    expect(plan.logLines).toHaveLength(2);
    expect(plan.corners[0]).toEqual({ x: 0.2 * 1080, y: 0.1 * 1920 });
  });
});

describe('frame and photo as crops of one sensor', () => {
  type Size = { width: number; height: number };
  // Portrait sizes; each stream is the largest centred crop of the sensor at its own aspect.
  const region = (sensor: Size, stream: Size) => {
    // The smaller ratio is the largest scale at which the stream still fits. For the 3024 x 4032
    // sensor and a 1080 x 1920 photo that is 2.1, a 2268 x 4032 region starting at x = 378.
    const scale = Math.min(sensor.width / stream.width, sensor.height / stream.height);
    const width = stream.width * scale;
    const height = stream.height * scale;
    return { x: (sensor.width - width) / 2, y: (sensor.height - height) / 2, width, height };
  };
  const FOUR_THREE = { width: 3024, height: 4032 };
  const SIXTEEN_NINE = { width: 2160, height: 3840 };
  // A card filling 82 % of the frame's width, a little tilted, in sensor pixels of the frame.
  const cardInFrame: Quad = [
    { x: 0.09, y: 0.3 },
    { x: 0.91, y: 0.32 },
    { x: 0.9, y: 0.7 },
    { x: 0.1, y: 0.68 },
  ];

  test.each([
    ['4:3 sensor, 4:3 frame, 16:9 photo (the common phone)', FOUR_THREE, { width: 240, height: 320 }, { width: 1080, height: 1920 }, 0.75],
    ['4:3 sensor, 4:3 frame, 16:9 photo, sensor not told', FOUR_THREE, { width: 240, height: 320 }, { width: 1080, height: 1920 }, undefined],
    ['4:3 sensor, 16:9 frame, 16:9 photo', FOUR_THREE, { width: 180, height: 320 }, { width: 1080, height: 1920 }, 0.75],
    ['4:3 sensor, 4:3 frame, 4:3 photo', FOUR_THREE, { width: 240, height: 320 }, { width: 1440, height: 1920 }, 0.75],
    ['16:9 sensor, 16:9 frame, 16:9 photo', SIXTEEN_NINE, { width: 180, height: 320 }, { width: 1080, height: 1920 }, 9 / 16],
    ['16:9 sensor, 4:3 frame, 16:9 photo', SIXTEEN_NINE, { width: 240, height: 320 }, { width: 1080, height: 1920 }, 9 / 16],
    ['16:9 sensor, 16:9 frame, 4:3 photo', SIXTEEN_NINE, { width: 180, height: 320 }, { width: 1440, height: 1920 }, 9 / 16],
  ])('%s: the warp gets the card\'s corners in the photo', (_name, sensor, frame, photo, sensorAspect) => {
    const frameRegion = region(sensor, frame);
    const photoRegion = region(sensor, photo);
    // Goes from frame to sensor pixels, then into the photo's crop. In the first case x = 0.09 is
    // sensor pixel 272.16, left of the crop, so it lands at -50.4: corners beyond the photo's edge
    // are kept, not clamped.
    const expected = cardInFrame.map((c) => ({
      x: ((frameRegion.x + c.x * frameRegion.width - photoRegion.x) / photoRegion.width) * photo.width,
      y: ((frameRegion.y + c.y * frameRegion.height - photoRegion.y) / photoRegion.height) * photo.height,
    }));
    const plan = planCardWarp({
      hasQuadDetection: true,
      corners: cardInFrame,
      frameActualWidth: frame.width,
      frameActualHeight: frame.height,
      frameIsPortrait: true,
      photo: { ...photo, orientation: 'portrait' },
      sensorAspect,
    })!;
    // Compared index by index, so the corner order is checked along with the position, to within
    // one photo pixel.
    plan.corners.forEach((p, i) => expect(Math.hypot(p.x - expected[i].x, p.y - expected[i].y)).toBeLessThan(1));
  });
});
