import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { createQueryClient } from '@/services/queryClient';

const created = new Set<QueryClient>();

// Emptied after each test, so no garbage-collection timer outlives it.
afterEach(() => {
  created.forEach((client) => client.clear());
  created.clear();
});

/**
 * A fresh cache per test, with the app's defaults; retries off unless the test is about them
 * (then without a delay between attempts).
 */
export function createTestQueryClient(options: { retries?: boolean } = {}): QueryClient {
  const client = createQueryClient();
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({
    ...defaults,
    queries: { ...defaults.queries, ...(options.retries ? { retryDelay: 0 } : { retry: false }) },
  });
  created.add(client);
  return client;
}

export function renderWithProviders(ui: ReactElement, options: RenderOptions & { queryClient?: QueryClient } = {}) {
  const client = options.queryClient ?? createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { queryClient: client, ...render(ui, { ...options, wrapper }) };
}
