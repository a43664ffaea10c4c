// Bundled for Chromium by captureBrowser.bench.ts: the capture analysers on opencv.js in the page
// (the browser preview's adapter), and the automatic capture from the first well-framed frame to
// the stored capture at 30 frames per second with the real stride and delays.
import { bgrImage } from '@/capture/analysisImage';
import { analyzeCardFrame } from '@/capture/cardAnalysis';
import { planCardWarp } from '@/capture/cardCapturePlan';
import { CAPTURE_DELAY_MS, initialCardFrameState, stepCardFrame, storedCorners, type CardFrameState } from '@/capture/cardFrameLoop';
import { analyzeCupFrame } from '@/capture/cupAnalysis';
import { getGuideFractions } from '@/capture/cupFrameLoop';
import { browserJpegCodec } from '@/capture/cv/browserCv.web';
import { BROWSER_CACHE_DIRECTORY, browserFileUrl, storeBrowserFile } from '@/capture/cv/browserFiles';
import { setCaptureCv } from '@/capture/cv/captureCvProvider';
import { openCvJsCv, openCvReady, type OpenCvJs } from '@/capture/cv/openCvJsCv';
import { setCaptureFileSystem } from '@/capture/fileSystemSeam';
import { warpPhoto } from '@/capture/warpPhoto';
import { BACKGROUNDS } from '@test/fixtures/vision/backgrounds';
import { CARD_CONDITIONS, renderCardScene } from '@test/fixtures/vision/cardScenes';
import { bgrToRgba, CARD_SLIDE_FRAMES, cardSequenceFrame, cardSequencePhoto, cupSequenceFrame, CUP_EMPTY_FRAMES } from '@test/fixtures/vision/captureSequences';
import { CUP_SCENES, renderCupScene } from '@test/fixtures/vision/cupScenes';

/**
 * Figures in milliseconds over n timed calls. The type is also imported by
 * captureBrowser.bench.ts, and values of it leave the page through Playwright's serialisation, so
 * it has to stay plain data.
 */
export interface Timing {
  n: number;
  median: number;
  p95: number;
}

/**
 * The three timings cover rendered cards, rendered cups and the slide sequence. In capture,
 * idealMs is what the frame clock and the delay cost by themselves, and warpMs is a part of
 * measuredMs, not an addition to it.
 */
export interface BrowserCaptureResult {
  card: Timing;
  cup: Timing;
  sequenceCard: Timing;
  capture: { frames: number; measuredMs: number; idealMs: number; warpMs: number };
}

const FRAME_MS = 1000 / 30;

function timing(times: number[]): Timing {
  // The comparator is needed because a plain sort() orders numbers as text, putting 10.2 before
  // 9.8.
  const sorted = [...times].sort((a, b) => a - b);
  // Picks an actual sample, without interpolation. With 20 times the median is index 10 and p95 is
  // index 19, the largest. An empty list yields undefined, so callers must pass at least one frame
  // and one round.
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
  return { n: sorted.length, median: at(0.5), p95: at(0.95) };
}

function timeFrames<F>(frames: F[], rounds: number, run: (frame: F) => void): Timing {
  // Up to ten untimed calls first, so start-up cost in the engine stays out of the samples.
  frames.slice(0, 10).forEach(run);
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    for (const frame of frames) {
      const t = performance.now();
      run(frame);
      times.push(performance.now() - t);
    }
  }
  return timing(times);
}

function jpegDataUrl(bgr: Uint8Array, width: number, height: number): string {
  // ImageData takes four bytes per pixel in RGBA order, and its constructor throws if the array
  // length does not match the width and height.
  const rgba = bgrToRgba(bgr);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')!.putImageData(new ImageData(rgba, width, height), 0, 0);
  return canvas.toDataURL('image/jpeg', 0.92);
}

/** Frames at 30 per second from the first well-framed one; resolves when the capture is stored. */
function timeToCapture(analyse: (frame: ReturnType<typeof cardSequenceFrame>, w: number, h: number) => ReturnType<typeof analyzeCardFrame>, photoUri: string) {
  return new Promise<{ frames: number; measuredMs: number; idealMs: number; warpMs: number }>((resolve, reject) => {
    let state: CardFrameState = { ...initialCardFrameState };
    const still = cardSequenceFrame(CARD_SLIDE_FRAMES);
    const start = performance.now();
    let delivered = 0;
    // Each call books the next one against start, not against the end of the previous analysis, so
    // lateness does not add up. After 3 deliveries the next is due at start + 100 ms. If that
    // moment has passed, the negative delay counts as zero: the frame comes late but is not
    // dropped.
    const deliver = () => {
      delivered += 1;
      // The step decides whether this frame is analysed at all, and calls back with the analysis
      // size only when it is. The same still is delivered each time, so the card stays well framed
      // throughout.
      const step = stepCardFrame(state, still.width, still.height, (w, h) => analyse(still, w, h));
      state = step.state;
      if (step.kind === 'analysed' && step.post === 'triggerCapture') {
        // Deliveries have stopped by the time this timer fires, so state is still the one the
        // triggering frame left, and the plan is made from that frame's corners.
        setTimeout(() => {
          const plan = planCardWarp({
            hasQuadDetection: state.hasQuadDetection,
            corners: storedCorners(state),
            frameActualWidth: state.frameActualWidth,
            frameActualHeight: state.frameActualHeight,
            frameIsPortrait: state.frameIsPortrait,
            photo: { width: 1080, height: 1920, orientation: 'portrait' },
          });
          if (!plan) return reject(new Error('no quadrilateral at capture'));
          const warpStart = performance.now();
          // warpPhoto is not given an adapter or file system here; runCaptureInBrowser has to
          // install both and store the photo before this point.
          warpPhoto(photoUri, plan.corners, plan.width, plan.height).then((location) => {
            browserFileUrl(location);
            const end = performance.now();
            // The first frame arrives at time zero, so n frames span n - 1 intervals: 30 frames
            // give 29 × 33.3 = 967 ms, plus the capture delay.
            resolve({ frames: delivered, measuredMs: end - start, idealMs: (delivered - 1) * FRAME_MS + CAPTURE_DELAY_MS, warpMs: end - warpStart });
          }, reject);
        }, CAPTURE_DELAY_MS);
        return;
      }
      // The next frame arrives on the camera's clock, whatever the analysis took.
      setTimeout(deliver, start + delivered * FRAME_MS - performance.now());
    };
    deliver();
  });
}

export async function runCaptureInBrowser(rounds: number): Promise<BrowserCaptureResult> {
  // The global cv comes from the opencv.js script tag, which the page must have loaded before this
  // function is called.
  const { cv: js } = await openCvReady((globalThis as unknown as { cv: OpenCvJs }).cv);
  // Two adapters over one OpenCV module: the analysers are handed the first, while warpPhoto gets
  // the second through the provider.
  const cv = openCvJsCv(js, browserJpegCodec);
  const warpCv = openCvJsCv(js, browserJpegCodec);
  setCaptureCv(warpCv);
  setCaptureFileSystem({
    // Files are kept as data URLs, so the base64 payload starts after the first comma. For
    // "data:image/jpeg;base64,..." that is index 23.
    readBase64: async (uri) => browserFileUrl(uri).slice(browserFileUrl(uri).indexOf(',') + 1),
    cacheDirectory: () => BROWSER_CACHE_DIRECTORY,
    deleteFile: () => undefined,
    listDirectory: () => [],
  });

  const cardFrames = CARD_CONDITIONS.flatMap((c) => BACKGROUNDS.flatMap((b) => [0, 1, 2].map((s) => renderCardScene(c, b, s))));
  const card = timeFrames(cardFrames, rounds, (f) => analyzeCardFrame(cv, bgrImage(f.pixels, f.width, f.height)));
  const guide = getGuideFractions('CQ5', 400, 700, false);
  // One frame per scene and surface makes a short list, hence three times the rounds.
  const cupFrames = CUP_SCENES.flatMap((s) => BACKGROUNDS.map((b) => renderCupScene(s, b)));
  const cup = timeFrames(cupFrames, rounds * 3, (f) => analyzeCupFrame(cv, bgrImage(f.pixels, f.width, f.height), guide));
  const sequence = [...Array.from({ length: CARD_SLIDE_FRAMES + 1 }, (_, i) => cardSequenceFrame(i)), cupSequenceFrame(CUP_EMPTY_FRAMES)];
  // The pixel buffer holds a quarter of the frame's stated width and height, so the analyser must
  // be given the divided size.
  const sequenceCard = timeFrames(sequence, rounds * 3, (f) => analyzeCardFrame(cv, bgrImage(f.bgr, f.width / 4, f.height / 4)));

  // Rendered for the same sequence index as the still in timeToCapture, so the corners found in
  // the frame belong to this photo.
  const photo = cardSequencePhoto(CARD_SLIDE_FRAMES);
  const photoUri = `${BROWSER_CACHE_DIRECTORY}/photo.jpg`;
  storeBrowserFile(photoUri, jpegDataUrl(photo.bgr, photo.width, photo.height));
  const capture = await timeToCapture((frame, w, h) => analyzeCardFrame(cv, bgrImage(frame.bgr, w, h)), photoUri);
  return { card, cup, sequenceCard, capture };
}

// The bundle is a plain script without exports, so page.evaluate can reach the function only as a
// global.
(globalThis as unknown as { runCaptureInBrowser: typeof runCaptureInBrowser }).runCaptureInBrowser = runCaptureInBrowser;
