// What the frame worklet's JavaScript costs per analysed frame on the phone's engine: the copy the
// worklet runs (`analysisStep` + `copyFramePixels`, taken as the worklets Babel plugin hands them
// to the worklet runtime: their `__initData.code` and `__closure`), timed under the Hermes VM of
// npm's hermes-engine-cli (an older Hermes than the phone's, interpreter only, the nearest that
// runs here) and under V8 in the same run, over RGBA frames with padded rows. The byte-by-byte
// BGR copy the worklet used to run is timed beside it as the baseline.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';

import { transformFileSync } from '@babel/core';

const ROOT = join(__dirname, '..');
const HERMES = join(ROOT, 'node_modules/hermes-engine-cli/linux64-bin/hermes');
const STREAMS = [
  { width: 320, height: 240 },
  { width: 640, height: 480 },
  { width: 1920, height: 1080 },
] as const;
const ROW_PADDING = 64;
// The card and cup cameras ask for a short side of 180 (720 / 4).
const ASKED_SHORT_SIDE = 180;
const SAMPLES = 25;
const GOAL_MS = 5;

interface Worklet {
  code: string;
  closure: Record<string, unknown>;
}

/** The worklets the Babel plugin makes of frameCopy.ts, as the phone's worklet runtime receives them. */
function frameCopyWorklets(): Record<'analysisStep' | 'copyFramePixels', Worklet> {
  const caller = { name: 'metro', bundler: 'metro', platform: 'android' };
  const { code } = transformFileSync(join(ROOT, 'src/capture/frameCopy.ts'), { cwd: ROOT, caller, babelrc: false, configFile: join(ROOT, 'babel.config.js') })!;
  const module = { exports: {} as Record<string, { __initData: { code: string }; __closure: Record<string, unknown> }> };
  vm.runInNewContext(code!, { module, exports: module.exports, require: () => ({}), global: { Error } });
  const pick = (name: 'analysisStep' | 'copyFramePixels'): Worklet => {
    const worklet = module.exports[name];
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

/** One program for both engines: builds the frames, times each copy in batches, prints JSON. */
function program(worklets: ReturnType<typeof frameCopyWorklets>): string {
  const bind = (w: Worklet) => `(${w.code}\n).bind({ __closure: ${JSON.stringify(w.closure)} })`;
  return `
var analysisStep = ${bind(worklets.analysisStep)};
var copyFramePixels = ${bind(worklets.copyFramePixels)};
var bytewiseBgrCopy = ${BYTEWISE_BGR_COPY};
var streams = ${JSON.stringify(STREAMS)};
var results = [];
function timeBatches(run) {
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

interface StreamResult {
  width: number;
  height: number;
  step: number;
  outWidth: number;
  outHeight: number;
  worklet: { median: number; p95: number };
  baseline: { median: number; p95: number };
}

function runHermes(source: string): { results: StreamResult[]; version: string } {
  const dir = mkdtempSync(join(tmpdir(), 'hermes-bench-'));
  try {
    const file = join(dir, 'frameWorklet.js');
    writeFileSync(file, source);
    const out = execFileSync(HERMES, [file], { encoding: 'utf8' });
    const version = execFileSync(HERMES, ['--version'], { encoding: 'utf8' }).match(/Hermes release version: (\S+)/)?.[1] ?? 'unknown';
    return { results: JSON.parse(out.trim().split('\n').at(-1)!) as StreamResult[], version };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function runV8(source: string): StreamResult[] {
  let printed = '';
  vm.runInNewContext(source, { print: (text: string) => (printed = text) });
  return JSON.parse(printed) as StreamResult[];
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

export default async function frameWorkletHermesBench(): Promise<void> {
  const source = program(frameCopyWorklets());
  const hermes = runHermes(source);
  const v8 = runV8(source);
  console.log(`Frame worklet copy per analysed frame (median / p95 of batch means), Hermes ${hermes.version} (hermes-engine-cli, interpreter) beside V8 (Node ${process.versions.node}); RGBA rows padded by ${ROW_PADDING} bytes, stepped down to a short side of ${ASKED_SHORT_SIDE}`);
  console.log('| stream | step → image | Hermes: worklet copy | V8: worklet copy | Hermes ≤ 5 ms (p95) | Hermes: byte-by-byte BGR copy (before) | V8: byte-by-byte BGR copy |');
  console.log('|---|---|---|---|---|---|---|');
  hermes.results.forEach((h, i) => {
    const v = v8[i];
    console.log(
      `| ${h.width} × ${h.height} | ${h.step} → ${h.outWidth} × ${h.outHeight} | ${ms(h.worklet.median)} / ${ms(h.worklet.p95)} | ${ms(v.worklet.median)} / ${ms(v.worklet.p95)} | ${h.worklet.p95 <= GOAL_MS ? 'yes' : 'NO'} | ${ms(h.baseline.median)} / ${ms(h.baseline.p95)} | ${ms(v.baseline.median)} / ${ms(v.baseline.p95)} |`,
    );
  });
}
