import { useEffect, useMemo, useRef } from 'react';

export interface PostedCalls {
  /** Runs `call` later, after the calls posted before it. */
  post(call: () => void): void;
  /** Runs `call` after `ms` milliseconds. */
  after(ms: number, call: () => void): void;
}

/** Calls posted from the frame analysis to run later; the pending ones are dropped when the view goes away. */
export function usePostedCalls(): PostedCalls {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = pending.current;
    return () => {
      timers.forEach((timer) => clearTimeout(timer));
      timers.clear();
    };
  }, []);
  return useMemo(() => {
    const after = (ms: number, call: () => void) => {
      const timer = setTimeout(() => {
        pending.current.delete(timer);
        call();
      }, ms);
      pending.current.add(timer);
    };
    return { after, post: (call: () => void) => after(0, call) };
  }, []);
}
