/*
 * Checks that the sign-in screen tells an unreachable service apart from a refused password. Each
 * unreachable case renders the form first, then breaks the connection, submits valid credentials
 * and expects one connection message with the typed values still in place. A separate test submits
 * a wrong password to the running service and expects the other message.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO_ACCOUNTS } from '@server/seed/demoAccounts';
import { apiClient } from '@/services/apiClient';
import { useAuthStore } from '@/services/useAuthStore';
import { shownToasts } from '@test/fakes/sonnerNative';
import { renderApp, waitForService } from '@test/renderApp';
import { startSilentServer, type SilentServer } from '@test/silentServer';
import { startTestService, type TestService } from '@test/service';
import { unreachableAddress } from './roads/unreachableAddress';

// A sign-in that never reached the service does not blame the password.
const UNREACHABLE = 'No se pudo conectar con el servicio. Revisa tu conexión e inténtalo de nuevo.';
const REFUSED = 'Error al iniciar sesión. Verifica tu email y contraseña.';
const { staff } = DEMO_ACCOUNTS;
let service: TestService;
/**
 * Set only by the case that needs a server which never answers; the teardown closes it if present
 * and resets it so that the next test does not close it again.
 */
let silent: SilentServer | null = null;

beforeEach(async () => {
  service = await startTestService();
  useAuthStore.getState().clearAuth();
});

afterEach(async () => {
  await silent?.close();
  silent = null;
  await service.stop();
});

function fillAndSubmit(password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), staff.email);
  fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
  fireEvent.press(screen.getByText('Entrar'));
}

const messages = () => shownToasts().map((toast) => toast.message);

describe('sign-in', () => {
  // Each row gives a way to cut the connection and how far the clock must then move. A closed port
  // or stopped service fails by itself, so those wait 0. The stopped service is stopped once more
  // in the teardown, so stop() has to accept a second call.
  test.each([
    ['nothing listens at the address', async () => (apiClient.defaults.baseURL = await unreachableAddress()), 0],
    ['the service stopped', () => service.stop(), 0],
    [
      'the service never answers (20 s)',
      async () => {
        silent = await startSilentServer();
        apiClient.defaults.baseURL = silent.url;
      },
      20_000,
    ],
  ])('when %s, says the service could not be reached and keeps what was typed', async (_case, cutOff, waitMs) => {
    renderApp('/sign-in');
    await cutOff();
    fillAndSubmit(staff.password);
    if (waitMs > 0) {
      // The request must be on its way before the clock moves, or its time limit might not be
      // running yet. The exact list also shows that a single request was sent.
      await waitForService(() => expect(silent?.requests).toEqual(['POST /authentication HTTP/1.1']));
      // Moves Jest's fake clock, so the 20 seconds cost no real time.
      act(() => jest.advanceTimersByTime(waitMs));
    }
    await waitForService(() => expect(messages()).toEqual([UNREACHABLE]));
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(screen.getByLabelText('Email').props.value).toBe(staff.email);
    expect(screen.getByLabelText('Contraseña').props.value).toBe(staff.password);
  });

  test('a refused password keeps its own message', async () => {
    renderApp('/sign-in');
    fillAndSubmit('not-the-password');
    await waitForService(() => expect(messages()).toEqual([REFUSED]));
  });
});
