// The card and cup analysers per frame on opencv.js in headless Chromium (the browser preview's
// adapter), beside the Node figure of the same analysers on the same frames in this run, and the
// time from the first well-framed frame to the stored capture at 30 frames per second.
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import { build } from 'esbuild';

import { bgrImage } from '../src/capture/analysisImage';
import { analyzeCardFrame } from '../src/capture/cardAnalysis';
import { analyzeCupFrame } from '../src/capture/cupAnalysis';
import { getGuideFractions } from '../src/capture/cupFrameLoop';
import { createNodeCv } from '../src/capture/cv/nodeCv';
import { BACKGROUNDS } from '../test/fixtures/vision/backgrounds';
import { CARD_CONDITIONS, renderCardScene } from '../test/fixtures/vision/cardScenes';
import { CUP_SCENES, renderCupScene } from '../test/fixtures/vision/cupScenes';
import type { BrowserCaptureResult, Timing } from './browser/captureInBrowser';

/**
 * Drives the Node loops and is also handed to the page, which keeps the sample counts on both
 * sides equal.
 */
const ROUNDS = 5;
const GOAL_MS = 5;
const root = join(__dirname, '..');

/**
 * Returns the count and p95 along with the median. The index rule is the one the page uses, so the
 * two engines' figures are picked alike: of 100 samples, indexes 50 and 95.
 */
function median(times: number[]): Timing {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
  return { n: sorted.length, median: at(0.5), p95: at(0.95) };
}

/**
 * Repeats the page's measurement in Node. Frame lists, guide, warm-up and round counts have to
 * match runCaptureInBrowser, or the columns printed side by side would no longer describe the same
 * work.
 */
async function nodeFigures(): Promise<{ card: Timing; cup: Timing }> {
  const cv = await createNodeCv();
  const cardFrames = CARD_CONDITIONS.flatMap((c) => BACKGROUNDS.flatMap((b) => [0, 1, 2].map((s) => renderCardScene(c, b, s))));
  const cupFrames = CUP_SCENES.flatMap((s) => BACKGROUNDS.map((b) => renderCupScene(s, b)));
  const guide = getGuideFractions('CQ5', 400, 700, false);
  const time = <F>(frames: F[], rounds: number, run: (f: F) => void) => {
    // Up to ten untimed calls, as in the page.
    frames.slice(0, 10).forEach(run);
    const times: number[] = [];
    for (let r = 0; r < rounds; r++) {
      for (const f of frames) {
        const t = performance.now();
        run(f);
        times.push(performance.now() - t);
      }
    }
    return median(times);
  };
  return {
    card: time(cardFrames, ROUNDS, (f) => analyzeCardFrame(cv, bgrImage(f.pixels, f.width, f.height))),
    cup: time(cupFrames, ROUNDS * 3, (f) => analyzeCupFrame(cv, bgrImage(f.pixels, f.width, f.height), guide)),
  };
}

async function browserFigures(): Promise<BrowserCaptureResult> {
  // The bundle stays in memory and is built as a self-running script, the form a script tag can
  // execute. The external packages are left out of it; OpenCV reaches the page through its own
  // script tag instead. NODE_ENV is replaced at build time because a browser page has no process
  // object.
  const bundle = await build({
    entryPoints: [join(__dirname, 'browser/captureInBrowser.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    tsconfig: join(root, 'tsconfig.json'),
    external: ['@techstark/opencv-js', 'expo-image-manipulator', 'expo-file-system', 'react-native-fast-opencv', 'node:*'],
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage();
    // Errors thrown inside the page would otherwise not appear in this process's output.
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.setContent('<!doctype html><title>capture bench</title>');
    // The span reported below covers script loading, scene rendering and all rounds, so it is a
    // run time for the whole job and no per-frame figure.
    const t0 = performance.now();
    // Goes in ahead of the bundle because it defines the global cv that runCaptureInBrowser reads.
    await page.addScriptTag({ path: join(root, 'node_modules/@techstark/opencv-js/dist/opencv.js') });
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    // evaluate waits for the promise the function returns. The round count and the result cross
    // the process boundary by serialisation, and the callback cannot see variables of this module,
    // which is why ROUNDS is passed as an argument.
    const result = await page.evaluate((rounds) => (globalThis as unknown as { runCaptureInBrowser: (r: number) => Promise<BrowserCaptureResult> }).runCaptureInBrowser(rounds), ROUNDS);
    console.log(`Chromium: opencv.js and the analysers loaded and run in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    return result;
  } finally {
    // Runs on failure too, so a rejected evaluate leaves no browser process behind.
    await browser.close();
  }
}

const ms = (v: number) => v.toFixed(2);
/**
 * Cells are joined without a separator, so each width must include the gap, and every cell needs
 * an entry in widths.
 */
const row = (cells: (string | number)[], widths: number[]) => cells.map((c, i) => String(c).padEnd(widths[i])).join('');

export default async function captureBrowserBench(): Promise<void> {
  // The two sides run one after the other, so they do not compete for the processor while being
  // timed.
  const node = await nodeFigures();
  const web = await browserFigures();
  const widths = [40, 8, 10, 10, 12];
  console.log('\nPer analysed frame (ms): Chromium beside Node, same frames, same run');
  console.log(row(['', 'frames', 'median', 'p95', 'Node median'], widths));
  console.log(row(['card analyser 270x180, Chromium', web.card.n, ms(web.card.median), ms(web.card.p95), ms(node.card.median)], widths));
  console.log(row(['cup analyser 320x180, Chromium', web.cup.n, ms(web.cup.median), ms(web.cup.p95), ms(node.cup.median)], widths));
  console.log(row(['card analyser 180x320 (preview frames)', web.sequenceCard.n, ms(web.sequenceCard.median), ms(web.sequenceCard.p95), ''], widths));
  // The goal is judged on the slower of the card and cup medians: 3.10 and 4.20 ms count as 4.20,
  // within 5. The preview-frame figure is printed but does not take part.
  const worst = Math.max(web.card.median, web.cup.median);
  console.log(`goal <= ${GOAL_MS} ms per analysed frame in the browser (median): ${worst <= GOAL_MS ? 'met' : 'NOT met'} (${ms(worst)} ms)`);
  const { frames, measuredMs, idealMs, warpMs } = web.capture;
  console.log('\nFirst well-framed frame to stored capture, 30 frames per second, stride 2, 15 detections, 800 ms delay');
  console.log(row(['', 'frames', 'ms'], [40, 8, 10]));
  console.log(row(['frames and delay alone (the rules)', frames, idealMs.toFixed(0)], [40, 8, 10]));
  console.log(row(['measured in Chromium', frames, measuredMs.toFixed(0)], [40, 8, 10]));
  console.log(row(['  of which the warp of the 1080x1920 photo', '', warpMs.toFixed(0)], [40, 8, 10]));
  // What is left after the frame clock, the delay and the warp. With 30 frames and an 800 ms delay
  // the ideal is 1767 ms; a measured 1900 ms with a 90 ms warp leaves 43 ms.
  console.log(row(['  added by analysis and timers', '', (measuredMs - idealMs - warpMs).toFixed(0)], [40, 8, 10]));
}
