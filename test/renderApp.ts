import { act } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

// renderRouter runs the app on Jest's fake clock; the service's answers arrive in real time.
const realTimers: typeof import('node:timers') = jest.requireActual('node:timers');

/** The real route tree with the real root layout, opened at `initialUrl`. */
export function renderApp(initialUrl: string) {
  return renderRouter('./src/routes', { initialUrl });
}

/**
 * Waits in real time (the service answers on another thread) while moving the app's fake clock along,
 * until `expectation` holds or `timeoutMs` of real time have passed.
 */
export async function waitForService<T>(expectation: () => T, timeoutMs = 5000): Promise<T> {
  const STEP_MS = 20;
  // Date is fake here too, so the real time is counted in steps.
  for (let waited = 0; ; waited += STEP_MS) {
    try {
      return expectation();
    } catch (error) {
      if (waited >= timeoutMs) throw error;
    }
    await act(async () => {
      await new Promise((resolve) => realTimers.setTimeout(resolve, STEP_MS));
      jest.advanceTimersByTime(STEP_MS);
    });
  }
}
