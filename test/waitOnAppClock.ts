// The one wait of the app tests (the testing library's waitFor and find* queries come here too,
// see test/setup/app.ts). While real-time work is pending (a request to the dev service, a file a
// native double writes) it looks again every few real milliseconds, without moving the app's clock
// or using up the wait; when nothing is pending it moves the app's clock (or, on real timers,
// lets real time pass) in steps until `timeout` has passed. A busy machine makes a wait longer,
// never a failure.
import { act } from '@testing-library/react-native';

import { pendingWorkCount, whenSomethingSettles } from '@test/pendingWork';

const realTimers: typeof import('node:timers') = jest.requireActual('node:timers');

export interface WaitOptions {
  /** App time (on the fake clock) or real time (on real timers) with nothing pending, in ms. */
  timeout?: number;
  interval?: number;
  onTimeout?: (error: Error) => Error | void;
}

const LOOK_AGAIN_MS = 5;
/** Pending work that has not moved for this long is held by the test: the app's clock goes on. */
const HELD_AFTER_MS = 30_000;

// As the testing library tells Jest's fake clock from the real one.
function fakeTimersInUse(): boolean {
  const timer = setTimeout as unknown as { _isMockFunction?: boolean };
  return timer._isMockFunction === true || Object.prototype.hasOwnProperty.call(setTimeout, 'clock');
}

const realNow = () => Number(process.hrtime.bigint() / 1_000_000n);

const realPause = (ms: number) => new Promise<void>((resolve) => realTimers.setTimeout(resolve, ms));

export async function waitOnAppClock<T>(expectation: () => T | Promise<T>, options: WaitOptions = {}): Promise<T> {
  const { timeout = 5000, interval = 50, onTimeout } = options;
  let lastError: unknown = new Error('Timed out in waitFor.');
  const check = async (): Promise<{ done: true; value: T } | { done: false }> => {
    try {
      return { done: true, value: await expectation() };
    } catch (error) {
      lastError = error;
      return { done: false };
    }
  };
  let lastSettled = realNow();
  const settled = () => (lastSettled = realNow());
  for (let idle = 0; ; ) {
    const result = await check();
    if (result.done) return result.value;
    if (pendingWorkCount() > 0 && realNow() - lastSettled < HELD_AFTER_MS) {
      await act(async () => {
        await Promise.race([whenSomethingSettles().then(settled), realPause(LOOK_AGAIN_MS)]);
        // What is due now (the query cache's notifications) runs; the clock does not move.
        if (fakeTimersInUse()) jest.advanceTimersByTime(0);
        await new Promise((resolve) => realTimers.setImmediate(resolve));
        if (fakeTimersInUse()) jest.advanceTimersByTime(0);
      });
      continue;
    }
    if (idle >= timeout) {
      const error = lastError instanceof Error ? lastError : new Error(String(lastError));
      throw onTimeout?.(error) ?? error;
    }
    idle += interval;
    if (fakeTimersInUse()) {
      await act(async () => {
        jest.advanceTimersByTime(interval);
        await new Promise((resolve) => realTimers.setImmediate(resolve));
      });
    } else {
      await act(() => realPause(interval));
    }
  }
}
