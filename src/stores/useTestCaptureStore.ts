/*
 * Keeps the state of taking the test's photographs: up to two images, the manual and preview flags
 * and the flash. Its setters each merge one field into the store and leave the others alone.
 * endTest calls reset, so the next test starts without the last one's photographs.
 */
import { create } from 'zustand';

import type { CaptureImage } from './CaptureImage';

export type { CaptureImage };

interface CaptureFields {
  isManual: boolean;
  firstCapture: CaptureImage | null;
  secondCapture: CaptureImage | null;
  isPreview: boolean;
  flash: boolean;
}

export interface TestCaptureState extends CaptureFields {
  setManual: (isManual: boolean) => void;
  setFirstCapture: (firstCapture: CaptureImage | null) => void;
  setSecondCapture: (secondCapture: CaptureImage | null) => void;
  setPreview: (isPreview: boolean) => void;
  toggleFlash: () => void;
  reset: () => void;
}

/**
 * Serves both as the starting state and as what reset writes.
 */
const initialCapture: CaptureFields = {
  isManual: false,
  firstCapture: null,
  secondCapture: null,
  isPreview: false,
  flash: false,
};

export const useTestCaptureStore = create<TestCaptureState>()((set) => ({
  ...initialCapture,
  setManual: (isManual) => set({ isManual }),
  setFirstCapture: (firstCapture) => set({ firstCapture }),
  setSecondCapture: (secondCapture) => set({ secondCapture }),
  setPreview: (isPreview) => set({ isPreview }),
  toggleFlash: () => set((state) => ({ flash: !state.flash })),
  reset: () => set(initialCapture),
}));
