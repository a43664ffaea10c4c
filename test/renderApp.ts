import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { pendingWorkCount, whenNothingPending } from '@test/pendingWork';
import { waitOnAppClock } from '@test/waitOnAppClock';

const realTimers: typeof import('node:timers') = jest.requireActual('node:timers');

/** The real route tree with the real root layout, opened at `initialUrl`. */
export function renderApp(initialUrl: string) {
  return renderRouter('./src/routes', { initialUrl });
}

/**
 * Waits until `expectation` holds: as long as requests to the service are pending, then up to
 * `timeoutMs` of app time on the fake clock (test/waitOnAppClock.ts).
 */
export function waitForService<T>(expectation: () => T, timeoutMs = 5000): Promise<T> {
  return waitOnAppClock(expectation, { timeout: timeoutMs, interval: 20 });
}

/** Presses the button named `name` once it is enabled (a camera's shutter waits for the camera to run). */
export async function pressWhenEnabled(name: string, timeoutMs = 5000): Promise<void> {
  const button = await waitForService(() => {
    const found = screen.getByRole('button', { name });
    expect(found.props.accessibilityState).toMatchObject({ disabled: false });
    return found;
  }, timeoutMs);
  fireEvent.press(button);
}

/**
 * Lets everything the app has started run out: requests answered and the work their answers
 * trigger done, then the app's clock moved on by `appMs` (none by default). For checks that
 * something did NOT happen: a second request, a toast.
 */
export async function settleService(appMs = 0): Promise<void> {
  const STEP_MS = 20;
  for (let appTime = 0; ; ) {
    await act(() => new Promise<void>((resolve) => realTimers.setImmediate(resolve)));
    if (pendingWorkCount() > 0) {
      await act(() => whenNothingPending());
      continue;
    }
    if (appTime >= appMs) return;
    await act(() => jest.advanceTimersByTime(STEP_MS));
    appTime += STEP_MS;
  }
}
