/*
 * Drives the preferences page and the terms page against a test service that starts, with the
 * collector signed in, before each test. The tests act on the rendered page and then compare three
 * things: what the page shows, the user in the auth store and the PATCH requests the service
 * recorded. Failures come from stopping the service after the page has rendered, and the pending
 * state from holding one PATCH back. The password check is also tested directly as a plain
 * function.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO_ACCOUNTS } from '@server/seed';
import { passwordMismatch } from '@/components/preferences/PreferencesChangePasswordModal';
import { signIn } from '@/services/account';
import { apiClient } from '@/services/apiClient';
import type { User } from '@/services/types';
import { useAuthStore } from '@/services/useAuthStore';
import { shownToasts } from '@test/fakes/sonnerNative';
import { renderApp, waitForService } from '@test/renderApp';
import { startTestService, type TestService } from '@test/service';

const staff = DEMO_ACCOUNTS.staff;
let service: TestService;

beforeEach(async () => {
  service = await startTestService();
  const { user, accessToken } = await signIn(staff.email, staff.password);
  // The store lives outside the rendered tree, so the session is set before a test renders and the
  // page finds its user at once. A missing token is stored as null, not undefined.
  act(() => useAuthStore.getState().setAuth(user as User, accessToken ?? null));
});

afterEach(async () => {
  // Takes the spy off apiClient.patch. The client is one module object shared by the tests here,
  // so a spy left on it would reach the next test.
  jest.restoreAllMocks();
  await service.stop();
});

/** A notification row's switch: the Android host view, whose `on` is the shown value (not found by role). */
function switchNamed(title: string) {
  // The label alone is not enough: "Email" also names the read-only account field, so the role
  // picks the switch. While a spinner stands in its place nothing matches and the helper throws,
  // which tests use as a sign of the pending state.
  const found = screen.queryAllByLabelText(title).find((element) => element.props.accessibilityRole === 'switch');
  if (!found) throw new Error(`no switch named ${title}`);
  return found;
}

/**
 * Host views have a string type; component wrappers carry the same props and would make one switch
 * count several times.
 */
const switches = () => screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.accessibilityRole === 'switch');

const patches = () => service.requests.filter((r) => r.method === 'PATCH');

/** Holds the next PATCH until the returned function is called. */
function holdNextPatch(): () => void {
  // Starts as a function that does nothing and is replaced when the held PATCH begins. Releasing
  // before that has no effect, so a test first waits for a sign that the update is under way.
  let release: () => void = () => undefined;
  // Taken before the spy is installed; fetched afterwards it would be the spy itself. The binding
  // keeps the client as `this`.
  const realPatch = apiClient.patch.bind(apiClient);
  // Applies to one call. Later PATCH requests go straight through the spy to the real method.
  jest.spyOn(apiClient, 'patch').mockImplementationOnce(async (...args: Parameters<typeof apiClient.patch>) => {
    await new Promise<void>((resolve) => (release = resolve));
    return realPatch(...args);
  });
  // A wrapper, not `release` itself, since the variable gets its real value after this function
  // has returned.
  return () => release();
}

describe('PreferencesScreen', () => {
  test('shows the account, the language and both switches as stored', () => {
    renderApp('/preferences');
    for (const [label, value] of [
      ['Nombre', 'Laura'],
      ['Apellido', 'Méndez'],
      ['Email', 'colector@ormida.dev'],
    ]) {
      // "Email" labels both the account field and the notification switch; `editable === false`
      // picks the field.
      expect(screen.getAllByLabelText(label).find((field) => field.props.editable === false)?.props.value).toBe(value);
    }
    expect(screen.getByRole('button', { name: 'Idioma: Español' })).toBeTruthy();
    expect(switchNamed('Email').props.on).toBe(true);
    expect(switchNamed('Móvil').props.on).toBe(true);
    expect(screen.getByRole('button', { name: 'Cambiar Contraseña' })).toBeTruthy();
  });

  test.each([
    ['no language', undefined],
    ['an unknown code', 'fr'],
  ])('%s reads as "Español", with no row highlighted in the picker', (_case, language) => {
    // Changes the language in the store alone, before rendering, so the page reads the odd value
    // from its first render.
    act(() => useAuthStore.getState().setUser({ ...(useAuthStore.getState().user as User), language }));
    renderApp('/preferences');
    fireEvent.press(screen.getByRole('button', { name: 'Idioma: Español' }));
    // "Español" is a fallback for the button's label. The picker compares its rows with the stored
    // value, and neither undefined nor "fr" matches one of the two rows.
    expect(screen.getByRole('button', { name: 'Idioma: Español' }).props.accessibilityState).toMatchObject({ expanded: true });
    for (const label of ['Español', 'Inglés']) {
      expect(screen.getByRole('menuitem', { name: label }).props.accessibilityState).toMatchObject({ selected: false });
    }
  });

  test.each([
    ['Email', { email_notification: 'false' }],
    ['Móvil', { push_notification: 'false' }],
  ])('the %s switch: a spinner while pending, then the stored value', async (title, sent) => {
    renderApp('/preferences');
    // Must come before the switch is changed, or the PATCH could be answered before the spinner is
    // seen.
    const release = holdNextPatch();
    fireEvent(switchNamed(title), 'valueChange', false);
    await waitForService(() => screen.getByLabelText(`Actualizando ${title}`));
    expect(() => switchNamed(title)).toThrow();
    // The other row keeps its switch.
    expect(switches()).toHaveLength(1);
    act(() => release());
    await waitForService(() => expect(switchNamed(title).props.on).toBe(false));
    // The stored settings are strings: the user ends with 'false', not the boolean, while the
    // switch's `on` is a real boolean.
    expect(useAuthStore.getState().user).toMatchObject(sent);
  });

  test('a switch whose update fails shows its old value again and the toast', async () => {
    renderApp('/preferences');
    // Stopped after rendering, so the page is already up with the stored value and the update is
    // what fails.
    await service.stop();
    fireEvent(switchNamed('Móvil'), 'valueChange', false);
    // The toast comes a moment before the spinner gives way to the switch.
    await waitForService(() => {
      expect(shownToasts()).toEqual([expect.objectContaining({ message: 'Error al actualizar notificaciones móviles' })]);
      switchNamed('Móvil');
    });
    // The starting value was true and the change asked for false, so true here means the failed
    // change was not kept.
    expect(switchNamed('Móvil').props.on).toBe(true);
  });
});

describe('PreferencesLanguagePickerModal', () => {
  test('the current row is highlighted; choosing it closes and sends nothing', () => {
    renderApp('/preferences');
    fireEvent.press(screen.getByRole('button', { name: 'Idioma: Español' }));
    expect(screen.getByRole('menuitem', { name: 'Español' }).props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByRole('menuitem', { name: 'Español' }));
    // The other language's row exists in the open picker alone, so its absence shows that the
    // picker has closed.
    expect(screen.queryByRole('menuitem', { name: 'Inglés' })).toBeNull();
    expect(patches()).toEqual([]);
  });

  test('another language closes the picker, is sent, and shows once the service answers', async () => {
    renderApp('/preferences');
    fireEvent.press(screen.getByRole('button', { name: 'Idioma: Español' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Inglés' }));
    // Checked without waiting: the picker closes on the press, while the button's label changes
    // after the answer. The page therefore shows the old language in between.
    expect(screen.queryByRole('menuitem')).toBeNull();
    await waitForService(() => screen.getByRole('button', { name: 'Idioma: Inglés' }));
    expect(patches()).toEqual([{ method: 'PATCH', path: `/users/${staff._id}` }]);
    expect(useAuthStore.getState().user?.language).toBe('en');
  });

  test('the overlay closes it and changes nothing', () => {
    renderApp('/preferences');
    fireEvent.press(screen.getByRole('button', { name: 'Idioma: Español' }));
    fireEvent.press(screen.getByLabelText('Cerrar selector de idioma'));
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(patches()).toEqual([]);
  });
});

describe('PreferencesChangePasswordModal', () => {
  // An empty confirmation gives no message, so the user isn't warned before typing it: 'abc' with
  // '' passes silently. An empty password with confirmation 'a' does count as a mismatch.
  test.each([
    ['', '', undefined],
    ['abc', '', undefined],
    ['abc', 'abd', 'Las contraseñas no coinciden'],
    ['abc', 'abc', undefined],
    ['', 'a', 'Las contraseñas no coinciden'],
  ])('new %p, confirmation %p: message %p', (password, confirmation, message) => {
    expect(passwordMismatch(password, confirmation)).toBe(message);
  });

  function openDialog() {
    fireEvent.press(screen.getByRole('button', { name: 'Cambiar Contraseña' }));
    // Functions rather than elements, so each use looks the control up again and reads its current
    // props after typing or reopening.
    return {
      password: () => screen.getByLabelText('Nueva contraseña'),
      confirmation: () => screen.getByLabelText('Confirmar contraseña'),
      save: () => screen.getByRole('button', { name: 'Guardar' }),
    };
  }

  test('"Guardar" only for two equal non-empty texts; a one-character password is sent and works', async () => {
    renderApp('/preferences');
    const dialog = openDialog();
    // Two empty texts give no mismatch message, yet saving is still disabled. The absence of the
    // message is therefore not enough to enable the button.
    expect(dialog.save().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(dialog.password(), 'x');
    fireEvent.changeText(dialog.confirmation(), 'y');
    expect(screen.getByText('Las contraseñas no coinciden')).toBeTruthy();
    expect(dialog.save().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(dialog.confirmation(), 'x');
    expect(screen.queryByText('Las contraseñas no coinciden')).toBeNull();
    fireEvent.press(dialog.save());
    await waitForService(() => expect(shownToasts()).toEqual([expect.objectContaining({ kind: 'success', message: 'Contraseña actualizada correctamente' })]));
    // Waited for separately from the toast, so the test does not depend on the dialog being gone
    // at the moment the toast appears.
    await waitForService(() => expect(screen.queryByLabelText('Nueva contraseña')).toBeNull());
    // Signing in again with 'x' proves that the service stored the new password, which the success
    // toast alone would not show.
    await expect(signIn(staff.email, 'x')).resolves.toMatchObject({ user: { _id: staff._id } });

    // Opened again, it starts empty.
    const again = openDialog();
    expect(again.password().props.value).toBe('');
    expect(again.confirmation().props.value).toBe('');
  });

  test('a failure keeps the dialog open with both texts; "Cancelar" empties them', async () => {
    renderApp('/preferences');
    const dialog = openDialog();
    fireEvent.changeText(dialog.password(), 'nueva');
    fireEvent.changeText(dialog.confirmation(), 'nueva');
    // The texts are typed first, so the failure meets a filled dialog whose contents can be
    // checked afterwards.
    await service.stop();
    fireEvent.press(dialog.save());
    await waitForService(() => expect(shownToasts()).toEqual([expect.objectContaining({ kind: 'error', message: 'Error al actualizar la contraseña' })]));
    expect(dialog.password().props.value).toBe('nueva');
    expect(dialog.confirmation().props.value).toBe('nueva');
    // A failed password change must not end the session.
    expect(useAuthStore.getState().isAuthenticated).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByLabelText('Nueva contraseña')).toBeNull();
    // Opens the dialog a second time: the typed 'nueva' must not survive cancelling.
    expect(openDialog().password().props.value).toBe('');
  });
});

describe('TermsScreen', () => {
  test('shows the notice and the head-office block', () => {
    renderApp('/terms');
    expect(screen.getByText('Aviso de Privacidad')).toBeTruthy();
    // A pattern, because a plain string would have to match the whole text of the element and this
    // law's name is a part of it.
    expect(screen.getByText(/Ley Federal de Protección de Datos Personales en Posesión de los Particulares/)).toBeTruthy();
    expect(screen.getByText(/^MATRIZ Calle/)).toBeTruthy();
  });
});

// One click on a notification switch: in the browser both the switch's own change and the touch
// box around it fire; the phone's tap may reach either. One PATCH goes out, whichever fire.
/** The click as the browser delivers it: the switch's change, then the press of the box around it. */
const clickSwitch = (title: string) =>
  act(() => {
    // The touch areas follow the order of the rows, Email first. The box is looked up before the
    // events, because the change may replace the switch with a spinner. The surrounding `act`
    // joins both events into one click, with no wait between them.
    const box = screen.getAllByTestId('switch-touch-area')[title === 'Email' ? 0 : 1];
    fireEvent(switchNamed(title), 'valueChange', false);
    fireEvent.press(box);
  });

describe.each(['Email', 'Móvil'])('one click on the %s switch', (title) => {
  test('one click sends one PATCH "/users/…" and ends on the new value', async () => {
    renderApp('/preferences');
    clickSwitch(title);
    // Also the point where the first update has ended: the switch is absent while its spinner
    // shows, so the lookup keeps throwing until then.
    await waitForService(() => expect(switchNamed(title).props.on).toBe(false));
    expect(patches()).toEqual([{ method: 'PATCH', path: `/users/${staff._id}` }]);

    // The next click, once the first has its answer, is a new action.
    act(() => {
      fireEvent(switchNamed(title), 'valueChange', true);
      fireEvent.press(screen.getAllByTestId('switch-touch-area')[title === 'Email' ? 0 : 1]);
    });
    await waitForService(() => expect(switchNamed(title).props.on).toBe(true));
    // Two clicks of two events each make two requests, not four. The guard against the double
    // event must therefore let go after an answer.
    expect(patches()).toHaveLength(2);
  });

  test('with the service gone, one click shows one error toast', async () => {
    renderApp('/preferences');
    await service.stop();
    clickSwitch(title);
    const message = title === 'Email' ? 'Error al actualizar notificaciones de email' : 'Error al actualizar notificaciones móviles';
    // Waits for the toast and for the switch to be back. Counting after both means the update has
    // finished, so a second toast from the same click would be seen.
    await waitForService(() => {
      expect(shownToasts().map((toast) => toast.message)).toContain(message);
      switchNamed(title);
    });
    expect(shownToasts().filter((toast) => toast.message === message)).toHaveLength(1);
  });
});
