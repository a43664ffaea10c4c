import { create } from 'zustand';

import type { Donor } from '@/services/donors';

export interface SelectedDonorState {
  /** The donor being tested, as expanded in the chosen queue entry. */
  selectedDonor: Donor | null;
  /** `_id` of that queue entry. */
  queueId: string | null;
  setSelectedDonor: (selectedDonor: Donor, queueId: string) => void;
  clearSelectedDonor: () => void;
}

export const useSelectedDonorStore = create<SelectedDonorState>()((set) => ({
  selectedDonor: null,
  queueId: null,
  setSelectedDonor: (selectedDonor, queueId) => set({ selectedDonor, queueId }),
  clearSelectedDonor: () => set({ selectedDonor: null, queueId: null }),
}));
