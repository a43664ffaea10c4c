/*
 * Checks the viewfinder and crop arithmetic against worked numbers, together with the kit-code and
 * tablet rules. The phone overlay case feeds a viewfinder size into the overlay-to-photo mapping,
 * and the fixed-proportion cases pass their crop on to the clamp, so both chains are tested as
 * well as the single steps. Fractional results are compared with a tolerance, clamped ones
 * exactly, because the clamp yields whole pixels. The functions are pure, so the cases share no
 * state.
 */
import {
  clampCropToBounds,
  getCropConfig,
  getCropConfigFromOverlay,
  getViewfinderDimensions,
  isDoubleTest,
  isManualCaptureEnabled,
  isTablet,
  type CropConfig,
} from './captureGeometry';

const crop = (originX: number, originY: number, width: number, height: number): CropConfig => ({
  originX,
  originY,
  width,
  height,
  displayWidth: 1080,
  displayHeight: 1620,
});

describe('isDoubleTest', () => {
  // The comparison is strict, so the boolean true gives false just like a differently cased
  // string.
  test.each([
    ['true', true],
    ['false', false],
    ['', false],
    ['TRUE', false],
    ['True', false],
    [true, false],
    [undefined, false],
    [null, false],
  ])('%p -> %p', (value, expected) => {
    expect(isDoubleTest(value)).toBe(expected);
  });
});

describe('isManualCaptureEnabled', () => {
  test.each([
    ['CQ5', true],
    ['CR5', true],
    ['PL2', true],
    ['CR8M', true],
    ['VX120', false],
    ['cq5', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%p -> %p', (code, expected) => {
    expect(isManualCaptureEnabled(code)).toBe(expected);
  });
});

// The limit is inclusive: 600 is a tablet, 599.9 is not.
test.each([
  [599.9, false],
  [600, true],
  [800, true],
  [393, false],
])('isTablet(%p) is %p', (width, expected) => {
  expect(isTablet(width)).toBe(expected);
});

describe('getViewfinderDimensions', () => {
  // Framed kits take a third of the height, and the tablet flag changes only the width divisor:
  // 400 / 2.5 = 160 on a phone, 800 / 3 = 266.67 on a tablet. PL2 ignores the flag: 700 / 7 = 100
  // by 700 / 3.5 = 200.
  test.each([
    ['CR8M', 400, 700, false, 160, 233.33],
    ['CQ5', 400, 700, false, 160, 233.33],
    ['CR5', 800, 1280, true, 266.67, 426.67],
    ['CQ5', 800, 1280, true, 266.67, 426.67],
    ['PL2', 700, 700, false, 100, 200],
    ['PL2', 700, 700, true, 100, 200],
  ])('%s in %d x %d (tablet %p) is %d x %d', (code, w, h, tablet, ew, eh) => {
    const size = getViewfinderDimensions(code, w, h, tablet);
    expect(size?.width).toBeCloseTo(ew, 2);
    expect(size?.height).toBeCloseTo(eh, 2);
  });

  test.each([['VX120'], [''], [undefined]])('%p has no viewfinder', (code) => {
    expect(getViewfinderDimensions(code, 400, 700, false)).toBeNull();
  });
});

test('overlay crop: phone, CQ5, view 400 x 700, photo 1080 x 1920', () => {
  const viewfinder = getViewfinderDimensions('CQ5', 400, 700, false)!;
  const result = getCropConfigFromOverlay(viewfinder.width, viewfinder.height, 400, 700, 1080, 1920);
  // Width decides the scale: 400 / 1080 is larger than 700 / 1920, so one view unit is 2.7 photo
  // pixels. The view shows 1890 of 1920 rows, hiding 15 at the top; the margins 120 and 233.33
  // become 324 and 630, hence 324 and 15 + 630 = 645.
  expect(result.originX).toBeCloseTo(324, 6);
  expect(result.originY).toBeCloseTo(645, 6);
  expect(result.width).toBeCloseTo(432, 6);
  expect(result.height).toBeCloseTo(630, 6);
  expect(result).toMatchObject({ displayWidth: 1080, displayHeight: 1620 });
});

test('overlay crop of a view wider than the photo cuts the photo top and bottom', () => {
  // scale = 0.5 by width; the visible photo height is 1200 of 1920.
  const result = getCropConfigFromOverlay(270, 300, 540, 600, 1080, 1920);
  expect(result.originX).toBeCloseTo(270, 6);
  // 360 rows are hidden above the view, and the 150-unit margin adds 300 photo pixels.
  expect(result.originY).toBeCloseTo(360 + 300, 6);
  expect(result.width).toBeCloseTo(540, 6);
  expect(result.height).toBeCloseTo(600, 6);
});

test('overlay crop of a photo wider than the view cuts the photo left and right', () => {
  // A landscape 1920 x 1080 photo under a portrait 400 x 700 view: scale 700/1080 by height,
  // the visible photo width is 617.14 of 1920, centred.
  const result = getCropConfigFromOverlay(200, 300, 400, 700, 1920, 1080);
  // Hidden left part (1920 - 617.14) / 2 = 651.43, plus the margin 100 / 0.648 = 154.29.
  expect(result.originX).toBeCloseTo(805.714286, 5);
  expect(result.originY).toBeCloseTo(308.571429, 5);
  expect(result.width).toBeCloseTo(308.571429, 5);
  expect(result.height).toBeCloseTo(462.857143, 5);
});

describe('getCropConfig on a 1080 x 1920 photo', () => {
  // The framed widths 340 and 290 are fixed pixels, while the other values are shares of the
  // photo, such as 1080 / 3.65 = 295.89. PL2 and unknown codes share the fallback proportions,
  // whatever the tablet flag.
  test.each([
    ['CR5', false, 295.89, 489.8, 340, 979.59, [295, 489, 340, 979]],
    ['CR5', true, 317.65, 480, 290, 969.7, [317, 480, 290, 969]],
    ['CQ5', false, 295.89, 489.8, 340, 979.59, [295, 489, 340, 979]],
    ['PL2', false, 360, 548.57, 360, 800, [360, 548, 360, 800]],
    ['OTHER', true, 360, 548.57, 360, 800, [360, 548, 360, 800]],
    [undefined, false, 360, 548.57, 360, 800, [360, 548, 360, 800]],
  ])('%p (tablet %p)', (code, tablet, x, y, w, h, clamped) => {
    const result = getCropConfig(code, 1080, 1920, tablet);
    expect(result.originX).toBeCloseTo(x, 2);
    expect(result.originY).toBeCloseTo(y, 2);
    expect(result.width).toBeCloseTo(w, 2);
    expect(result.height).toBeCloseTo(h, 2);
    expect(result).toMatchObject({ displayWidth: 1080, displayHeight: 1620 });
    const c = clampCropToBounds(result, 1080, 1920);
    expect([c.originX, c.originY, c.width, c.height]).toEqual(clamped);
  });
});

describe('clampCropToBounds in 1080 x 1920', () => {
  // The origin is clamped first and the size then fits what is left: 1500 becomes 1079, leaving a
  // width of 1. A negative origin moves to 0 without shortening the crop, so 300 stays 300.
  test.each([
    ['inside', crop(10.7, 20.2, 100.9, 50.5), [10, 20, 100, 50]],
    ['origin beyond the right edge', crop(1500, 100, 300, 300), [1079, 100, 1, 300]],
    ['origin beyond the bottom edge', crop(100, 2500, 300, 300), [100, 1919, 300, 1]],
    ['negative origin', crop(-40, -10, 300, 200), [0, 0, 300, 200]],
    ['too wide', crop(1000, 0, 500, 100), [1000, 0, 80, 100]],
    ['zero size', crop(10, 10, 0, 0), [10, 10, 1, 1]],
    ['negative size', crop(10, 10, -5, -5), [10, 10, 1, 1]],
    ['not a number', crop(Number.NaN, 10, Number.NaN, 20), [0, 10, 1, 20]],
  ])('%s', (_name, input, expected) => {
    const c = clampCropToBounds(input, 1080, 1920);
    expect([c.originX, c.originY, c.width, c.height]).toEqual(expected);
    expect(c.displayWidth).toBe(1080);
    expect(c.displayHeight).toBe(1620);
  });
});
