import { QueryClient } from '@tanstack/react-query';

import { errorStatus } from './apiClient';

const MAX_QUERY_RETRIES = 3;

/**
 * A 401 is not retried; for other errors failureCount 0, 1 and 2 pass, so a query runs at most
 * four times.
 */
export function shouldRetryQuery(failureCount: number, error: unknown): boolean {
  if (errorStatus(error) === 401) return false;
  return failureCount < MAX_QUERY_RETRIES;
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: 60_000,
        gcTime: 3_600_000,
        throwOnError: false,
        retry: shouldRetryQuery,
        // A read is tried whatever the browser says of its connection: paused, a search would show
        // an empty list that looks read. The phone never pauses (it reports no connection state).
        networkMode: 'always',
      },
      mutations: { throwOnError: false, retry: false },
    },
  });
}

export const queryClient = createQueryClient();
