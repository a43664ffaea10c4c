/*
 * Checks which side of the sign-in gate the app opens on, given the session record kept in
 * storage, and how the gate reacts when the session changes. Most cases fake a restart by
 * resetting the auth store, placing a record in storage and reading it back, before the app
 * renders. Later changes go through the store's own actions, and the screen or the route segments
 * show the result. The last block adds a running service, since it signs in again through the
 * form.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { DEMO_ACCOUNTS } from '@server/seed/demoAccounts';
import { storage } from '@/services/storage';
import * as loginModule from '@/services/useLogin';
import { AUTH_STORAGE_KEY, useAuthStore } from '@/services/useAuthStore';
import { renderApp, waitForService } from '@test/renderApp';
import { startTestService, type TestService } from '@test/service';

const staffUser = { _id: 'u1', type: 'Staff', firstname: 'Laura', client: { _id: 'c1', name: 'Cliente' } };

/**
 * The persisted form: the state wrapped together with a version number. The cases below that spoil
 * the record start from this text.
 */
const signedInRecord = JSON.stringify({
  state: { user: staffUser, isAuthenticated: true, accessToken: 'token-1' },
  version: 2,
});

/** What a restart sees: the stored record read back into a signed-out store. */
function restartWith(stored: string | null) {
  // The reset comes first because the store writes its state to storage on each change; done after
  // the set below, it would overwrite the record under test.
  useAuthStore.setState({ user: null, isAuthenticated: false, accessToken: null });
  if (stored === null) storage?.remove(AUTH_STORAGE_KEY);
  else storage?.set(AUTH_STORAGE_KEY, stored);
  // Not awaited: the tests render straight afterwards and count on the stored state being in place
  // by then.
  void useAuthStore.persist.rehydrate();
}

function storedRecord(): unknown {
  // A missing record reads as null instead of making JSON.parse throw.
  return JSON.parse(storage?.getString(AUTH_STORAGE_KEY) ?? 'null');
}

afterEach(() => jest.restoreAllMocks());

describe('session gate', () => {
  test('a restored signed-in session opens on the Dashboard without ever rendering sign-in', () => {
    // Spied on before the render, so even a single passing frame of the sign-in screen would be
    // counted.
    const useLogin = jest.spyOn(loginModule, 'useLogin');
    restartWith(signedInRecord);
    const app = renderApp('/');
    expect(app.getSegments()).toEqual(['(authenticated)', '(drawer)']);
    expect(screen.getAllByText('Dashboard').length).toBeGreaterThan(0);
    expect(useLogin).not.toHaveBeenCalled();
  });

  test.each([
    ['no record', null],
    ['invalid JSON', '{"state":'],
    ['a version 1 record', signedInRecord.replace('"version":2', '"version":1')],
  ])('%s starts signed out, and the next change writes version 2', (_name, stored) => {
    restartWith(stored);
    renderApp('/');
    expect(screen.getByText('Entrar')).toBeTruthy();
    expect(useAuthStore.getState().isAuthenticated).toBe(false);

    // Any change makes the store write its record. The token alone is set, so the null user and
    // false flag stored with it show that nothing was taken over from the old record.
    act(() => useAuthStore.getState().setAccessToken('next'));
    expect(storedRecord()).toEqual({
      state: { user: null, isAuthenticated: false, accessToken: 'next' },
      version: 2,
    });
  });

  test('an empty user signs out: the gate shows sign-in', () => {
    restartWith(signedInRecord);
    renderApp('/');
    act(() => useAuthStore.getState().setUser(null));
    expect(screen.getByText('Entrar')).toBeTruthy();
  });

  test('"/(authenticated)/donor/create" and "/donor/create" open the same screen', () => {
    restartWith(signedInRecord);
    const app = renderApp('/');
    act(() => router.push('/(authenticated)/donor/create'));
    // A group name in parentheses is not part of the public path, so both pushes must report
    // "/donor/create".
    const grouped = app.getPathname();
    expect(screen.getAllByText('Añadir Donador').length).toBeGreaterThan(0);
    // Returns to the start so that the second push begins from the same place as the first.
    act(() => router.back());
    act(() => router.push('/donor/create'));
    expect(app.getPathname()).toBe(grouped);
    expect(grouped).toBe('/donor/create');
  });
});

describe('sign-out from a pushed test screen', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService();
  });
  afterEach(() => service.stop());

  test('shows sign-in at once, and the next sign-in starts at the Dashboard', async () => {
    restartWith(signedInRecord);
    const app = renderApp('/');
    act(() => router.push('/tests/test-capture'));
    expect(screen.getAllByText('Captura de prueba').length).toBeGreaterThan(0);

    act(() => useAuthStore.getState().clearAuth());
    // No waiting here: the gate must have switched by the time the store update is rendered.
    expect(screen.getByText('Entrar')).toBeTruthy();
    expect(screen.queryByText('Captura de prueba')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Email'), DEMO_ACCOUNTS.staff.email);
    fireEvent.changeText(screen.getByLabelText('Contraseña'), DEMO_ACCOUNTS.staff.password);
    fireEvent.press(screen.getByText('Entrar'));
    await waitForService(() => screen.getByText('Login successful'));
    expect(app.getSegments()).toEqual(['(authenticated)', '(drawer)']);
    // The screen pushed in the earlier session must not come back with the new one.
    expect(screen.queryByText('Captura de prueba')).toBeNull();
  });
});
