/*
 * Checks the navigation drawer and the header buttons around it: the items and their highlight,
 * what the left and right header slots hold, the version footer and sign-out. A user is put
 * straight into the auth store before each test, so the app opens behind the sign-in gate without
 * any login request. Drawer rows are found by label even while the panel is closed, and their
 * flattened styles tell which item is active.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { lightTheme } from '@/theme/tokens';
import { useAuthStore } from '@/services/useAuthStore';
import { renderApp } from '@test/renderApp';
import { shownToasts } from '@test/fakes/sonnerNative';
import { startTestService } from '@test/service';

const staffUser = { _id: 'u1', type: 'Staff', client: { _id: 'c1', name: 'Cliente' } };

const ITEMS = ['Dashboard', 'Nueva Prueba', 'Pruebas Pendientes', 'Preferencias', 'Términos y Condiciones'];

beforeEach(() => {
  act(() => useAuthStore.getState().setAuth(staffUser, 'token'));
});

/** The drawer panel's row for a label (the panel is drawn while closed, hidden from plain queries). */
function drawerRow(label: string) {
  // Another button may carry the same label, so the last match is taken as the panel's row; with
  // no match at all getAllByRole throws.
  const rows = screen.getAllByRole('button', { name: label, includeHiddenElements: true });
  return rows[rows.length - 1];
}

function labelStyle(label: string) {
  // The search stays within the row because the same words can also stand elsewhere, for example
  // as a screen title.
  const text = within(drawerRow(label)).getByText(label, { includeHiddenElements: true });
  return StyleSheet.flatten(text.props.style);
}

describe('drawer', () => {
  test('lists the five items and "Cerrar Sesión", and moves the highlight with the active item', () => {
    renderApp('/');
    for (const label of [...ITEMS, 'Cerrar Sesión']) expect(drawerRow(label)).toBeTruthy();
    expect(labelStyle('Dashboard')).toMatchObject({ fontWeight: '700', color: lightTheme.colors.primary, letterSpacing: 0.3 });
    // The last two hex digits are the alpha: 10 is 16 of 255, so the active row has the primary
    // colour at about 6 percent.
    expect(StyleSheet.flatten(drawerRow('Dashboard').props.style).backgroundColor).toBe('#00205B10');

    act(() => fireEvent.press(drawerRow('Pruebas Pendientes')));
    expect(labelStyle('Pruebas Pendientes')).toMatchObject({ fontWeight: '700', color: lightTheme.colors.primary });
    // The former item must lose weight, colour and letter spacing together, or two rows would look
    // partly active.
    expect(labelStyle('Dashboard')).toMatchObject({ fontWeight: '400', color: lightTheme.colors.textSecondary, letterSpacing: 0 });
    expect(StyleSheet.flatten(drawerRow('Dashboard').props.style).backgroundColor).toBe('transparent');
  });

  test('"Nueva Prueba" has the menu on the left and the add-donor button, which opens donor creation', () => {
    const app = renderApp('/new-test');
    expect(screen.getByRole('button', { name: 'Menú' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Añadir Donador' }));
    expect(app.getPathname()).toBe('/donor/create');
  });

  test('the other drawer screens have an empty right slot', () => {
    renderApp('/pending-tests');
    expect(screen.queryByRole('button', { name: 'Añadir Donador' })).toBeNull();
  });

  test('on a pushed screen the left button goes back one screen', () => {
    const app = renderApp('/');
    // Pushed on top of the Dashboard, so the back button has a screen to return to.
    act(() => router.push('/tests/test-capture'));
    expect(screen.queryByRole('button', { name: 'Menú' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    expect(app.getPathname()).toBe('/');
  });

  test('the footer shows "v" and the build version, alone when there is none', () => {
    renderApp('/');
    // The children are compared piece by piece, so a stray "undefined" printed after the "v" would
    // fail.
    expect(screen.getByText(/^v/, { includeHiddenElements: true }).props.children).toEqual(['v', '']);
  });

  test('"Cerrar Sesión" signs out locally with the service unreachable', async () => {
    const service = await startTestService();
    // Starting and then stopping the service leaves the app with an address where nobody answers.
    await service.stop();
    renderApp('/preferences');
    act(() => fireEvent.press(drawerRow('Cerrar Sesión')));

    // Checked without waiting: the local sign-out must not depend on the request finishing first.
    expect(screen.getByText('Entrar')).toBeTruthy();
    expect(useAuthStore.getState()).toMatchObject({ user: null, isAuthenticated: false, accessToken: null });
    // The POST "/logout" found nobody; its failure is ignored, so the one toast is the success.
    expect(shownToasts()).toEqual([expect.objectContaining({ kind: 'success', message: 'Sesión cerrada correctamente' })]);
    expect(service.requests).toEqual([]);
  });
});
