// Detection on the generated image set: cards under rotation, perspective, scale, placement,
// blur, noise, light, glare and contrast on three surfaces, and frames without a card.
import { BACKGROUNDS } from '@test/fixtures/vision/backgrounds';
import {
  CARD_CONDITIONS,
  NO_CARD_CONDITIONS,
  renderCardScene,
  renderNoCardScene,
  type CardScene,
} from '@test/fixtures/vision/cardScenes';
import { bgrImage } from './analysisImage';
import { analyzeCardFrame, insetQuad } from './cardAnalysis';
import type { CaptureCv } from './cv/CaptureCv';
import { createNodeCv } from './cv/nodeCv';
import { sortCorners } from './sortCorners';

/** Conditions kept out of the assertions; the benchmark reports their detection rates. */
const STRESS_CONDITIONS = ['glare-on-edge', 'very-low-contrast'];
/**
 * Seeds handed to the scene renderer, so each condition and background pair is tested three times.
 */
const PLACEMENTS = [0, 1, 2];

let cv: CaptureCv;
beforeAll(async () => {
  cv = await createNodeCv();
});

/** Largest corner distance to the true corners (inset like the analyser's), over the card's diagonal. */
function cornerError(scene: CardScene, corners: readonly { x: number; y: number }[]): number {
  // Sorting the true corners puts them in the order the analyser reports, because the distances
  // below pair corners purely by index.
  const expected = insetQuad(sortCorners(scene.corners));
  // Entries 0 and 2 must be opposite corners, otherwise this would measure a side and not the
  // diagonal.
  const [tl, , br] = scene.corners;
  const diagonal = Math.hypot(br.x - tl.x, br.y - tl.y);
  return Math.max(...expected.map((p, i) => Math.hypot(p.x - corners[i].x, p.y - corners[i].y))) / diagonal;
}

/**
 * Built while the file loads, since test.each needs its rows before beforeAll has run; nothing
 * here may use cv. Rows carry the condition's name for the test title, and the test finds the
 * condition again by that name, so names must be unique.
 */
const cardCases = CARD_CONDITIONS.filter((c) => !STRESS_CONDITIONS.includes(c.name)).flatMap((condition) =>
  BACKGROUNDS.flatMap((background) => PLACEMENTS.map((seed) => [condition.name, background, seed] as const)),
);

describe('frames with a card', () => {
  test.each(cardCases)('%s on %s, placement %d', (name, background, seed) => {
    const scene = renderCardScene(CARD_CONDITIONS.find((c) => c.name === name)!, background, seed);
    const result = analyzeCardFrame(cv, bgrImage(scene.pixels, scene.width, scene.height));
    // Corners are compared only for well-framed cards; for the others just the status has to
    // match.
    if (scene.wellFramed) {
      expect(result.status).toBe('detecting');
      // The error is a share of the diagonal: with a 200 px diagonal the worst corner must be less
      // than 4 px off.
      expect(cornerError(scene, result.cornersPx!)).toBeLessThan(0.02);
    } else {
      expect(result.status).toBe(scene.expected);
    }
  });

  // Keeps the cases above meaningful: if the scenes stopped producing one of these statuses, its
  // branch would go untested while every case still passed. Stress conditions count here too, with
  // seed 0 only.
  test('the set holds well-framed cards and cards that are too far, too close, off-centre and misaligned', () => {
    const scenes = CARD_CONDITIONS.flatMap((c) => BACKGROUNDS.map((b) => renderCardScene(c, b, 0)));
    const expected = new Set(scenes.map((s) => s.expected));
    expect([...expected].sort()).toEqual(['detecting', 'misaligned', 'notCentered', 'tooClose', 'tooFar']);
    expect(scenes.filter((s) => s.wellFramed).length).toBeGreaterThan(30);
  });
});

const emptyCases = NO_CARD_CONDITIONS.flatMap((condition) =>
  BACKGROUNDS.flatMap((background) => [0, 1, 2, 3].map((seed) => [condition.name, background, seed] as const)),
);

describe('frames without a card', () => {
  // Any other status passes, because stepCardFrame counts only 'detecting' frames towards a
  // capture.
  test.each(emptyCases)('%s on %s, placement %d never reaches "detecting"', (name, background, seed) => {
    const scene = renderNoCardScene(NO_CARD_CONDITIONS.find((c) => c.name === name)!, background, seed);
    expect(analyzeCardFrame(cv, bgrImage(scene.pixels, scene.width, scene.height)).status).not.toBe('detecting');
  });
});
