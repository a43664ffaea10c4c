import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, renderHook, waitFor } from '@testing-library/react-native';

import { apiClient } from '../../src/services/apiClient';
import { useAuthStore } from '../../src/services/useAuthStore';
import { useLogin } from '../../src/services/useLogin';
import { shownToasts } from '../fakes/sonnerNative';
import { createTestQueryClient } from '../render';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

let server: Server;
let answer: unknown;

beforeAll(async () => {
  server = createServer((_request, response) => {
    response.writeHead(201, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(answer));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  apiClient.defaults.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => useAuthStore.getState().clearAuth());

function Providers({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={createTestQueryClient()}>{children}</QueryClientProvider>;
}

test.each([
  ['an answer without a user', { accessToken: 't' }, 'Error al iniciar sesión. Verifica tu email y contraseña.'],
  ['a user without a type', { accessToken: 't', user: { _id: 'u1' } }, 'No tienes permisos para acceder a esta aplicación'],
  ['a user of another type', { accessToken: 't', user: { _id: 'u1', type: 'staff' } }, 'No tienes permisos para acceder a esta aplicación'],
])('%s leaves the session signed out', async (_case, body, message) => {
  answer = body;
  const { result } = renderHook(() => useLogin(), { wrapper: Providers });
  act(() => result.current.mutate({ email: 'ana@ormida.dev', password: 'abcd' }));
  await waitFor(() => expect(shownToasts()).toEqual([expect.objectContaining({ kind: 'error', message })]));
  expect(useAuthStore.getState()).toMatchObject({ user: null, isAuthenticated: false, accessToken: null });
});
