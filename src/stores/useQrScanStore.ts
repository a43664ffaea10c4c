import { create } from 'zustand';

import type { Kit } from '@/services/testTypes';

export interface QrScanState {
  /** The kit of the test under way, whole, as the lookup answered it. */
  qrData: Kit | null;
  setQrData: (qrData: Kit) => void;
  clearQrData: () => void;
}

export const useQrScanStore = create<QrScanState>()((set) => ({
  qrData: null,
  setQrData: (qrData) => set({ qrData }),
  clearQrData: () => set({ qrData: null }),
}));
