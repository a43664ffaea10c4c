/*
 * Runs the account hooks against a real test service, started afresh for each test, and checks
 * their effect on the service's record, the session store, the toasts and the breathalyzer. Tests
 * first fill the session with signInStaff, then let `run` mount a hook, start its mutation and
 * wait until it settles. Most failures are made by stopping the service between those two steps.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { DEMO_ACCOUNTS } from '@server/seed';
import { breathalyzerSession, getBreathalyzerSession } from '@/breathalyzer/breathalyzerSession';
import { useBreathalyzerStore } from '@/breathalyzer/useBreathalyzerStore';
import {
  signIn,
  useChangePassword,
  useSignOut,
  useUpdateEmailNotification,
  useUpdateLanguage,
  useUpdatePushNotification,
} from '@/services/account';
import { apiClient } from '@/services/apiClient';
import type { User } from '@/services/types';
import { useAuthStore } from '@/services/useAuthStore';
import { shownToasts } from '@test/fakes/sonnerNative';
import { waitForService } from '@test/renderApp';
import { startTestService, type TestService } from '@test/service';
import { bleSimulator, INSTRUMENT_ID, resetBreathalyzer } from './breathalyzer/breathalyzerWorld';

// The factory calls require itself because Jest hoists this mock above the imports.
jest.mock('react-native-ble-plx', () => require('@test/fakes/ble/blePlxModule'));

const staff = DEMO_ACCOUNTS.staff;
let service: TestService;
let client: QueryClient;

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/**
 * Signs in at the service and puts the answer into the session store, as the hooks under test
 * expect a signed-in collector. Returns the user so that a test can compare the store with it
 * later.
 */
async function signInStaff(): Promise<User> {
  const { user, accessToken } = await signIn(staff.email, staff.password);
  if (!user) throw new Error('nobody signed in');
  act(() => useAuthStore.getState().setAuth(user, accessToken ?? null));
  return user;
}

beforeEach(async () => {
  service = await startTestService();
  // Without retries a failed request settles as an error at once. A new client per test keeps
  // cached queries and mutations from crossing over.
  client = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });
});

afterEach(async () => {
  client.clear();
  // The spies sit on shared objects such as apiClient and breathalyzerSession, so they must be
  // undone before the next test.
  jest.restoreAllMocks();
  // Failure tests have already stopped the service by now, so stop has to bear a second call.
  await service.stop();
});

/** The hook's mutation started with `input`, settled. */
interface Action<I> {
  mutate: (input: I, options?: { onSuccess?: () => void }) => void;
  status: 'idle' | 'pending' | 'success' | 'error';
}

/**
 * Waits for either outcome, so success and failure tests share it; the caller asserts which one it
 * was. `onSuccess` is passed to mutate, where a screen would pass its own callback.
 */
async function run<I>(useAction: () => Action<I>, input: I, onSuccess?: () => void) {
  const { result } = renderHook(useAction, { wrapper });
  act(() => result.current.mutate(input, { onSuccess }));
  await waitForService(() => expect(['success', 'error']).toContain(result.current.status));
  return result;
}

/**
 * The switches take a boolean but the record holds a string: false is expected back as 'false'.
 * `sent` is compared with both the store's user and the service's record.
 */
const updates = [
  {
    name: 'useUpdateEmailNotification off',
    useAction: useUpdateEmailNotification,
    input: false,
    sent: { email_notification: 'false' },
    failure: 'Error al actualizar notificaciones de email',
  },
  {
    name: 'useUpdatePushNotification off',
    useAction: useUpdatePushNotification,
    input: false,
    sent: { push_notification: 'false' },
    failure: 'Error al actualizar notificaciones móviles',
  },
  {
    name: 'useUpdateLanguage to "en"',
    useAction: useUpdateLanguage,
    input: 'en',
    sent: { language: 'en' },
    failure: 'Error al actualizar el idioma',
  },
] as const;

describe('the three updates of the collector record', () => {
  test.each(updates)('$name: the service record replaces the user, no toast', async ({ useAction, input, sent }) => {
    await signInStaff();
    const steps: string[] = [];
    // Subscribed after the sign-in, so that setAuth is not counted as a step.
    const unsubscribe = useAuthStore.subscribe(() => steps.push('setUser'));
    // The table mixes boolean and string inputs, which no single type argument of `run` fits;
    // hence the cast.
    await run(useAction as never, input, () => steps.push('caller'));
    unsubscribe();

    // Has to come before the read-back below, whose GET would then be the last request.
    expect(service.requests.at(-1)).toEqual({ method: 'PATCH', path: `/users/${staff._id}` });
    expect(useAuthStore.getState().user).toMatchObject(sent);
    // The record is the service's: read back, it holds the same.
    const { data } = await apiClient.get<User>(`/users/${staff._id}`);
    expect(data).toMatchObject(sent);
    // The store is updated before the caller's callback, which can therefore rely on the new user.
    expect(steps).toEqual(['setUser', 'caller']);
    expect(shownToasts()).toEqual([]);
  });

  test.each(updates)('$name fails: its toast, and the user stays as it was', async ({ useAction, input, failure }) => {
    const before = await signInStaff();
    // Stopped only now, because signing in needs the service.
    await service.stop();
    const caller = jest.fn();
    await run(useAction as never, input, caller);
    expect(shownToasts()).toEqual([expect.objectContaining({ kind: 'error', message: failure })]);
    expect(useAuthStore.getState()).toMatchObject({ user: before, isAuthenticated: true });
    expect(caller).not.toHaveBeenCalled();
  });

  test('an answer that is no user record is a failure, not a sign-out', async () => {
    await signInStaff();
    // The request itself succeeds here; only its body is wrong. The hook must reject it before it
    // replaces the user.
    jest.spyOn(apiClient, 'patch').mockResolvedValueOnce({ data: '' });
    await run(useUpdateLanguage, 'en');
    expect(shownToasts()).toEqual([expect.objectContaining({ kind: 'error', message: 'Error al actualizar el idioma' })]);
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, user: { _id: staff._id, language: 'es' } });
  });

  test('overlapping updates: the answer that arrives last decides the session', async () => {
    const user = await signInStaff();
    let releaseFirst: () => void = () => undefined;
    // Taken before the spy is installed, and bound so that it keeps its client.
    const realPatch = apiClient.patch.bind(apiClient);
    // Only the first patch is held: the service handles it at once, but its answer waits for
    // releaseFirst. The second patch falls through to the real method.
    jest
      .spyOn(apiClient, 'patch')
      .mockImplementationOnce(async (...args: Parameters<typeof apiClient.patch>) => {
        const answer = await realPatch(...args);
        await new Promise<void>((resolve) => (releaseFirst = resolve));
        return answer;
      });
    const email = renderHook(useUpdateEmailNotification, { wrapper }).result;
    const push = renderHook(useUpdatePushNotification, { wrapper }).result;
    act(() => email.current.mutate(false));
    act(() => push.current.mutate(false));
    await waitForService(() => expect(push.current.isSuccess).toBe(true));
    expect(useAuthStore.getState().user).toMatchObject({ push_notification: 'false', email_notification: 'false' });
    // The email answer was made before the push change but arrives last: it wins.
    act(() => releaseFirst());
    await waitForService(() => expect(email.current.isSuccess).toBe(true));
    // Each answer replaces the whole user, so the email answer brings back push_notification as
    // 'true', its value when that answer was made.
    expect(useAuthStore.getState().user).toMatchObject({ _id: user._id, email_notification: 'false', push_notification: 'true' });
  });
});

describe('useChangePassword', () => {
  test('changes the password at the service, toasts, and leaves the session alone', async () => {
    const before = await signInStaff();
    const steps: string[] = [];
    await run(useChangePassword, 'x', () => steps.push('caller'));
    expect(shownToasts()).toEqual([expect.objectContaining({ kind: 'success', message: 'Contraseña actualizada correctamente' })]);
    // No session step exists to record here; the unchanged user is checked next.
    expect(steps).toEqual(['caller']);
    expect(useAuthStore.getState()).toMatchObject({ user: before, isAuthenticated: true });
    // Signing in with both passwords shows that the service itself took the change: the new one
    // opens the account and the old one gets a 401.
    await expect(signIn(staff.email, 'x')).resolves.toMatchObject({ user: { _id: staff._id } });
    await expect(signIn(staff.email, staff.password)).rejects.toMatchObject({ status: 401 });
  });

  test('a failure toasts and changes nothing', async () => {
    const before = await signInStaff();
    await service.stop();
    await run(useChangePassword, 'x');
    expect(shownToasts()).toEqual([expect.objectContaining({ kind: 'error', message: 'Error al actualizar la contraseña' })]);
    expect(useAuthStore.getState()).toMatchObject({ user: before, isAuthenticated: true });
  });
});

describe('useSignOut', () => {
  beforeEach(async () => {
    await resetBreathalyzer();
  });

  test('ends the service session, clears the session, resets the breathalyzer, invalidates, toasts', async () => {
    await signInStaff();
    // A live connection is set up first, so that the disconnect checked at the end is the work of
    // the sign-out.
    bleSimulator.addPeripheral({ id: INSTRUMENT_ID, rssi: -60 });
    await act(() => breathalyzerSession.connectToDevice(INSTRUMENT_ID));
    await waitForService(() => expect(useBreathalyzerStore.getState().status).toBe('listening'));
    expect(bleSimulator.peripheral(INSTRUMENT_ID).connected).toBe(true);

    const steps: string[] = [];
    const unsubscribe = useAuthStore.subscribe((state) => steps.push(`session ${state.isAuthenticated}`));
    // Records the call, then still runs the real reset through getBreathalyzerSession, as the
    // disconnect below depends on it.
    jest.spyOn(breathalyzerSession, 'resetSession').mockImplementation(() => {
      steps.push('resetSession');
      return getBreathalyzerSession().resetSession();
    });
    // Only records the key; nothing is really invalidated.
    jest.spyOn(client, 'invalidateQueries').mockImplementation(async (filters) => void steps.push(`invalidate ${JSON.stringify(filters?.queryKey)}`));
    await run(useSignOut, undefined);
    unsubscribe();

    expect(service.requests.at(-1)).toEqual({ method: 'POST', path: '/logout' });
    // The order matters: the session is cleared before the breathalyzer is reset, and the user
    // query is invalidated last.
    expect(steps).toEqual(['session false', 'resetSession', 'invalidate ["auth","user"]']);
    expect(shownToasts()).toEqual([expect.objectContaining({ kind: 'success', message: 'Sesión cerrada correctamente' })]);
    expect(useAuthStore.getState()).toMatchObject({ user: null, isAuthenticated: false, accessToken: null });
    // Waited for, since the link may close after the mutation has settled.
    await waitForService(() => expect(bleSimulator.peripheral(INSTRUMENT_ID).connected).toBe(false));
    expect(useBreathalyzerStore.getState()).toMatchObject({ status: 'idle', selectedDeviceId: null, measurement: null });
    // The service session is over: the cookie no longer opens the record.
    await expect(apiClient.get(`/users/${staff._id}`)).rejects.toMatchObject({ status: 401 });
  });

  test('a failure logs a safe summary, toasts, and keeps the collector signed in', async () => {
    const before = await signInStaff();
    // A spy without an implementation still calls through, so this one only watches.
    const reset = jest.spyOn(breathalyzerSession, 'resetSession');
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await service.stop();
    await run(useSignOut, undefined);
    expect(shownToasts()).toEqual([expect.objectContaining({ kind: 'error', message: 'Error al cerrar sesión' })]);
    expect(useAuthStore.getState()).toMatchObject({ user: before, isAuthenticated: true });
    expect(reset).not.toHaveBeenCalled();
    // The summary names the method and path, and what follows the last colon is left open.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^sign-out failed: no answer POST \/logout: /));
    // Joins the arguments of all the warnings, so the password is looked for in each of them and
    // not just in the summary.
    expect(log.mock.calls.flat().join(' ')).not.toContain(staff.password);
  });
});
