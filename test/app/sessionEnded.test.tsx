/*
 * Exercises the app while it still holds a sign-in that the service no longer accepts. A test ends
 * the session at the service, lets a screen send a request, and expects the refusal to raise a
 * banner without clearing the auth store or leaving the screen. Signing in through the banner's
 * dialog should remove it and let the work go on. The order of ending the session, rendering and
 * sending differs between tests and decides which request meets the refusal. The last test uses
 * the proxy to deliver a refusal late.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { DEMO_ACCOUNTS } from '@server/seed';
import { signOut } from '@/services/account';
import { useAuthStore } from '@/services/useAuthStore';
import { useSessionEndedStore } from '@/services/useSessionEndedStore';
import { shownToasts } from '@test/fakes/sonnerNative';
import type { RecordedRequest } from '@test/recordingProxy';
import { renderApp, waitForService } from '@test/renderApp';
import { DONOR_FORM, openDonorWorld, type DonorWorld } from './donors/donorWorld';

// The service no longer knows the session (a password change elsewhere, a restart): the app keeps
// the session and the work, says so in one place, and resumes once the collector signs in again.
const staff = DEMO_ACCOUNTS.staff;
const BANNER = 'Tu sesión terminó';
const FAILED_LINE = 'No se pudo cargar la lista. Desliza hacia abajo para intentarlo de nuevo.';
let world: DonorWorld;

beforeEach(async () => {
  world = await openDonorWorld();
});

// The ended flag lives in a module-level store, and the "Cancelar" test finishes with the banner
// still up. Without this reset the next test would start with it. The act is there because mounted
// components may still react to the change.
afterEach(async () => {
  act(() => useSessionEndedStore.getState().resumed());
  await world.close();
});

/** The service ends this phone's session; the phone is not told. */
const endSessionAtService = () => signOut();

const FIELDS = DONOR_FORM;
const valueOf = (label: string) => screen.getByLabelText(label).props.value;
const messages = () => shownToasts().map((toast) => toast.message);

/**
 * Needs the banner on screen, since its button opens the dialog. It returns right after
 * submitting, so the caller must wait for the outcome, whether that is the banner leaving or an
 * error.
 */
async function signInAgain(password: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' }));
  const dialog = await screen.findByRole('header', { name: 'Inicia sesión de nuevo' });
  expect(dialog).toBeTruthy();
  // The screen underneath can have an Email field of its own, so the last match is taken as the
  // dialog's. The test never types this address: the app has to fill it in.
  expect(screen.getAllByLabelText('Email').at(-1)?.props.value).toBe(staff.email);
  fireEvent.changeText(screen.getByPlaceholderText('Ingresa tu contraseña'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
}

describe('a session the service has ended', () => {
  test('donor creation: the toast, the banner, the typed values kept; signing in again finishes the work', async () => {
    const app = renderApp('/donor/create');
    for (const [label, value] of Object.entries(FIELDS)) fireEvent.changeText(screen.getByLabelText(label), value);
    expect(screen.queryByText(BANNER)).toBeNull();
    // The session ends after the form is filled, so the submit below is what discovers it. The
    // check above confirms that no banner was there before.
    await endSessionAtService();

    fireEvent.press(screen.getByText('Agregar Donador'));
    await waitForService(() => screen.getByText(BANNER));
    // An exact list, so the failed action gives its own toast and the ended session adds no second
    // one.
    expect(messages()).toEqual(['Error al crear el donador']);
    expect(screen.getByText('Inicia sesión de nuevo para seguir. Lo que llevas se conserva.')).toBeTruthy();
    // Nothing is dropped: still signed in, on the same screen, every field as typed.
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, user: { _id: staff._id } });
    expect(app.getPathname()).toBe('/donor/create');
    for (const [label, value] of Object.entries(FIELDS)) expect(valueOf(label)).toBe(value);

    // A wrong password must leave the dialog open: the next attempt types into the same field
    // without pressing the banner's button again.
    await signInAgain('not-the-password');
    await waitForService(() => screen.getByText('Error al iniciar sesión. Verifica tu email y contraseña.'));
    expect(screen.getByText(BANNER)).toBeTruthy();

    fireEvent.changeText(screen.getByPlaceholderText('Ingresa tu contraseña'), staff.password);
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    await waitForService(() => expect(screen.queryByText(BANNER)).toBeNull());
    expect(screen.queryByRole('header', { name: 'Inicia sesión de nuevo' })).toBeNull();
    expect(app.getPathname()).toBe('/donor/create');
    for (const [label, value] of Object.entries(FIELDS)) expect(valueOf(label)).toBe(value);

    // Submitted without retyping, so the donor is created from the values kept through both
    // sign-in attempts.
    fireEvent.press(screen.getByText('Agregar Donador'));
    // The error toast from the first submit is still in the list, so this looks for the new line
    // instead of comparing the whole list.
    await waitForService(() => expect(messages()).toContain('Donador creado correctamente'));
  });

  test('the Dashboard says so above its failed read, and reads again once signed in again', async () => {
    // Ended before rendering, so the Dashboard's very first read is refused and there are no
    // earlier rows to show.
    await endSessionAtService();
    renderApp('/');
    await waitForService(() => screen.getByText(FAILED_LINE));
    expect(screen.getByText(BANNER)).toBeTruthy();

    await signInAgain(staff.password);
    // Nothing is pulled or navigated after the sign-in, so the row can only appear if signing in
    // makes the list read again.
    await waitForService(() => screen.getByText('ANA LÓPEZ'));
    expect(screen.queryByText(BANNER)).toBeNull();
  });

  test('"Cancelar" closes the dialog and leaves the banner', async () => {
    await endSessionAtService();
    renderApp('/');
    await waitForService(() => screen.getByText(BANNER));
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('header', { name: 'Inicia sesión de nuevo' })).toBeNull();
    expect(screen.getByText(BANNER)).toBeTruthy();
  });

  test('a 401 to a request sent before signing in again does not bring the banner back', async () => {
    // A Promise runs its executor at once, so release is already the real resolver when the next
    // statement runs; the empty function only gives the variable a starting value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    renderApp('/');
    await waitForService(() => screen.getByText('ANA LÓPEZ'));
    await endSessionAtService();
    // The next donor list read is held and answered 401 once the collector has signed in again.
    world.proxy.hold = (request: RecordedRequest) => (request.url.startsWith('/donors?') ? held : undefined);
    // The 401 is forced because the session is valid again by the time the held request is let go.
    // The prefix with the question mark leaves "/donors-queue" and "/tests" requests alone.
    world.proxy.answerWith = (request: RecordedRequest) => (request.url.startsWith('/donors?') ? 401 : undefined);
    // Typing on the Dashboard sends a "/tests" read, which the service itself refuses. That raises
    // the banner without using up the held donor read.
    fireEvent.changeText(screen.getByPlaceholderText('Buscar por nombre'), 'zz');
    await waitForService(() => screen.getByText(BANNER));
    act(() => router.navigate('/new-test'));
    // Signing in must wait until the proxy has recorded the donor read. Otherwise the request
    // could go out after the new sign-in and the test would no longer cover an old one.
    await waitForService(() => expect(world.proxy.requests.some((request) => request.url.startsWith('/donors?'))).toBe(true));

    await signInAgain(staff.password);
    // queryByText throws when it finds more than one match, and stacked screens may each show a
    // banner, so the list form is used.
    await waitForService(() => expect(screen.queryAllByText(BANNER)).toEqual([]));
    // The held read's 401 arrives now: the donor list fails, the banner stays away.
    act(() => release());
    // The failed line proves that the late 401 has been handled. Checking for the banner without
    // this wait could pass before the answer arrived.
    await waitForService(() => screen.getAllByText(FAILED_LINE));
    expect(screen.queryAllByText(BANNER)).toEqual([]);
  });
});
