// "Cerrar Sesión" and a refused sign-in end the session at the service too: the old cookie gets
// 401 afterwards, and the device's cookies are gone.
import { request as httpRequest } from 'node:http';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO_ACCOUNTS } from '@server/seed/demoAccounts';
import { signIn } from '@/services/account';
import { apiClient } from '@/services/apiClient';
import { useAuthStore } from '@/services/useAuthStore';
import { shownToasts } from '@test/fakes/sonnerNative';
import { startRecordingProxy, type RecordingProxy } from '@test/recordingProxy';
import { renderApp, waitForService } from '@test/renderApp';
import { startTestService, type TestService } from '@test/service';
import { cookieJar } from '@test/setup/http';
import { startSilentServer } from '@test/silentServer';

let service: TestService;
let proxy: RecordingProxy;

beforeEach(async () => {
  service = await startTestService();
  proxy = await startRecordingProxy(service.url);
  // The app talks to the proxy, which records its requests. statusWithCookie goes to service.url
  // directly, so its checks do not show up in logouts().
  apiClient.defaults.baseURL = proxy.url;
  act(() => useAuthStore.getState().clearAuth());
});

afterEach(async () => {
  await proxy.close();
  await service.stop();
});

/** The status the service gives GET /users/{id} (the user's own record) for a cookie, sent by hand. */
function statusWithCookie(cookie: string, userId: string): Promise<number> {
  // Sent with node:http instead of apiClient, so the header carries exactly the cookie given,
  // whatever the device holds by then.
  return new Promise((resolve, reject) => {
    const url = new URL(`/users/${userId}`, service.url);
    const sent = httpRequest(url, { headers: { cookie } }, (answer) => {
      // The body is discarded unread; a response nobody consumes would keep its connection busy.
      answer.resume();
      resolve(answer.statusCode ?? 0);
    });
    sent.on('error', reject);
    sent.end();
  });
}

/**
 * Looked up under the proxy's address, because that is where the app signed in. An empty string
 * means no cookie is left for it.
 */
const deviceCookies = () => cookieJar.getCookieStringSync(proxy.url);
const logouts = () => proxy.requests.filter((request) => request.method === 'POST' && request.url === '/logout');

function drawerRow(label: string) {
  // Hidden elements are included so that a row in a closed drawer is found. Of several buttons
  // with the label the last in tree order is taken; without a match getAllByRole throws, so the
  // index never becomes -1.
  const rows = screen.getAllByRole('button', { name: label, includeHiddenElements: true });
  return rows[rows.length - 1];
}

test('"Cerrar Sesión" signs out at once, then the service ends the session: the old cookie gets 401 and the device keeps none', async () => {
  const { staff } = DEMO_ACCOUNTS;
  const answer = await signIn(staff.email, staff.password);
  act(() => useAuthStore.getState().setAuth(answer.user!, answer.accessToken ?? null));
  const oldCookie = deviceCookies();
  expect(oldCookie).toMatch(/^session=/);
  // This 200 gives the final 401 its meaning: the same cookie worked before the sign-out.
  expect(await statusWithCookie(oldCookie, staff._id)).toBe(200);

  renderApp('/preferences');
  act(() => fireEvent.press(drawerRow('Cerrar Sesión')));
  // Nothing is awaited since the press, so the screen and the toast cannot depend on the service's
  // answer.
  expect(screen.getByText('Entrar')).toBeTruthy();
  expect(shownToasts().map((toast) => toast.message)).toEqual(['Sesión cerrada correctamente']);

  await waitForService(() => expect(logouts()).toHaveLength(1));
  // The request must still carry the old cookie, which tells the service which session to end.
  // Removing the device's cookies before it is sent would break this.
  expect(logouts()[0].headers.cookie).toBe(oldCookie);
  await waitForService(() => expect(deviceCookies()).toBe(''));
  expect(await statusWithCookie(oldCookie, staff._id)).toBe(401);
});

test('a service that never answers the sign-out changes nothing on the phone: signed out at once, no error shown', async () => {
  const { staff } = DEMO_ACCOUNTS;
  const answer = await signIn(staff.email, staff.password);
  act(() => useAuthStore.getState().setAuth(answer.user!, answer.accessToken ?? null));
  const silent = await startSilentServer();
  // Swapped only after signIn, which needs a real answer. The next beforeEach sets the address
  // again.
  apiClient.defaults.baseURL = silent.url;
  try {
    renderApp('/preferences');
    act(() => fireEvent.press(drawerRow('Cerrar Sesión')));
    expect(screen.getByText('Entrar')).toBeTruthy();
    await waitForService(() => expect(silent.requests).toContain('POST /logout HTTP/1.1'));
    // The silent server never answers, so the app's clock is moved 20 s to let a time limit on the
    // request run out. The toast list must still hold only the success message afterwards.
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    await waitForService(() => expect(deviceCookies()).toBe(''));
    expect(shownToasts().map((toast) => toast.message)).toEqual(['Sesión cerrada correctamente']);
  } finally {
    await silent.close();
  }
});

test('a refused non-Staff sign-in ends the session the service has just opened', async () => {
  const { nonStaff } = DEMO_ACCOUNTS;
  renderApp('/sign-in');
  fireEvent.changeText(screen.getByLabelText('Email'), nonStaff.email);
  fireEvent.changeText(screen.getByLabelText('Contraseña'), nonStaff.password);
  fireEvent.press(screen.getByText('Entrar'));

  await waitForService(() => screen.getByText('No tienes permisos para acceder a esta aplicación'));
  await waitForService(() => expect(logouts()).toHaveLength(1));
  const signInAnswer = proxy.requests.find((request) => request.url === '/authentication')?.response;
  // The phone's copy is about to be removed, so the cookie is taken from the recorded answer. Only
  // the part before the first semicolon is kept: "session=abc; Path=/" gives "session=abc".
  const opened = String(signInAnswer?.headers['set-cookie']?.[0] ?? '').split(';')[0];
  // The dot requires at least one character of value, so neither a missing header nor an empty
  // "session=" passes.
  expect(opened).toMatch(/^session=./);
  expect(logouts()[0].headers.cookie).toBe(opened);
  await waitForService(() => expect(deviceCookies()).toBe(''));
  expect(await statusWithCookie(opened, nonStaff._id)).toBe(401);
  expect(useAuthStore.getState().isAuthenticated).toBe(false);
});
