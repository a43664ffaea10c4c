/*
 * Loads OpenCV once per mounted camera view and reports it as a state that goes from loading to
 * ready or failed. A failure stays until the view is mounted again.
 */
import { useEffect, useState } from 'react';

import type { CaptureCv } from '@/capture';

import { loadAnalysisCv } from './analysisCv';

export type AnalysisCvState = { status: 'loading' } | { status: 'ready'; cv: CaptureCv } | { status: 'failed'; error: unknown };

/** This camera view's own OpenCV instance. */
export function useAnalysisCv(): AnalysisCvState {
  const [state, setState] = useState<AnalysisCvState>({ status: 'loading' });
  useEffect(() => {
    // Cleared on unmount, so a load that settles later no longer sets state.
    let live = true;
    loadAnalysisCv().then(
      (cv) => live && setState({ status: 'ready', cv }),
      (error: unknown) => live && setState({ status: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
}
