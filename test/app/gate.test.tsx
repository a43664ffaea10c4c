import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { storage } from '../../src/services/storage';
import * as loginModule from '../../src/services/useLogin';
import { AUTH_STORAGE_KEY, useAuthStore } from '../../src/services/useAuthStore';

const staffUser = { _id: 'u1', type: 'Staff', firstname: 'Laura', client: { _id: 'c1', name: 'Cliente' } };

const signedInRecord = JSON.stringify({
  state: { user: staffUser, isAuthenticated: true, accessToken: 'token-1' },
  version: 2,
});

/** What a restart sees: the stored record read back into a signed-out store. */
function restartWith(stored: string | null) {
  useAuthStore.getState().clearAuth();
  if (stored === null) storage?.remove(AUTH_STORAGE_KEY);
  else storage?.set(AUTH_STORAGE_KEY, stored);
  void useAuthStore.persist.rehydrate();
}

afterEach(() => jest.restoreAllMocks());

describe('session gate', () => {
  test('a restored signed-in session opens on the Dashboard without ever rendering sign-in', async () => {
    const useLogin = jest.spyOn(loginModule, 'useLogin');
    restartWith(signedInRecord);
    renderRouter('./src/routes', { initialUrl: '/' });
    expect(await screen.findByText('Dashboard', { includeHiddenElements: false })).toBeTruthy();
    expect(useLogin).not.toHaveBeenCalled();
  });

  test.each([
    ['no record', null],
    ['invalid JSON', '{"state":'],
    ['a version 1 record', signedInRecord.replace('"version":2', '"version":1')],
  ])('%s starts signed out', async (_name, stored) => {
    restartWith(stored);
    renderRouter('./src/routes', { initialUrl: '/' });
    expect(await screen.findByText('Entrar')).toBeTruthy();
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });
});
