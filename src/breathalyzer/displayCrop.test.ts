/*
 * Checks how the on-screen frame is mapped to fractions of the photo: the exact mapping for a
 * centred frame, clamping at the photo's edges, and null when a layout is missing. Most
 * expectations rest on one portrait view and photo pair whose scale is set by the height, so only
 * the photo's sides are hidden.
 */
import { computeDisplayCrop } from './displayCrop';

// A 390×844 view on a 1080×1920 portrait photo: the cover scale is the height's, 844/1920.
const VIEW = { width: 390, height: 844 };
const PHOTO = { width: 1080, height: 1920 };

describe('computeDisplayCrop', () => {
  test('a centred frame maps through the cover scale and the hidden margins', () => {
    const crop = computeDisplayCrop(VIEW, { x: 0, y: 287, width: 390 }, PHOTO);
    const k = 844 / 1920;
    // With k about 0.4396 the view shows about 887 of the photo's 1080 pixels across, so about 96
    // are hidden on each side.
    const offX = (1080 - 390 / k) / 2;
    expect(crop).not.toBeNull();
    // 55 is half of what the 280-wide frame leaves free in a 390-wide row, (390 - 280) / 2; x
    // comes to about 0.205.
    expect(crop!.x).toBeCloseTo((offX + 55 / k) / 1080, 10);
    expect(crop!.y).toBeCloseTo(287 / k / 1920, 10);
    expect(crop!.width).toBeCloseTo(280 / k / 1080, 10);
    expect(crop!.height).toBeCloseTo(175 / k / 1920, 10);
  });

  test('a landscape photo counts its short side as the width', () => {
    expect(computeDisplayCrop(VIEW, { x: 0, y: 287, width: 390 }, { width: 1920, height: 1080 })).toEqual(
      computeDisplayCrop(VIEW, { x: 0, y: 287, width: 390 }, PHOTO),
    );
  });

  // At the right edge x is about 0.837, so the width of about 0.590 is cut to 0.163. Far outside,
  // x and y clamp to 1 and the size becomes 0.
  test.each([
    ['right edge', { x: 300, y: 100, width: 390 }],
    ['bottom edge', { x: 0, y: 800, width: 390 }],
    ['far outside', { x: 5000, y: 5000, width: 390 }],
  ])('a frame at the view\'s %s stays inside the photo', (_case, row) => {
    const crop = computeDisplayCrop(VIEW, row, PHOTO)!;
    for (const value of Object.values(crop)) {
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThanOrEqual(1);
    }
    expect(crop.x + crop.width).toBeLessThanOrEqual(1);
    expect(crop.y + crop.height).toBeLessThanOrEqual(1);
  });

  test('a frame left of the photo starts at 0', () => {
    // View and photo have equal sizes, so the scale is 1 with no hidden margin; left is -400 + 55
    // = -345 and top is -50, and both clamp to 0.
    const crop = computeDisplayCrop({ width: 200, height: 200 }, { x: -400, y: -50, width: 390 }, { width: 200, height: 200 })!;
    expect(crop.x).toBe(0);
    expect(crop.y).toBe(0);
  });

  // A view of 0 by 0 has to be refused up front: the scale would be 0 and the margins 0 / 0,
  // giving NaN fractions.
  test.each([
    ['no view size', null, { x: 0, y: 0, width: 390 }],
    ['no row layout', VIEW, null],
    ['a view not measured yet', { width: 0, height: 0 }, { x: 0, y: 0, width: 390 }],
  ])('%s gives no crop', (_case, view, row) => {
    expect(computeDisplayCrop(view, row, PHOTO)).toBeNull();
  });
});
