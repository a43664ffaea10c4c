import { renderRouter } from 'expo-router/testing-library';

// The dev service runs in this process and needs Node's own timers and event-loop hooks, so only the
// animation clocks stay fake (renderRouter turns on fake timers when it is imported and on render).
function useServiceFriendlyTimers(): void {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
  });
}

useServiceFriendlyTimers();
beforeEach(useServiceFriendlyTimers);

/** The real route tree with the real root layout, opened at `initialUrl`. */
export function renderApp(initialUrl: string) {
  const router = renderRouter('./src/routes', { initialUrl });
  useServiceFriendlyTimers();
  return router;
}
