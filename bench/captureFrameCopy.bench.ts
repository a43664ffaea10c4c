// The phone's frame path in Node: a camera frame as the "rgb" output delivers it (RGBA, rows
// padded), copied without its padding (`copyFramePixels`, the function the frame worklet runs)
// and analysed (OpenCV turns the RGBA into BGR), at real stream sizes, beside the bare OpenCV calls in the same run; and the bytes
// the copy moves per second of 30 fps video with the analysis stride applied before the copy.
import { analyzeCardFrame } from '../src/capture/cardAnalysis';
import { CARD_FRAME_STRIDE } from '../src/capture/cardFrameLoop';
import { PROCESS_EVERY_N_FRAMES } from '../src/capture/cupFrameLoop';
import { loadOpenCvJs, nodeCvOver } from '../src/capture/cv/nodeCv';
import type { AnalysisImage } from '../src/capture/analysisImage';
import { analysisStep, copyFramePixels } from '../src/capture/frameCopy';
import { CARD_CONDITIONS, renderCardScene } from '../test/fixtures/vision/cardScenes';
import { frameBuffer, type FrameBuffer } from '../test/fixtures/vision/frameBuffers';

import { bareCard, timePair, type Frame } from './capture.bench';

const SIZES = [
  { width: 320, height: 240 },
  { width: 640, height: 480 },
] as const;
const ROW_PADDING = 64;
// The card camera asks for 1080 × 720 / 4: a short side of 180.
const ASKED_SHORT_SIDE = 180;
const FPS = 30;
const GOAL_MS = 5;

function copied(frame: FrameBuffer, step: number): AnalysisImage {
  const copy = copyFramePixels(frame.buffer, frame, step);
  if (!copy.ok) throw new Error(copy.message);
  return copy.image;
}

const ms = (v: number) => `${v.toFixed(2)} ms`;
const mb = (v: number) => `${(v / 1e6).toFixed(1)} MB`;

export default async function captureFrameCopyBench(): Promise<void> {
  const { cv: opencv } = await loadOpenCvJs();
  const cv = nodeCvOver(opencv);
  const rows: string[][] = [];
  for (const { width, height } of SIZES) {
    const scenes = CARD_CONDITIONS.slice(0, 8).map((condition, i) => renderCardScene(condition, 'textured', i + 1, width, height));
    const frames = scenes.map((scene) => ({ scene, buffer: frameBuffer(scene.pixels, width, height, { rowPadding: ROW_PADDING }) }));
    const asFrames: (Frame & { buffer: FrameBuffer })[] = frames.map(({ scene, buffer }) => ({ pixels: scene.pixels, width, height, buffer }));
    // The step the frame worklet takes for this stream (a larger one than asked is stepped down).
    const step = analysisStep(width, height, ASKED_SHORT_SIDE);
    const [pipeline, bare] = timePair(
      asFrames,
      (f) => {
        analyzeCardFrame(cv, copied(f.buffer, step));
      },
      (f) => bareCard(opencv, f),
    );
    const [copyOnly] = timePair(asFrames, (f) => void copied(f.buffer, step), () => undefined);
    // The pixels the copy touches: every step-th pixel of every step-th row, 4 bytes each.
    const frameBytes = Math.floor(width / step) * Math.floor(height / step) * 4;
    const readPerSecond = (stride: number) => (FPS / stride) * frameBytes;
    rows.push([
      `${width} × ${height} (${frames[0].buffer.bytesPerRow} B/row), step ${step}`,
      ms(copyOnly.median),
      `${ms(pipeline.median)} / ${ms(pipeline.p95)}`,
      `${ms(bare.median)} / ${ms(bare.p95)}`,
      pipeline.p95 <= GOAL_MS ? 'yes' : 'NO',
      `${mb(readPerSecond(CARD_FRAME_STRIDE))} (card) · ${mb(readPerSecond(PROCESS_EVERY_N_FRAMES))} (cup) · ${mb(FPS * frameBytes)} (every frame)`,
    ]);
  }
  console.log('Card frame: copy of an RGBA frame with padded rows (stepped down to the asked size) + analysis, per analysed frame (median / p95), Node; bare OpenCV on the whole frame');
  console.log('| stream | copy alone | copy + analysis | bare OpenCV | ≤ 5 ms (p95) | RGBA read by the copy per second of 30 fps video |');
  console.log('|---|---|---|---|---|---|');
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
}
