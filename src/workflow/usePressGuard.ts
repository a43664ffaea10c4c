import { useCallback, useRef } from 'react';

/**
 * One action at a time, decided at the press itself: a second tap that lands before the pending
 * state is drawn finds the guard taken and does nothing. `action` returns the running request's
 * promise (a mutation's `mutateAsync`), or nothing when it started none; the guard opens again
 * when that promise settles.
 */
export function usePressGuard(): (action: () => Promise<unknown> | void) => void {
  const running = useRef(false);
  return useCallback((action) => {
    if (running.current) return;
    running.current = true;
    let pending: Promise<unknown> | void = undefined;
    try {
      pending = action();
    } finally {
      if (!pending) running.current = false;
    }
    if (!pending) return;
    // A failure is the mutation's to report (its error toast); here it only opens the guard.
    pending.then(
      () => (running.current = false),
      () => (running.current = false),
    );
  }, []);
}
