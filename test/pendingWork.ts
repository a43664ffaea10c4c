// Work that finishes in real time while the app runs on Jest's fake clock: requests to the dev
// service (it answers from another thread), files written by the native doubles. Waits in the
// tests wait for this work to finish before they move the app's clock on, so a busy machine makes
// a test slower, never wrong.
const realTimers: typeof import('node:timers') = jest.requireActual('node:timers');

/** A wait for work that never finishes is a fault of the test, reported instead of hanging. */
const STUCK_AFTER_MS = 60_000;

let pending = 0;
/** Pending work the test itself holds back (a request its proxy holds): nothing to wait for. */
let held = 0;
let waiters: (() => void)[] = [];

function wakeWaiters(): void {
  const woken = waiters;
  waiters = [];
  woken.forEach((wake) => wake());
}

function settled(): void {
  pending -= 1;
  wakeWaiters();
}

/** Marks one pending piece of work as held by the test until the answered release is called. */
export function holdPending(): () => void {
  held += 1;
  wakeWaiters();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    held -= 1;
  };
}

/** Counts `work` as pending until it settles; answers it unchanged. */
export function trackPending<T>(work: Promise<T>): Promise<T> {
  pending += 1;
  work.then(settled, settled);
  return work;
}

export function pendingWorkCount(): number {
  return Math.max(0, pending - held);
}

/** Resolves when the next piece of pending work settles (or is held by the test). */
export function whenSomethingSettles(): Promise<void> {
  return new Promise((resolve) => waiters.push(resolve));
}

/**
 * Resolves once nothing is pending (at once when nothing is). Work that stays pending for a
 * minute of real time with nothing settling fails the wait: it will not finish by itself.
 */
export async function whenNothingPending(): Promise<void> {
  while (pendingWorkCount() > 0) {
    const count = pendingWorkCount();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const woke = await Promise.race([
      whenSomethingSettles().then(() => true),
      new Promise<boolean>((resolve) => (timer = realTimers.setTimeout(() => resolve(false), STUCK_AFTER_MS))),
    ]);
    realTimers.clearTimeout(timer);
    if (!woke) throw new Error(`${count} piece(s) of real-time work still pending after ${STUCK_AFTER_MS / 1000} s`);
  }
}
