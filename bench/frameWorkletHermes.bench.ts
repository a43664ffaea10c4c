// What the frame worklet's JavaScript costs per analysed frame on the phone's engine: the copy the
// worklet runs (`analysisStep` + `copyFramePixels`, taken as the worklets Babel plugin hands them
// to the worklet runtime: their `__initData.code` and `__closure`), timed under the Hermes VM of
// npm's hermes-engine-cli (an older Hermes than the phone's, interpreter only, the nearest that
// runs here) and under V8 in the same run, over RGBA frames with padded rows. The byte-by-byte
// BGR copy the worklet used to run is timed beside it as the baseline. Then the JavaScript the JS
// thread runs per analysed frame (the frame step and the analyser between its OpenCV calls), with
// OpenCV's answers recorded from opencv.js and replayed, so only the JavaScript is timed.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';

import { transformFileSync } from '@babel/core';
import { buildSync } from 'esbuild';

import { getGuideFractions } from '../src/capture/cupFrameLoop';
import type { CaptureCv } from '../src/capture/cv/CaptureCv';
import { loadOpenCvJs, nodeCvOver } from '../src/capture/cv/nodeCv';
import { copyFramePixels } from '../src/capture/frameCopy';
import { CARD_CONDITIONS, renderCardScene } from '../test/fixtures/vision/cardScenes';
import { CUP_SCENES, renderCupScene } from '../test/fixtures/vision/cupScenes';
import { frameBuffer } from '../test/fixtures/vision/frameBuffers';

const ROOT = join(__dirname, '..');
/**
 * A Linux x64 binary, so this benchmark needs that platform and the npm package installed.
 */
const HERMES = join(ROOT, 'node_modules/hermes-engine-cli/linux64-bin/hermes');
/**
 * Written into the generated program as JSON, so entries must be plain data. The 640-wide stream
 * is looked up again at the end for the combined figure and has to stay in the list.
 */
const STREAMS = [
  { width: 320, height: 240 },
  { width: 640, height: 480 },
  { width: 1920, height: 1080 },
] as const;
/**
 * Extra bytes at the end of each row: a 320-pixel row takes 320 × 4 + 64 = 1344 bytes, so a copy
 * has to step by bytesPerRow and not by width.
 */
const ROW_PADDING = 64;
// The card and cup cameras ask for a short side of 180 (720 / 4).
const ASKED_SHORT_SIDE = 180;
/**
 * Batches per measurement. With 25 sorted samples the median is index 12 and p95 is index 23, the
 * second largest.
 */
const SAMPLES = 25;
const GOAL_MS = 5;

/**
 * A worklet in a form that can be written into another program's source: its function text, and
 * the outer values that text reads.
 */
interface Worklet {
  code: string;
  closure: Record<string, unknown>;
}

/** The worklets the Babel plugin makes of frameCopy.ts, as the phone's worklet runtime receives them. */
function frameCopyWorklets(): Record<'analysisStep' | 'copyFramePixels', Worklet> {
  // Babel passes this on to the config and its presets, so they see a Metro build for Android and
  // not a plain Node call.
  const caller = { name: 'metro', bundler: 'metro', platform: 'android' };
  // The config file is named and babelrc lookup is off, so the project's own babel.config.js
  // decides the transform.
  const { code } = transformFileSync(join(ROOT, 'src/capture/frameCopy.ts'), { cwd: ROOT, caller, babelrc: false, configFile: join(ROOT, 'babel.config.js') })!;
  const module = { exports: {} as Record<string, { __initData: { code: string }; __closure: Record<string, unknown> }> };
  // The module is evaluated only to read what the plugin attached to its exports, so require can
  // return an empty object for each import. Neither worklet is called in this context.
  vm.runInNewContext(code!, { module, exports: module.exports, require: () => ({}), global: { Error } });
  const pick = (name: 'analysisStep' | 'copyFramePixels'): Worklet => {
    const worklet = module.exports[name];
    // Stops here if the plugin left the function plain; otherwise the benchmark would fail later
    // with a less telling error, inside the generated source.
    if (!worklet?.__initData) throw new Error(`${name} is not a worklet after the Babel plugin`);
    return { code: worklet.__initData.code, closure: worklet.__closure };
  };
  return { analysisStep: pick('analysisStep'), copyFramePixels: pick('copyFramePixels') };
}

// The copy the frame worklet ran before: every byte of every kept pixel moved to packed BGR.
const BYTEWISE_BGR_COPY = `function bytewiseBgrCopy(source, layout, step) {
  var red = layout.pixelFormat === 'rgb-rgba-8-bit' ? 0 : 2, blue = 2 - red;
  var outWidth = Math.floor(layout.width / step), outHeight = Math.floor(layout.height / step), pixelStep = step * 4;
  var bgr = new Uint8Array(outWidth * outHeight * 3), d = 0;
  for (var y = 0; y < outHeight; y++) {
    var start = y * step * layout.bytesPerRow, end = start + outWidth * pixelStep;
    for (var s = start; s < end; s += pixelStep) { bgr[d] = source[s + blue]; bgr[d + 1] = source[s + 1]; bgr[d + 2] = source[s + red]; d += 3; }
  }
  return bgr;
}`;

/**
 * Source text shared by both generated programs, in old-style JavaScript that either engine
 * accepts. The first loop counts how many runs fit in about 20 ms and warms the code up on the
 * way. A run of 0.5 ms gives a batch of about 41, so one millisecond of clock grain is spread to
 * roughly 0.02 ms per run. The timed function takes no arguments and its result is dropped.
 */
const TIME_BATCHES = `function timeBatches(run) {
  // Batches long enough for Date.now()'s millisecond; each sample is one batch's mean.
  var batch = 1, t0 = Date.now();
  while (Date.now() - t0 < 20) { run(); batch++; }
  var samples = [];
  for (var i = 0; i < ${SAMPLES}; i++) {
    var start = Date.now();
    for (var k = 0; k < batch; k++) run();
    samples.push((Date.now() - start) / batch);
  }
  samples.sort(function (a, b) { return a - b; });
  return { median: samples[Math.floor(samples.length / 2)], p95: samples[Math.min(samples.length - 1, Math.ceil(samples.length * 0.95) - 1)], batch: batch };
}
`;

/** One program for both engines: builds the frames, times each copy in batches, prints JSON. */
function program(worklets: ReturnType<typeof frameCopyWorklets>): string {
  // The worklet text reads its outer values from this.__closure, so it is bound to an object
  // carrying them. They travel as JSON, which means a function in the closure would be lost. The
  // newline before the bracket keeps a trailing line comment in the code from swallowing it.
  const bind = (w: Worklet) => `(${w.code}\n).bind({ __closure: ${JSON.stringify(w.closure)} })`;
  // Each stream is copied once untimed: that checks the layout is accepted and supplies the output
  // size for the table. The worklet figure includes working out the step, as on the phone, while
  // the baseline gets the step ready-made. At 640 × 480 a row is 2624 bytes, so the buffer holds
  // 2624 × 480 = 1,259,520. Results leave through print, which the Hermes shell provides and runV8
  // supplies.
  return `
var analysisStep = ${bind(worklets.analysisStep)};
var copyFramePixels = ${bind(worklets.copyFramePixels)};
var bytewiseBgrCopy = ${BYTEWISE_BGR_COPY};
var streams = ${JSON.stringify(STREAMS)};
var results = [];
${TIME_BATCHES}
for (var i = 0; i < streams.length; i++) {
  var w = streams[i].width, h = streams[i].height, bytesPerRow = w * 4 + ${ROW_PADDING};
  var pixels = new Uint8Array(bytesPerRow * h);
  for (var p = 0; p < pixels.length; p++) pixels[p] = (p * 31) & 255;
  var layout = { width: w, height: h, bytesPerRow: bytesPerRow, pixelFormat: 'rgb-rgba-8-bit' };
  var step = analysisStep(w, h, ${ASKED_SHORT_SIDE});
  var copy = copyFramePixels(pixels.buffer, layout, step);
  if (!copy.ok) throw new Error(copy.message);
  results.push({
    width: w, height: h, step: step, outWidth: copy.image.width, outHeight: copy.image.height,
    worklet: timeBatches(function () { copyFramePixels(pixels.buffer, layout, analysisStep(w, h, ${ASKED_SHORT_SIDE})); }),
    baseline: timeBatches(function () { bytewiseBgrCopy(pixels, layout, step); })
  });
}
print(JSON.stringify(results));
`;
}

/**
 * Mirrors the object the generated program pushes per stream. The parsed JSON is cast to it
 * without a check, so a field renamed in the program text must be renamed here as well.
 */
interface StreamResult {
  width: number;
  height: number;
  step: number;
  outWidth: number;
  outHeight: number;
  worklet: { median: number; p95: number };
  baseline: { median: number; p95: number };
}

/**
 * Runs a generated program in a separate Hermes process. The program has to print its JSON last,
 * since only the final line of output is parsed. A program that throws makes the process fail,
 * execFileSync throws in turn, and the temporary directory is still removed.
 */
function runHermes(source: string): { results: StreamResult[]; version: string } {
  const dir = mkdtempSync(join(tmpdir(), 'hermes-bench-'));
  try {
    const file = join(dir, 'frameWorklet.js');
    writeFileSync(file, source);
    const out = execFileSync(HERMES, [file], { encoding: 'utf8' });
    // A second call to the binary, outside the measurement. If the text does not match, the table
    // says "unknown" and the run goes on.
    const version = execFileSync(HERMES, ['--version'], { encoding: 'utf8' }).match(/Hermes release version: (\S+)/)?.[1] ?? 'unknown';
    return { results: JSON.parse(out.trim().split('\n').at(-1)!) as StreamResult[], version };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Runs the same source in a fresh V8 context that has the language's built-ins and the one print
 * function given here. Each print overwrites the last, so the final one is what gets parsed, as in
 * runHermes.
 */
function runV8(source: string): StreamResult[] {
  let printed = '';
  vm.runInNewContext(source, { print: (text: string) => (printed = text) });
  return JSON.parse(printed) as StreamResult[];
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

// What OpenCV answers, per call in order; matrices and contours only as placeholders.
const CV_METHODS = ['matFromImage', 'bgrToGray', 'gaussianBlur', 'canny', 'splitChannels', 'bitwiseOr', 'findExternalContours', 'contourArea', 'boundingRect', 'arcLength', 'approxPolyDP', 'minAreaRect', 'release'];
/**
 * Methods whose results the analyser only hands back to OpenCV. Their recorded answers can be
 * empty objects; numbers, rectangles and points from the other methods steer the analysis and are
 * recorded as they are.
 */
const HANDLE_RESULTS = new Set(['matFromImage', 'bgrToGray', 'gaussianBlur', 'canny', 'bitwiseOr', 'splitChannels', 'findExternalContours']);

/**
 * Wraps each method so that it still does the real work while its answer is noted. The methods are
 * called detached from their object, so the adapter's functions must not depend on this.
 */
function recording(inner: CaptureCv): { cv: CaptureCv; calls: unknown[] } {
  const calls: unknown[] = [];
  const cv = Object.fromEntries(
    Object.entries(inner).map(([name, method]) => [
      name,
      (...args: unknown[]) => {
        const result = (method as (...a: unknown[]) => unknown)(...args);
        // Arrays keep their length, since the analyser may loop over them: three split channels
        // become three empty objects. A call without a result is stored as null, because it still
        // has to occupy its place for replay by position.
        calls.push(HANDLE_RESULTS.has(name) ? (Array.isArray(result) ? result.map(() => ({})) : {}) : (result ?? null));
        return result;
      },
    ]),
  ) as unknown as CaptureCv;
  return { cv, calls };
}

/** The frame steps and analysers bundled for an engine without modules. */
function analyserBundle(): string {
  // Plain properties, not esbuild's export getters (which Hermes 0.12 does not read back right).
  const contents = [
    "import { stepCardFrame, initialCardFrameState } from './src/capture/cardFrameLoop';",
    "import { analyzeCardFrame } from './src/capture/cardAnalysis';",
    "import { stepCupFrame, initialCupFrameState } from './src/capture/cupFrameLoop';",
    "import { analyzeCupFrame } from './src/capture/cupAnalysis';",
    'globalThis.frameJs = { stepCardFrame, initialCardFrameState, analyzeCardFrame, stepCupFrame, initialCupFrameState, analyzeCupFrame };',
  ].join('\n');
  // The entry code has no file of its own, so resolveDir is what its relative imports are resolved
  // against. The result is one script that leaves its functions on globalThis.frameJs.
  const built = buildSync({ stdin: { contents, resolveDir: ROOT, loader: 'ts' }, bundle: true, format: 'iife', target: 'es2015', write: false });
  return built.outputFiles[0].text;
}

/**
 * One replayable analysis, written into the generated program as JSON. The width and height are
 * those of the analysis image, and the calls are valid only for the frame, size and guide they
 * were recorded with.
 */
interface JsThreadCase {
  name: string;
  kind: 'card' | 'cup';
  width: number;
  height: number;
  calls: unknown[];
  guide: unknown;
}

async function jsThreadCases(): Promise<JsThreadCase[]> {
  const { cv: opencv } = await loadOpenCvJs();
  const guide = getGuideFractions('CQ5', 400, 700, false);
  // Pads the rendered pixels into a camera-like RGBA buffer and copies them out again, so the
  // recorded analysis sees an image produced by the same copy the worklet runs. No step is passed
  // here.
  const imageOf = (bgr: Uint8Array, width: number, height: number) => {
    const frame = frameBuffer(bgr, width, height, { rowPadding: ROW_PADDING });
    const copy = copyFramePixels(frame.buffer, frame);
    if (!copy.ok) throw new Error(copy.message);
    return copy.image;
  };
  const { analyzeCardFrame } = await import('../src/capture/cardAnalysis');
  const { analyzeCupFrame } = await import('../src/capture/cupAnalysis');
  const card = renderCardScene(CARD_CONDITIONS[0], 'textured', 1, 320, 240);
  const cup = renderCupScene(CUP_SCENES[0], 'textured', 320, 180);
  // Each analysis gets its own recorder, which keeps the two call lists apart. The analysers'
  // return values are dropped; only the recorded answers are used.
  const cardRun = recording(nodeCvOver(opencv));
  analyzeCardFrame(cardRun.cv, imageOf(card.pixels, 320, 240));
  const cupRun = recording(nodeCvOver(opencv));
  analyzeCupFrame(cupRun.cv, imageOf(cup.pixels, 320, 180), guide);
  return [
    { name: 'card, 320 × 240 analysis image, textured desk', kind: 'card', width: 320, height: 240, calls: cardRun.calls, guide: null },
    { name: 'cup, 320 × 180 analysis image, textured desk', kind: 'cup', width: 320, height: 180, calls: cupRun.calls, guide },
  ];
}

/**
 * Replay hands out the recorded answers purely by position, ignoring method names and arguments,
 * so the analyser must make the same calls in the same order as when recorded. The image can
 * therefore be blank: decisions follow the answers, not the pixels. Each run rewinds the list and
 * starts from a new state whose counter is preset so that the step analyses this frame. The stream
 * size passed is four times the analysis size, 1280 × 960 for the card.
 */
function jsThreadProgram(cases: JsThreadCase[]): string {
  return `${analyserBundle()}
var cases = ${JSON.stringify(cases)};
${TIME_BATCHES}
var methods = ${JSON.stringify(CV_METHODS)};
function replayCv(calls) {
  var i = 0;
  var cv = {};
  methods.forEach(function (name) { cv[name] = function () { return calls[i++]; }; });
  return { reset: function () { i = 0; }, cv: cv };
}
var results = [];
for (var c = 0; c < cases.length; c++) {
  var k = cases[c];
  var replay = replayCv(k.calls);
  var image = { width: k.width, height: k.height, order: 'rgba', pixels: new Uint8Array(k.width * k.height * 4) };
  var run = k.kind === 'card'
    ? function () {
        replay.reset();
        var state = Object.assign({}, frameJs.initialCardFrameState, { frameCounter: 1 });
        return frameJs.stepCardFrame(state, k.width * 4, k.height * 4, function () { return frameJs.analyzeCardFrame(replay.cv, image); }, { orientation: 'left', isMirrored: false });
      }
    : function () {
        replay.reset();
        var state = Object.assign({}, frameJs.initialCupFrameState, { frameThrottleCount: 2 });
        return frameJs.stepCupFrame(state, k.width * 4, k.height * 4, function () { return frameJs.analyzeCupFrame(replay.cv, image, k.guide); });
      };
  var first = run();
  // A failed analysis would be caught by the step and time nothing.
  if (first.kind !== 'analysed') throw new Error(k.name + ': the step did not analyse (' + first.kind + ')');
  results.push({ name: k.name, calls: k.calls.length, time: timeBatches(run) });
}
print(JSON.stringify(results));
`;
}

export default async function frameWorkletHermesBench(): Promise<void> {
  // One source string goes to both engines, so any difference in the figures comes from the engine
  // and not from the program.
  const source = program(frameCopyWorklets());
  const hermes = runHermes(source);
  const v8 = runV8(source);
  console.log(`Frame worklet copy per analysed frame (median / p95 of batch means), Hermes ${hermes.version} (hermes-engine-cli, interpreter) beside V8 (Node ${process.versions.node}); RGBA rows padded by ${ROW_PADDING} bytes, stepped down to a short side of ${ASKED_SHORT_SIDE}`);
  console.log('| stream | step → image | Hermes: worklet copy | V8: worklet copy | Hermes ≤ 5 ms (p95) | Hermes: byte-by-byte BGR copy (before) | V8: byte-by-byte BGR copy |');
  console.log('|---|---|---|---|---|---|---|');
  // Both runs walk STREAMS in the same order, which is what allows pairing the results by index.
  hermes.results.forEach((h, i) => {
    const v = v8[i];
    console.log(
      `| ${h.width} × ${h.height} | ${h.step} → ${h.outWidth} × ${h.outHeight} | ${ms(h.worklet.median)} / ${ms(h.worklet.p95)} | ${ms(v.worklet.median)} / ${ms(v.worklet.p95)} | ${h.worklet.p95 <= GOAL_MS ? 'yes' : 'NO'} | ${ms(h.baseline.median)} / ${ms(h.baseline.p95)} | ${ms(v.baseline.median)} / ${ms(v.baseline.p95)} |`,
    );
  });

  const cases = await jsThreadCases();
  const jsSource = jsThreadProgram(cases);
  // runHermes is typed for the copy program, but this program prints name, call count and time,
  // hence the cast through unknown.
  const hermesJs = runHermes(jsSource).results as unknown as { name: string; calls: number; time: { median: number; p95: number } }[];
  const v8Js = runV8(jsSource) as unknown as typeof hermesJs;
  console.log('');
  console.log('JS thread per analysed frame: the frame step and the analyser\'s JavaScript, OpenCV\'s answers replayed (median / p95 of batch means)');
  console.log('| analysis | OpenCV calls | Hermes | V8 | Hermes: copy (640 × 480) + this ≤ 5 ms |');
  console.log('|---|---|---|---|---|');
  // The copy figure for the 640 × 480 stream is added to both the card and the cup row.
  const copy640 = hermes.results.find((r) => r.width === 640)!;
  hermesJs.forEach((h, i) => {
    // Adds two p95 values measured separately: 2.10 ms for the copy and 1.40 ms for this part give
    // 3.50, within the goal of 5. The time inside OpenCV itself is not in this sum.
    const total = copy640.worklet.p95 + h.time.p95;
    console.log(`| ${h.name} | ${h.calls} | ${ms(h.time.median)} / ${ms(h.time.p95)} | ${ms(v8Js[i].time.median)} / ${ms(v8Js[i].time.p95)} | ${total <= GOAL_MS ? 'yes' : 'NO'} (${ms(total)} at p95) |`);
  });
}
