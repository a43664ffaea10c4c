import { create } from 'zustand';

import type { RecognitionResult } from '@/services/testTypes';

import type { CaptureImage } from './CaptureImage';

export interface TestResultsState {
  /** The first photograph as sent to recognition. */
  img1: CaptureImage | null;
  /** The second photograph as sent, null when there was none. */
  img2: CaptureImage | null;
  recognitionResult: RecognitionResult | null;
  setImages: (img1: CaptureImage, img2?: CaptureImage | null) => void;
  setRecognitionResult: (recognitionResult: RecognitionResult) => void;
  reset: () => void;
}

export const useTestResultsStore = create<TestResultsState>()((set) => ({
  img1: null,
  img2: null,
  recognitionResult: null,
  setImages: (img1, img2) => set({ img1, img2: img2 ?? null }),
  setRecognitionResult: (recognitionResult) => set({ recognitionResult }),
  reset: () => set({ img1: null, img2: null, recognitionResult: null }),
}));
