import { create } from 'zustand';

import type { BreathalyzerError } from './breathalyzerErrors';
import type { Measurement } from './measurement';

export type BreathalyzerStatus = 'idle' | 'connecting' | 'listening' | 'received' | 'error';

/** One row of the device picker. */
export interface DeviceCandidate {
  id: string;
  name: string;
  /** dBm of the latest report; null when the platform gave none */
  rssi: number | null;
  /** ms since the epoch at the latest report */
  lastSeenAt: number;
  isConnected: boolean;
}

export interface BreathalyzerFields {
  status: BreathalyzerStatus;
  error: BreathalyzerError | null;
  measurement: Measurement | null;
  candidates: DeviceCandidate[];
  selectedDeviceId: string | null;
  selectedDeviceName: string | null;
  isDiscovering: boolean;
  /** When a search held back by the phone's scan limit starts (ms since the epoch); null otherwise. */
  scanStartsAt: number | null;
}

export interface BreathalyzerStoreState extends BreathalyzerFields {
  setStatus: (status: BreathalyzerStatus) => void;
  setError: (error: BreathalyzerError | null) => void;
  setMeasurement: (measurement: Measurement | null) => void;
  clearMeasurement: () => void;
  setCandidates: (candidates: DeviceCandidate[]) => void;
  /** Appends a new id; merges into an existing entry in place, so list order never changes. */
  upsertCandidate: (candidate: DeviceCandidate) => void;
  clearCandidates: () => void;
  setSelectedDevice: (id: string | null, name: string | null) => void;
  setIsDiscovering: (isDiscovering: boolean) => void;
  setScanStartsAt: (scanStartsAt: number | null) => void;
  resetSessionState: () => void;
}

const defaults = (): BreathalyzerFields => ({
  status: 'idle',
  error: null,
  measurement: null,
  candidates: [],
  selectedDeviceId: null,
  selectedDeviceName: null,
  isDiscovering: false,
  scanStartsAt: null,
});

/** In memory only: every process starts from the defaults. */
export const useBreathalyzerStore = create<BreathalyzerStoreState>()((set) => ({
  ...defaults(),
  setStatus: (status) => set({ status }),
  setError: (error) => set({ error }),
  setMeasurement: (measurement) => set({ measurement }),
  clearMeasurement: () => set({ measurement: null }),
  setCandidates: (candidates) => set({ candidates }),
  upsertCandidate: (candidate) =>
    set((state) => {
      const index = state.candidates.findIndex((c) => c.id === candidate.id);
      if (index === -1) return { candidates: [...state.candidates, candidate] };
      const candidates = state.candidates.slice();
      candidates[index] = { ...candidates[index], ...candidate };
      return { candidates };
    }),
  clearCandidates: () => set({ candidates: [] }),
  setSelectedDevice: (selectedDeviceId, selectedDeviceName) => set({ selectedDeviceId, selectedDeviceName }),
  setIsDiscovering: (isDiscovering) => set({ isDiscovering }),
  setScanStartsAt: (scanStartsAt) => set({ scanStartsAt }),
  resetSessionState: () => set(defaults()),
}));
