import { create } from 'zustand';

/**
 * Whether the service has refused the signed-in session (a 401), and the sign-in dialog that
 * resumes it. The session itself stays (nothing in progress is dropped); only a sign-in clears this.
 * `epoch` counts sign-ins: a 401 to a request sent before the latest one says nothing of the new
 * session.
 */
export interface SessionEndedState {
  ended: boolean;
  signInOpen: boolean;
  epoch: number;
  /** The service answered 401 to a request sent in `epoch`. */
  refused: (epoch: number) => void;
  signInOpened: () => void;
  signInClosed: () => void;
  /** A collector has signed in: the session is the service's again. */
  resumed: () => void;
}

export const useSessionEndedStore = create<SessionEndedState>()((set, get) => ({
  ended: false,
  signInOpen: false,
  epoch: 0,
  refused: (epoch) => {
    if (epoch === get().epoch) set({ ended: true });
  },
  signInOpened: () => set({ signInOpen: true }),
  signInClosed: () => set({ signInOpen: false }),
  resumed: () => set((state) => ({ ended: false, signInOpen: false, epoch: state.epoch + 1 })),
}));
