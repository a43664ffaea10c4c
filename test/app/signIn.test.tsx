/*
 * Drives the sign-in screen inside the rendered app against a service started for each test, then
 * checks the toast, the route and the auth store. The auth store is shared between tests, so it is
 * cleared before each one. fillAndSubmit works on whatever is on screen, so renderApp has to come
 * first. Answers arrive asynchronously: the store and the route are read only after waitForService
 * has found the expected message.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderApp, waitForService } from '@test/renderApp';

import { DEMO_ACCOUNTS } from '@server/seed/demoAccounts';
import { apiClient, type ApiError } from '@/services/apiClient';
import { AUTH_STORAGE_KEY, useAuthStore } from '@/services/useAuthStore';
import { storage } from '@/services/storage';
import { startTestService, type TestService } from '@test/service';

let service: TestService;

beforeEach(async () => {
  service = await startTestService();
  useAuthStore.getState().clearAuth();
});

afterEach(async () => {
  await service.stop();
});

function fillAndSubmit(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
  fireEvent.press(screen.getByText('Entrar'));
}

describe('sign-in against the dev service', () => {
  test('a Staff collector lands on the Dashboard with "Login successful", persisted as version 2', async () => {
    const { staff } = DEMO_ACCOUNTS;
    const router = renderApp('/sign-in');
    fillAndSubmit(staff.email, staff.password);

    expect(await waitForService(() => screen.getByText('Login successful'))).toBeTruthy();
    expect(router.getSegments()).toEqual(['(authenticated)', '(drawer)']);
    expect(useAuthStore.getState().user?.email).toBe(staff.email);

    // With no stored record the fallback parses to null, so the comparison below fails instead of
    // JSON.parse throwing.
    const record = JSON.parse(storage?.getString(AUTH_STORAGE_KEY) ?? 'null');
    // Only the user is matched in part: an additional defined key in the record or in its state
    // fails the test.
    expect(record).toEqual({
      state: { user: expect.objectContaining({ _id: staff._id, type: 'Staff' }), isAuthenticated: true, accessToken: expect.any(String) },
      version: 2,
    });
  });

  test.each([
    ['a non-Staff user', DEMO_ACCOUNTS.nonStaff.email, DEMO_ACCOUNTS.nonStaff.password, 'No tienes permisos para acceder a esta aplicación'],
    ['a wrong password', DEMO_ACCOUNTS.staff.email, 'not-the-password', 'Error al iniciar sesión. Verifica tu email y contraseña.'],
  ])('%s is refused, stays on sign-in and keeps what was typed', async (_case, email, password, message) => {
    renderApp('/sign-in');
    fillAndSubmit(email, password);

    expect(await waitForService(() => screen.getByText(message))).toBeTruthy();
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    // Reading the fields after the toast shows that the refusal neither left the form nor reset
    // it.
    expect(screen.getByLabelText('Email').props.value).toBe(email);
    expect(screen.getByLabelText('Contraseña').props.value).toBe(password);
  });

  test('a throttled sign-in (429 after five wrong passwords) shows the same error toast and stays on sign-in', async () => {
    const { staff } = DEMO_ACCOUNTS;
    // The screen is ready before the five failures: the first lock lasts one second, which a slow
    // render on a loaded machine could outlast.
    const router = renderApp('/sign-in');
    fireEvent.changeText(screen.getByLabelText('Email'), staff.email);
    fireEvent.changeText(screen.getByLabelText('Contraseña'), staff.password);
    // The failures go straight through apiClient, so the form keeps the right password and is not
    // submitted by them. wrong-0 to wrong-4 each get 401; the press that follows is the sixth
    // attempt and fails although its password is right.
    for (let i = 0; i < 5; i++) {
      // Success and failure both become a status, so an unexpected acceptance fails the comparison
      // below with its number.
      const status = await apiClient
        .post('/authentication', { email: staff.email, password: `wrong-${i}`, strategy: 'local' })
        .then(
          (res) => res.status,
          (error: ApiError) => error.status,
        );
      expect(status).toBe(401);
    }
    fireEvent.press(screen.getByText('Entrar'));

    expect(await waitForService(() => screen.getByText('Error al iniciar sesión. Verifica tu email y contraseña.'))).toBeTruthy();
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(router.getSegments()).toEqual(['(auth)', 'sign-in']);
  });

  test('a second press while the request is pending sends nothing', async () => {
    renderApp('/sign-in');
    fillAndSubmit(DEMO_ACCOUNTS.staff.email, DEMO_ACCOUNTS.staff.password);
    // fillAndSubmit has already pressed once, so these are the second and third presses. Nothing
    // is awaited in between, so the first request cannot have been answered yet.
    fireEvent.press(screen.getByText('Entrar'));
    fireEvent.press(screen.getByText('Entrar'));

    await waitForService(() => screen.getByText('Login successful'));
    // The Dashboard may already be asking for its lists: only sign-in requests count here.
    expect(service.requests.filter((request) => request.path === '/authentication')).toEqual([{ method: 'POST', path: '/authentication' }]);
  });

  test('an empty form shows both messages and sends nothing', async () => {
    renderApp('/sign-in');
    fireEvent.press(screen.getByText('Entrar'));

    expect(await waitForService(() => screen.getByText('El email es requerido'))).toBeTruthy();
    expect(screen.getByText('La contraseña es requerida')).toBeTruthy();
    // The whole log has to be empty, not only its sign-in entries, so any other request from this
    // screen would fail here too.
    expect(service.requests).toEqual([]);
  });
});
