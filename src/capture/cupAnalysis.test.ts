/*
 * Checks the cup analyser from its pure geometry up to whole frames. The guide, size and shape
 * rules are called directly with values on and just beside their limits, without OpenCV. Generated
 * scenes then go through the full analysis in both orientations, and a recording wrapper around
 * the same OpenCV instance checks the order of operations and the release after a failure. One
 * guide, computed for a phone-sized screen, serves all the frame tests.
 */
import { BACKGROUNDS } from '@test/fixtures/vision/backgrounds';
import { CUP_SCENES, renderCupScene } from '@test/fixtures/vision/cupScenes';
import { recordingCv } from '@test/fixtures/vision/recordingCv';
import type { CaptureCv } from './cv/CaptureCv';
import { createNodeCv } from './cv/nodeCv';
import { bgrImage } from './analysisImage';
import { analyzeCupFrame, guideRectFor, isCupShape, isInsideGuide, isLargeEnoughForCup } from './cupAnalysis';
import { getGuideFractions } from './cupFrameLoop';

let cv: CaptureCv;
beforeAll(async () => {
  cv = await createNodeCv();
});

const phoneCq5 = getGuideFractions('CQ5', 400, 700, false);

describe('guide area', () => {
  test('on a phone the CQ5 guide is 0.4 x 1/3 of a portrait frame', () => {
    // Nine digits tell the viewfinder's 1/3 from the 0.33 of the default guide, so a fall-back to
    // that default would fail here.
    expect(phoneCq5.guideNormW).toBeCloseTo(0.4, 9);
    expect(phoneCq5.guideNormH).toBeCloseTo(1 / 3, 9);
  });

  // For 320 x 180 the guide is 320 / 3 = 106.67 wide and 180 x 0.4 = 72 high, which leaves (180 -
  // 72) / 2 = 54 above it.
  test('in a landscape frame the fractions swap: 1/3 of the width and 0.4 of the height', () => {
    const g = guideRectFor(320, 180, phoneCq5);
    expect(g.right - g.left).toBeCloseTo(320 / 3, 9);
    expect(g.bottom - g.top).toBeCloseTo(72, 9);
    expect(g.left).toBeCloseTo((320 - 320 / 3) / 2, 9);
    expect(g.top).toBeCloseTo(54, 9);
  });

  test('in a portrait frame they do not', () => {
    const g = guideRectFor(180, 320, phoneCq5);
    expect(g.right - g.left).toBeCloseTo(72, 9);
    expect(g.bottom - g.top).toBeCloseTo(320 / 3, 9);
  });

  test.each([
    [100, 100, true],
    [50, 100, false], // on the left edge
    [150, 100, false], // on the right edge
    [100, 60, false], // on the top edge
    [100, 140, false], // on the bottom edge
    [50.001, 60.001, true],
  ])('a centre at (%d, %d) inside the guide 50..150 x 60..140: %p', (cx, cy, inside) => {
    expect(isInsideGuide(cx, cy, { left: 50, right: 150, top: 60, bottom: 140 })).toBe(inside);
  });
});

describe('shape rules', () => {
  // The area passed in is fill x width x height, so a fill of 1 tests the aspect alone and a
  // square box tests the fill alone. Aspect is height over width: 130 / 50 = 2.6 is still
  // accepted.
  test.each([
    ['aspect exactly 0.55', 100, 55, 1, true],
    ['aspect exactly 2.6', 50, 130, 1, true],
    ['aspect below 0.55', 100, 54, 1, false],
    ['aspect above 2.6', 50, 131, 1, false],
    ['fill exactly 0.55', 100, 100, 0.55, true],
    ['fill below 0.55', 100, 100, 0.549, false],
  ])('%s', (_name, width, height, fill, accepted) => {
    expect(isCupShape(fill * width * height, { x: 0, y: 0, width, height })).toBe(accepted);
  });

  // The limit for 320 x 180 is 57600 x 0.005 = 288 px; 287.99 falls below it.
  test('an area of exactly 0.5 % of the image is not skipped', () => {
    expect(isLargeEnoughForCup(320 * 180 * 0.005, 320, 180)).toBe(true);
    expect(isLargeEnoughForCup(320 * 180 * 0.005 - 0.01, 320, 180)).toBe(false);
  });
});

describe('analyzeCupFrame on generated frames', () => {
  // A scene without reliableOn runs on every background, one with it only on those listed.
  const cases = CUP_SCENES.flatMap((setup) =>
    BACKGROUNDS.filter((bg) => !setup.reliableOn || setup.reliableOn.includes(bg)).flatMap((bg) => [
      [setup.name, bg, 320, 180, setup.detected] as const,
      [setup.name, bg, 180, 320, setup.detected] as const,
    ]),
  );
  test.each(cases)('%s on %s, %d x %d: detected %p', (name, bg, width, height, detected) => {
    const scene = renderCupScene(CUP_SCENES.find((s) => s.name === name)!, bg, width, height);
    const result = analyzeCupFrame(cv, bgrImage(scene.pixels, width, height), phoneCq5);
    expect(result.detected).toBe(detected);
    expect(result.landscape).toBe(width > height);
    // Swapping the fractions leaves their product unchanged, so both orientations give 57600 x 0.4
    // / 3 = 7680 px.
    expect(result.guideArea).toBeCloseTo(width * height * 0.4 * (1 / 3), 6);
    if (detected) {
      const r = result.bestRect!;
      expect(isInsideGuide(r.x + r.width / 2, r.y + r.height / 2, result.guide)).toBe(true);
      expect(result.bestArea).toBeGreaterThan(0);
    } else {
      expect(result.bestArea).toBe(0);
    }
  });

  test('splits, blurs and edges each channel, ORs them, and releases once', () => {
    const spy = recordingCv(cv);
    const scene = renderCupScene(CUP_SCENES[0], 'plain');
    analyzeCupFrame(spy, bgrImage(scene.pixels, 320, 180), phoneCq5);
    // How often these two are called depends on the contours found, so they are left out to keep
    // the expected list fixed.
    const ops = spy.calls.filter((c) => !['contourArea', 'boundingRect'].includes(c));
    expect(ops).toEqual([
      'matFromImage',
      'splitChannels',
      'gaussianBlur',
      'canny',
      'gaussianBlur',
      'canny',
      'gaussianBlur',
      'canny',
      'bitwiseOr',
      'bitwiseOr',
      'findExternalContours',
      'release',
    ]);
  });

  test('a failing step releases and reports its own error', () => {
    const spy = recordingCv(cv);
    spy.failOn = 'bitwiseOr';
    // With the release set to fail as well, the first error must still be the one that reaches the
    // caller.
    spy.failRelease = true;
    const scene = renderCupScene(CUP_SCENES[0], 'plain');
    expect(() => analyzeCupFrame(spy, bgrImage(scene.pixels, 320, 180), phoneCq5)).toThrow('bitwiseOr failed');
    expect(spy.releases).toBe(1);
  });
});
