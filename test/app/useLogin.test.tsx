/*
 * Runs the login hook and the sign-in screen against a local HTTP server, so requests, answer
 * checks, session store and toasts work together. Each test puts the response body in `answer`,
 * triggers a login, then waits for the store or the toasts to change. The server handler also
 * reads `release`, which decides whether it replies at once or holds the reply until the test
 * calls it. The session store outlives a single test, so it is cleared before each one.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';

import { apiClient } from '@/services/apiClient';
import { useAuthStore } from '@/services/useAuthStore';
import { useLogin } from '@/services/useLogin';
import { shownToasts } from '@test/fakes/sonnerNative';
import SignInScreen from '@/routes/(auth)/sign-in';
import { createTestQueryClient, renderWithProviders } from '@test/render';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

let server: Server;
let answer: unknown;
/**
 * Null means the server replies immediately. A function means the next request is held: the
 * handler overwrites it with that request's `send`.
 */
let release: (() => void) | null = null;

beforeAll(async () => {
  server = createServer((_request, response) => {
    const send = () => {
      response.writeHead(201, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(answer));
    };
    if (release === null) send();
    else release = send;
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  apiClient.defaults.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // `close` waits for open connections, so a keep-alive socket could hold up the end of the run
  // unless it is dropped first.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => useAuthStore.getState().clearAuth());

function Providers({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={createTestQueryClient()}>{children}</QueryClientProvider>;
}

// The server answers 201 in these cases too, so the refusal depends on the body alone. The type
// check is case-sensitive: 'staff' is refused here while 'Staff' signs in below.
test.each([
  ['an answer without a user', { accessToken: 't' }, 'Error al iniciar sesión. Verifica tu email y contraseña.'],
  ['a user without a type', { accessToken: 't', user: { _id: 'u1' } }, 'No tienes permisos para acceder a esta aplicación'],
  ['a user of another type', { accessToken: 't', user: { _id: 'u1', type: 'staff' } }, 'No tienes permisos para acceder a esta aplicación'],
])('%s leaves the session signed out', async (_case, body, message) => {
  answer = body;
  const { result } = renderHook(() => useLogin(), { wrapper: Providers });
  act(() => result.current.mutate({ email: 'ana@ormida.dev', password: 'abcd' }));
  // Comparing the whole array also fails the test if a second toast appears.
  await waitFor(() => expect(shownToasts()).toEqual([expect.objectContaining({ kind: 'error', message })]));
  expect(useAuthStore.getState()).toMatchObject({ user: null, isAuthenticated: false, accessToken: null });
});

test.each([
  ['no access token', { user: { _id: 'u1', type: 'Staff' } }],
  ['an access token that is not text', { accessToken: 42, user: { _id: 'u1', type: 'Staff' } }],
])('a Staff answer with %s signs in without a token', async (_case, body) => {
  answer = body;
  const { result } = renderHook(() => useLogin(), { wrapper: Providers });
  act(() => result.current.mutate({ email: 'ana@ormida.dev', password: 'abcd' }));
  await waitFor(() => expect(useAuthStore.getState().isAuthenticated).toBe(true));
  expect(useAuthStore.getState().accessToken).toBeNull();
});

test('while the request is pending "Entrar" is busy and the fields stay editable', async () => {
  answer = { accessToken: 't', user: { _id: 'u1', type: 'Staff' } };
  // A placeholder that only has to be non-null, so that the handler holds the request.
  release = () => undefined;
  renderWithProviders(<SignInScreen />);
  fireEvent.changeText(screen.getByLabelText('Email'), 'ana@ormida.dev');
  fireEvent.changeText(screen.getByLabelText('Contraseña'), 'abcd');
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));

  const busy = await waitFor(() => screen.getByRole('button', { busy: true }));
  expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.queryByText('Entrar')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Email'), 'ana.maria@ormida.dev');
  expect(screen.getByLabelText('Email').props.value).toBe('ana.maria@ormida.dev');

  act(() => release?.());
  // Later requests get immediate replies again. This also covers a request that reaches the server
  // only after the placeholder was called: it finds null and is answered straight away.
  release = null;
  await waitFor(() => expect(useAuthStore.getState().isAuthenticated).toBe(true));
  expect(shownToasts()).toEqual([expect.objectContaining({ kind: 'success', message: 'Login successful' })]);
});
