/*
 * Exercises the donor detail screen: what it shows for donors with and without a signature, where
 * its buttons lead, and how its check-mark puts the donor in the queue. The requests pass through
 * the proxy, whose answerWith hook forces an error status and whose hold hook keeps a request
 * pending until the test lets it go. Tests that need somewhere to go back to start at the donor
 * list; the others open the detail by its path. Proxy hooks are set before the action they should
 * affect.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { DEMO_DONORS } from '@server/seed';
import { apiClient } from '@/services/apiClient';
import { shownToasts } from '@test/fakes/sonnerNative';
import { renderApp, settleService, waitForService } from '@test/renderApp';
import { openDonorWorld, staff, type DonorWorld } from './donorWorld';

let world: DonorWorld;

beforeEach(async () => {
  world = await openDonorWorld();
});
afterEach(() => world.close());

const carlos = DEMO_DONORS[0]; // signed, with a photo
const luis = DEMO_DONORS[4]; // not signed
// The stack also hands header buttons to its native header (hidden under the custom one): take the first.
const checkMark = () => screen.getAllByRole('button', { name: 'Crear prueba' })[0];

describe('donor detail', () => {
  test('shows the record read-only, the stored signature and "Tomar Foto", no "Obtener Firma"', async () => {
    const app = renderApp(`/donor/update/${carlos._id}`);
    await waitForService(() => screen.getByLabelText('Nombre'));
    const expected: [string, string][] = [
      ['Nombre', 'Carlos'],
      ['Apellido', 'Ramírez'],
      ['Email', carlos.email],
      ['Cliente', staff.client.name],
      ['Celular', carlos.phone],
      ['Trabajo', carlos.job],
      ['Departamento', carlos.department],
      ['Ubicación', carlos.location],
    ];
    for (const [label, value] of expected) {
      // The inputs carry the values but must not accept typing, hence the check of editable beside
      // the value.
      const field = screen.getByLabelText(label);
      expect(field.props.value).toBe(value);
      expect(field.props.editable).toBe(false);
    }
    expect(screen.getByText('Firma')).toBeTruthy();
    const image = screen.getByTestId('donor-signature');
    // The image has to come from the address the API client uses, with one file name after the
    // folder: /files/signatures/abc.png fits, /files/signatures/a/b.png does not.
    expect(image.props.source[0].uri).toMatch(new RegExp(`^${apiClient.defaults.baseURL}/files/signatures/[^/]+\\.png$`));
    expect(screen.queryByText('Obtener Firma')).toBeNull();

    fireEvent.press(screen.getByText('Tomar Foto'));
    // Read straight after the press, with no wait: the route has to change as part of handling it.
    expect(app.getPathname()).toBe(`/donor/take-photo/${carlos._id}`);
  });

  test('a donor without a signature offers "Obtener Firma", which opens the signature screen', async () => {
    const app = renderApp(`/donor/update/${luis._id}`);
    await waitForService(() => screen.getByText('Obtener Firma'));
    // A string query matches the whole text, so the "Obtener Firma" button does not count as
    // "Firma" here.
    expect(screen.queryByText('Firma')).toBeNull();
    expect(screen.getByText('Tomar Foto')).toBeTruthy();
    fireEvent.press(screen.getByText('Obtener Firma'));
    expect(app.getPathname()).toBe(`/donor/sign/${luis._id}`);
  });

  test('the check-mark before the donor has loaded sends nothing; once loaded it queues the donor and goes back', async () => {
    // Starting on the list puts a screen beneath the detail, which the check-mark can return to at
    // the end.
    const app = renderApp('/new-test');
    await waitForService(() => screen.getByText('LUIS HERNÁNDEZ'));
    fireEvent.press(screen.getByText('LUIS HERNÁNDEZ'));
    // The loading view proves that the next press comes before the donor is there. Waiting for
    // anything in between could let the donor load and defeat the test.
    expect(screen.getByTestId('donor-loading')).toBeTruthy();
    fireEvent.press(checkMark());

    await waitForService(() => screen.getByLabelText('Nombre'));
    // The list and the detail have sent their own GET requests by now, so only the POST lines are
    // compared.
    expect(world.sent().filter((line) => line.startsWith('POST'))).toEqual([]);

    fireEvent.press(checkMark());
    await waitForService(() => screen.getByText('Test creado correctamente'));
    const [queued] = world.sentTo('/donors-queue');
    expect(queued.method).toBe('POST');
    // Parsed before comparing, so key order is free here, but a further key in the body would
    // fail.
    expect(JSON.parse(queued.body.toString())).toEqual({ donor: luis._id, assigned_to: staff._id });
    await waitForService(() => expect(app.getPathname()).toBe('/new-test'));
  });

  test('a failed queue entry shows "Error al crear el test" and the detail stays', async () => {
    const app = renderApp(`/donor/update/${luis._id}`);
    await waitForService(() => screen.getByLabelText('Nombre'));
    // Set once the donor is on screen, and limited to the queue path, so the failure can come only
    // from creating the entry.
    world.proxy.answerWith = (request) => (request.url.startsWith('/donors-queue') ? 500 : undefined);
    fireEvent.press(checkMark());
    await waitForService(() => screen.getByText('Error al crear el test'));
    expect(app.getPathname()).toBe(`/donor/update/${luis._id}`);
    expect(screen.getByLabelText('Nombre')).toBeTruthy();
  });

  test('a failed read shows "Error al cargar el donador"; "Reintentar" reads again', async () => {
    // In place before the screen is rendered, so the first read of this donor already meets the
    // 503.
    world.proxy.answerWith = (request) => (request.url.startsWith(`/donors/${luis._id}`) ? 503 : undefined);
    renderApp(`/donor/update/${luis._id}`);
    await waitForService(() => screen.getByText('Error al cargar el donador'), 15000);
    // The header and its check-mark remain although no donor could be loaded.
    expect(checkMark()).toBeTruthy();

    // Must be cleared before the press; otherwise the new read would get the 503 again.
    world.proxy.answerWith = undefined;
    fireEvent.press(screen.getByText('Reintentar'));
    await waitForService(() => expect(screen.getByLabelText('Nombre').props.value).toBe('Luis'));
  });

  test('a second press while the queue entry is being created sends nothing: one entry, one toast; the spinner stays pressable', async () => {
    // Does nothing until the proxy holds a queue request; the hold then puts that request's
    // resolver here.
    let release: () => void = () => undefined;
    world.proxy.hold = (request) => (request.url === '/donors-queue' ? new Promise<void>((resolve) => (release = resolve)) : undefined);
    const app = renderApp('/new-test');
    fireEvent.press(await waitForService(() => screen.getByText('LUIS HERNÁNDEZ')));
    await waitForService(() => screen.getByLabelText('Nombre'));
    fireEvent.press(checkMark());
    fireEvent.press(checkMark());
    // The request has to reach the proxy before release is called. Called too early, release would
    // still be the empty function and the request would stay held.
    await waitForService(() => expect(world.sentTo('/donors-queue').length).toBe(1));
    expect(checkMark().props.accessibilityState).toMatchObject({ busy: true });
    // Accepts false as well as a missing value. The button reports busy without being disabled, so
    // the extra presses must be ignored by the screen's own logic.
    expect(checkMark().props.accessibilityState?.disabled).not.toBe(true);
    fireEvent.press(checkMark());
    release();

    await waitForService(() => expect(app.getPathname()).toBe('/new-test'));
    // Gives a late second entry the chance to appear before the entries and toasts are counted.
    await settleService();
    expect(world.sentTo('/donors-queue').length).toBe(1);
    expect(shownToasts().map((toast) => toast.message)).toEqual(['Test creado correctamente']);
  });

  // Luis has no signature, so his detail shows both buttons and can serve both rows.
  test.each([
    ['Obtener Firma', luis, '/donor/sign/'],
    ['Tomar Foto', luis, '/donor/take-photo/'],
  ])('two quick taps on "%s" open one screen: back lands on the detail', async (label, donor, route) => {
    const app = renderApp(`/donor/update/${donor._id}`);
    const button = await waitForService(() => screen.getByText(label));
    // Both presses use the element found before navigation, as two fast taps on the same button
    // would.
    fireEvent.press(button);
    fireEvent.press(button);
    expect(app.getPathname()).toBe(`${route}${donor._id}`);
    // One step back tells the cases apart: had two screens been pushed, the path would still be
    // the one just opened.
    act(() => router.back());
    expect(app.getPathname()).toBe(`/donor/update/${donor._id}`);
  });
});
