// Capture core on real OpenCV (opencv.js WASM): per-frame time of the card and cup analysers
// beside the bare OpenCV calls measured in the same run, the warp of a photo, and detection
// per condition on the generated image set.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bgrImage } from '../src/capture/analysisImage';
import { analyzeCardFrame, insetQuad } from '../src/capture/cardAnalysis';
import { warpOutputSize } from '../src/capture/cardCapturePlan';
import { analyzeCupFrame } from '../src/capture/cupAnalysis';
import { getGuideFractions } from '../src/capture/cupFrameLoop';
import type { CaptureCv } from '../src/capture/cv/CaptureCv';
import { setCaptureCv } from '../src/capture/cv/captureCvProvider';
import { loadOpenCvJs, nodeCvOver, type OpenCvJs } from '../src/capture/cv/nodeCv';
import { setCaptureFileSystem } from '../src/capture/fileSystemSeam';
import { sortCorners } from '../src/capture/sortCorners';
import { warpPhoto } from '../src/capture/warpPhoto';
import { createFakeFileSystem } from '../test/fakes/imageManipulator/fakeFileSystem';
import { BACKGROUNDS } from '../test/fixtures/vision/backgrounds';
import { CARD_CONDITIONS, NO_CARD_CONDITIONS, renderCardScene, renderNoCardScene, type CardScene } from '../test/fixtures/vision/cardScenes';
import { CUP_SCENES, renderCupScene } from '../test/fixtures/vision/cupScenes';
import { PORTRAIT_CARD, writePhotoScene } from '../test/fixtures/vision/photoScenes';

/**
 * Placement seeds per condition and surface, used for the card list and for the frames without a
 * card. The detection percentages rest on this many scenes times the number of surfaces.
 */
const PLACEMENTS = 8;
const ROUNDS = 5;

/**
 * Pixels are packed BGR, three bytes each without row padding. The bare chains hand the array
 * straight to an 8-bit three-channel matrix, so its length must be width × height × 3.
 */
export interface Frame {
  pixels: Uint8Array;
  width: number;
  height: number;
}

/**
 * Expects an ascending list. It returns an actual sample: with 10 values the median is index 5 and
 * p95 is index 9, the largest. An empty list gives undefined.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

/**
 * Takes ROUNDS samples per frame, one for each call, and pools them before sorting. A
 * single-element list therefore yields 5 samples, and its p95 is simply the slowest of them.
 */
function timeEach(frames: Frame[], run: (f: Frame) => void): { median: number; p95: number; n: number } {
  for (const f of frames.slice(0, 10)) run(f); // warm-up
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const f of frames) {
      const t0 = performance.now();
      run(f);
      times.push(performance.now() - t0);
    }
  }
  times.sort((a, b) => a - b);
  return { median: percentile(times, 0.5), p95: percentile(times, 0.95), n: times.length };
}

/** Times `a` and `b` alternately on every frame, so a load change on the machine hits both alike. */
export function timePair<F extends Frame>(frames: F[], a: (f: F) => void, b: (f: F) => void) {
  // Both functions are warmed up, so neither one's first calls weigh on its side of the
  // comparison.
  for (const f of frames.slice(0, 10)) {
    a(f);
    b(f);
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const f of frames) {
      // The clock is read again between the two calls, so the push of the first sample is not
      // charged to b.
      let t = performance.now();
      a(f);
      ta.push(performance.now() - t);
      t = performance.now();
      b(f);
      tb.push(performance.now() - t);
    }
  }
  const stats = (times: number[]) => {
    times.sort((x, y) => x - y);
    return { median: percentile(times, 0.5), p95: percentile(times, 0.95), n: times.length };
  };
  // The order follows the arguments: the figures of a first, those of b second. Callers
  // destructure by position.
  return [stats(ta), stats(tb)] as const;
}

/** grey + blur 5×5 + Canny 50/150 + external contours, straight on opencv.js. */
export function bareCard(cv: OpenCvJs, f: Frame): void {
  // Rows come before columns, so height goes first. The copy of the pixels into OpenCV's memory is
  // part of the timed work, as is the deletion at the end.
  const src = cv.matFromArray(f.height, f.width, cv.CV_8UC3, f.pixels);
  const grey = new cv.Mat();
  const blurred = new cv.Mat();
  const edges = new cv.Mat();
  const contours = new cv.MatVector();
  const hierarchy = new cv.Mat();
  cv.cvtColor(src, grey, cv.COLOR_BGR2GRAY);
  // A sigma of 0 makes OpenCV derive it from the kernel: for 5 that is 0.3 × (2 - 1) + 0.8 = 1.1.
  cv.GaussianBlur(grey, blurred, new cv.Size(5, 5), 0);
  cv.Canny(blurred, edges, 50, 150);
  cv.findContours(edges, contours, hierarchy, cv.RETR_EXTERNAL, cv.CHAIN_APPROX_SIMPLE);
  // These objects live in the WASM heap, which JavaScript's garbage collector does not free.
  // Without the deletes, memory would grow with each timed frame.
  for (const m of [src, grey, blurred, edges, contours, hierarchy]) m.delete();
}

/** The cup's bare calls: split, blur + Canny 40/120 per channel, two ORs, external contours. */
function bareCup(cv: OpenCvJs, f: Frame): void {
  const src = cv.matFromArray(f.height, f.width, cv.CV_8UC3, f.pixels);
  const channels = new cv.MatVector();
  cv.split(src, channels);
  const edges: InstanceType<OpenCvJs['Mat']>[] = [];
  // Everything to be deleted is gathered here. Each channel taken from the vector is a handle of
  // its own and needs its own delete besides the vector's.
  const temps: { delete(): void }[] = [src, channels];
  for (let i = 0; i < 3; i++) {
    const channel = channels.get(i);
    const blurred = new cv.Mat();
    const e = new cv.Mat();
    cv.GaussianBlur(channel, blurred, new cv.Size(5, 5), 0);
    cv.Canny(blurred, e, 40, 120);
    edges.push(e);
    temps.push(channel, blurred, e);
  }
  const or1 = new cv.Mat();
  const or2 = new cv.Mat();
  // An edge pixel in any one of the three channels survives into the image the contours are taken
  // from, so a boundary with equal brightness but different colour still counts.
  cv.bitwise_or(edges[0], edges[1], or1);
  cv.bitwise_or(or1, edges[2], or2);
  const contours = new cv.MatVector();
  const hierarchy = new cv.Mat();
  cv.findContours(or2, contours, hierarchy, cv.RETR_EXTERNAL, cv.CHAIN_APPROX_SIMPLE);
  for (const m of [...temps, or1, or2, contours, hierarchy]) m.delete();
}

const ms = (v: number) => v.toFixed(2);
const pct = (v: number) => `${(v * 100).toFixed(0)} %`;
/**
 * Cells beyond the listed widths are padded to 12. Padding never shortens, so a cell longer than
 * its column pushes the rest of the line to the right.
 */
const row = (cells: (string | number)[], widths: number[]) =>
  cells.map((c, i) => String(c).padEnd(widths[i] ?? 12)).join(' ');

/**
 * Gives the worst corner's distance as a share of the card's diagonal, which makes cards of
 * different size comparable. The true corners pass through sortCorners and insetQuad first, and
 * are then matched by index, so the detected corners must be in that same order. A worst miss of 3
 * px on a 150 px diagonal returns 0.02, printed as 2.00 %.
 */
function cornerError(scene: CardScene, corners: readonly { x: number; y: number }[]): number {
  const expected = insetQuad(sortCorners(scene.corners));
  // Corners 0 and 2 are taken as opposite ones, so a scene has to list its corners in order around
  // the card.
  const [tl, , br] = scene.corners;
  const diagonal = Math.hypot(br.x - tl.x, br.y - tl.y);
  return Math.max(...expected.map((p, i) => Math.hypot(p.x - corners[i].x, p.y - corners[i].y))) / diagonal;
}

export default async function captureBench(): Promise<void> {
  const t0 = performance.now();
  const { cv: js } = await loadOpenCvJs();
  console.log(`opencv.js loaded in ${(performance.now() - t0).toFixed(0)} ms`);
  // The adapter wraps the same module the bare chains call, so both sides of each ratio run on one
  // OpenCV build and one heap.
  const cv: CaptureCv = nodeCvOver(js);

  // Rendered once and used twice: as the 270x180 timing frames and as the scenes of the detection
  // table further down.
  const cardScenes = CARD_CONDITIONS.flatMap((c) =>
    BACKGROUNDS.flatMap((b) => Array.from({ length: PLACEMENTS }, (_, s) => renderCardScene(c, b, s))),
  );
  const guide = getGuideFractions('CQ5', 400, 700, false);

  console.log('\nPer analysed frame (ms), analyser beside its bare OpenCV calls, same run');
  const widths = [34, 8, 8, 8, 8, 8];
  console.log(row(['', 'frames', 'median', 'p95', 'bare med', 'ratio'], widths));
  for (const [w, h] of [
    [270, 180],
    [320, 180],
  ]) {
    // The first size reuses the scenes above, which relies on renderCardScene's default size being
    // 270x180. The larger size is rendered afresh with only three placements.
    const frames: Frame[] =
      w === 270
        ? cardScenes
        : CARD_CONDITIONS.flatMap((c) => BACKGROUNDS.flatMap((b) => [0, 1, 2].map((s) => renderCardScene(c, b, s, w, h))));
    const [bare, card] = timePair(
      frames,
      (f) => bareCard(js, f),
      (f) => analyzeCardFrame(cv, bgrImage(f.pixels, f.width, f.height)),
    );
    // The cup code is timed on the card frames too, so all four figures for a size come from the
    // same pixels.
    const [bareCupCalls, cup] = timePair(
      frames,
      (f) => bareCup(js, f),
      (f) => analyzeCupFrame(cv, bgrImage(f.pixels, f.width, f.height), guide),
    );
    console.log(row([`grey+blur+Canny+contours ${w}x${h}`, bare.n, ms(bare.median), ms(bare.p95), '', ''], widths));
    // The ratio is the analyser's median over the bare median: 0.60 ms beside 0.40 ms prints 1.50.
    console.log(row([`card analyser ${w}x${h}`, card.n, ms(card.median), ms(card.p95), ms(bare.median), (card.median / bare.median).toFixed(2)], widths));
    console.log(row([`cup bare calls ${w}x${h}`, bareCupCalls.n, ms(bareCupCalls.median), ms(bareCupCalls.p95), '', ''], widths));
    console.log(
      row([`cup analyser ${w}x${h}`, cup.n, ms(cup.median), ms(cup.p95), ms(bareCupCalls.median), (cup.median / bareCupCalls.median).toFixed(2)], widths),
    );
    // Sets the three-channel cup analyser against the single grey chain of the card, the cheaper
    // of the two baselines in number of OpenCV calls.
    console.log(row([`  cup analyser vs the grey chain`, '', '', '', ms(bare.median), (cup.median / bare.median).toFixed(2)], widths));
  }

  // Warp of a 1080×1920 photo to 720 wide.
  const dir = mkdtempSync(join(tmpdir(), 'capture-bench-'));
  try {
    const photo = writePhotoScene(dir, 'portrait', 1080, 1920, PORTRAIT_CARD);
    // warpPhoto looks up its OpenCV adapter and file system through these setters, so both must be
    // in place before the loop that times it.
    setCaptureCv(cv);
    setCaptureFileSystem(createFakeFileSystem(dir));
    const { width, height } = warpOutputSize(PORTRAIT_CARD);
    const payload = readFileSync(photo.path).toString('base64');
    // A stand-alone placeholder frame: timeEach wants a list, but the callbacks below ignore their
    // argument and work on the photo. One entry gives one warm-up call and five samples.
    const once = [{ pixels: new Uint8Array(0), width: 0, height: 0 }];
    // Decoded once, outside the timed part, so the bare figure holds the transform and the warp
    // alone.
    const decoded = cv.decodeImage(payload);
    const bareWarp = timeEach(once, () => {
      const src = js.matFromArray(4, 1, js.CV_32FC2, PORTRAIT_CARD.flatMap((p) => [p.x, p.y]));
      // Target corners run top left, top right, bottom right, bottom left. PORTRAIT_CARD has to
      // list its corners in the same order, since the transform pairs them by position.
      const dst = js.matFromArray(4, 1, js.CV_32FC2, [0, 0, width, 0, width, height, 0, height]);
      const m = js.getPerspectiveTransform(src, dst, js.DECOMP_LU);
      const out = new js.Mat();
      js.warpPerspective(decoded as never, out, m, new js.Size(width, height), js.INTER_LINEAR, js.BORDER_CONSTANT, new js.Scalar(0, 0, 0, 255));
      for (const x of [src, dst, m, out]) x.delete();
    });
    // Comes only after the bare warp has finished, because that callback reads the decoded matrix
    // on each call.
    cv.release();
    // Releasing inside the timed callback keeps decoded photos from piling up over the repeats;
    // its cost is part of the figure.
    const decode = timeEach(once, () => {
      cv.decodeImage(payload);
      cv.release();
    });
    const times: number[] = [];
    for (let i = 0; i < 12; i++) {
      const t = performance.now();
      await warpPhoto(photo.path, PORTRAIT_CARD, width, height);
      // The first two of twelve runs are warm-up and dropped. Ten samples remain, so the p95
      // printed below is the slowest one.
      if (i >= 2) times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    console.log(`\nWarp of a 1080x1920 photo to ${width}x${height} (ms)`);
    console.log(row(['', 'median', 'p95'], [44, 8, 8]));
    console.log(row(['bare getPerspectiveTransform+warpPerspective', ms(bareWarp.median), ms(bareWarp.p95)], [44, 8, 8]));
    console.log(row(['JPEG decode (jpeg-js; the device uses imdecode)', ms(decode.median), ms(decode.p95)], [44, 8, 8]));
    console.log(row(['warpPhoto: read, decode, warp, encode, save', ms(percentile(times, 0.5)), ms(percentile(times, 0.95))], [44, 8, 8]));
  } finally {
    // The setters change module-wide state, so they are cleared even when a warp throws. The
    // detection part below is unaffected, as it passes cv to the analysers directly.
    setCaptureCv(null);
    setCaptureFileSystem(null);
    rmSync(dir, { recursive: true, force: true });
  }

  console.log(`\nCard detection per condition (${BACKGROUNDS.length} surfaces x ${PLACEMENTS} placements)`);
  const dw = [20, 5, 12, 11, 11, 10, 10];
  console.log(row(['condition', 'n', 'expected', 'detecting', 'as expected', 'mean err', 'max err'], dw));
  let wellFramed = 0;
  let wellFramedDetected = 0;
  for (const condition of CARD_CONDITIONS) {
    const scenes = cardScenes.filter((s) => s.condition === condition.name);
    let detecting = 0;
    let asExpected = 0;
    const errors: number[] = [];
    for (const scene of scenes) {
      const result = analyzeCardFrame(cv, bgrImage(scene.pixels, scene.width, scene.height));
      if (result.status === 'detecting') detecting++;
      // Counted apart from "detecting", because a condition may call for another status; the two
      // columns then differ.
      if (result.status === scene.expected) asExpected++;
      if (scene.wellFramed) {
        wellFramed++;
        if (result.status === 'detecting') wellFramedDetected++;
      }
      // Corner error is gathered only where corners exist and the status was the expected one, so
      // a missed card lowers the percentages but does not enter the error columns.
      if (result.cornersPx && result.status === scene.expected) errors.push(cornerError(scene, result.cornersPx));
    }
    // Placements of one condition can expect different statuses; the distinct ones are joined with
    // a slash.
    const expected = [...new Set(scenes.map((s) => s.expected))].join('/');
    // Without any measured corners the columns read "NaN %". For the maximum the check matters,
    // since Math.max of nothing is -Infinity.
    const mean = errors.length ? errors.reduce((a, b) => a + b, 0) / errors.length : Number.NaN;
    const max = errors.length ? Math.max(...errors) : Number.NaN;
    console.log(
      row([condition.name, scenes.length, expected, pct(detecting / scenes.length), pct(asExpected / scenes.length), `${(mean * 100).toFixed(2)} %`, `${(max * 100).toFixed(2)} %`], dw),
    );
  }
  console.log(`well-framed cards reaching "detecting": ${wellFramedDetected}/${wellFramed}`);

  let empty = 0;
  let falseDetections = 0;
  for (const condition of NO_CARD_CONDITIONS) {
    for (const b of BACKGROUNDS) {
      for (let s = 0; s < PLACEMENTS; s++) {
        const scene = renderNoCardScene(condition, b, s);
        empty++;
        // No card is in the scene, so each "detecting" here is a false detection, and the count
        // printed below is best at zero.
        if (analyzeCardFrame(cv, bgrImage(scene.pixels, scene.width, scene.height)).status === 'detecting') falseDetections++;
      }
    }
  }
  console.log(`frames without a card reaching "detecting": ${falseDetections}/${empty}`);

  console.log('\nCup detection per scene (3 surfaces, landscape 320x180 and portrait 180x320, phone CQ5 guide)');
  console.log(row(['scene', 'should', 'detected'], [22, 8, 10]));
  for (const setup of CUP_SCENES) {
    let hits = 0;
    let n = 0;
    for (const b of BACKGROUNDS) {
      for (const [w, h] of [
        [320, 180],
        [180, 320],
      ]) {
        // Both orientations are checked against the one guide computed above, so every surface
        // adds two frames to n.
        const scene = renderCupScene(setup, b, w, h);
        n++;
        if (analyzeCupFrame(cv, bgrImage(scene.pixels, w, h), guide).detected) hits++;
      }
    }
    // The hits read in opposite ways: for a scene marked "yes" they should approach n, for one
    // marked "no" each hit is a false detection.
    console.log(row([setup.name, setup.detected ? 'yes' : 'no', `${hits}/${n}`], [22, 8, 10]));
  }
}
