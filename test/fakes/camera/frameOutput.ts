// The frame output of the fake camera library: `useFrameOutput` keeps the mounted view's
// worklet, and `fakeFrames.show(frame)` runs it with a frame made from an analysis image (RGB
// rows with a padded stride, as a camera buffer has), counting disposals.
import { useEffect } from 'react';

import type { SequenceFrame } from '@test/fixtures/vision/captureSequences';

import { onFakeCameraReset } from './fakeCamera';

const FRAME_SCALE = 4;
const ROW_PADDING = 16;

type OnFrame = (frame: unknown) => void;

interface FrameOutputOptions {
  pixelFormat?: string;
  targetResolution?: { width: number; height: number };
  onFrame?: OnFrame;
}

interface FakeFrames {
  /** Options of the mounted frame output, null when none is mounted. */
  options: FrameOutputOptions | null;
  shown: number;
  disposed: number;
  /** Runs the mounted frame worklet with this frame; false when no frame output is mounted. */
  show(frame: SequenceFrame): boolean;
}

let worklet: OnFrame | null = null;

function cameraFrame(frame: SequenceFrame) {
  const width = frame.width / FRAME_SCALE;
  const height = frame.height / FRAME_SCALE;
  const stride = width * 3 + ROW_PADDING;
  const rgb = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const s = (y * width + x) * 3;
      const d = y * stride + x * 3;
      rgb[d] = frame.bgr[s + 2];
      rgb[d + 1] = frame.bgr[s + 1];
      rgb[d + 2] = frame.bgr[s];
    }
  }
  return {
    width,
    height,
    bytesPerRow: stride,
    isValid: true,
    getPixelBuffer: () => rgb.buffer,
    dispose: () => {
      fakeFrames.disposed += 1;
    },
  };
}

export const fakeFrames: FakeFrames = {
  options: null,
  shown: 0,
  disposed: 0,
  show(frame) {
    if (!worklet) return false;
    fakeFrames.shown += 1;
    worklet(cameraFrame(frame));
    return true;
  },
};

onFakeCameraReset(() => {
  worklet = null;
  Object.assign(fakeFrames, { options: null, shown: 0, disposed: 0 });
});

export function useFrameOutput(options: FrameOutputOptions) {
  useEffect(() => {
    fakeFrames.options = options;
    worklet = options.onFrame ?? null;
    return () => {
      if (worklet === options.onFrame) {
        worklet = null;
        fakeFrames.options = null;
      }
    };
  });
  return { kind: 'frame' };
}
