/*
 * Drives the donor creation screen inside the rendered app, with requests going through a
 * recording proxy to a dev service. A test fills the form by field label, presses the button, then
 * checks both sides: the toast, messages and field values on screen, and the requests the proxy
 * recorded. The world is opened anew before a test and closed after it, so recorded requests and
 * created donors do not carry over. Answers arrive later than the press, so the checks that depend
 * on them wait first.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderApp, settleService, waitForService } from '@test/renderApp';
import { DONOR_FORM, openDonorWorld, staff, type DonorWorld } from './donorWorld';

let world: DonorWorld;

// The world has already signed the collector in and emptied the recording, so a test that sends
// nothing sees an empty list from sent().
beforeEach(async () => {
  world = await openDonorWorld();
});
afterEach(() => world.close());

const FIELDS = DONOR_FORM;

/**
 * Types only into the labels passed in; other fields keep what they hold. With a spread such as {
 * ...FIELDS, Email: '' } the later key wins, so one field can differ from the standard donor.
 */
function fill(values: Partial<Record<keyof typeof FIELDS, string>>) {
  for (const [label, value] of Object.entries(values)) fireEvent.changeText(screen.getByLabelText(label), value);
}

const valueOf = (label: string) => screen.getByLabelText(label).props.value;

describe('donor creation', () => {
  test('sends the seven fields as typed, then client and collector, and empties the form', async () => {
    renderApp('/donor/create');
    // The client is filled in from the signed-in collector. It is not in FIELDS, so fill never
    // types it.
    expect(valueOf('Cliente')).toBe(staff.client.name);
    // The blanks around the name are there to show that nothing is trimmed: the body below must
    // carry them too.
    fill({ ...FIELDS, 'Nombre *': ' Marta ' });
    fireEvent.press(screen.getByText('Agregar Donador'));

    await waitForService(() => screen.getByText('Donador creado correctamente'));
    const [created] = world.sentTo('/donors');
    expect(created.method).toBe('POST');
    // Compared as text, not as a parsed object, so the order of the keys counts as well: the typed
    // fields first, then client and assigned_to.
    expect(created.body.toString()).toBe(
      JSON.stringify({
        firstname: ' Marta ',
        lastname: 'Quintero',
        email: 'marta.quintero@ejemplo.dev',
        phone: '5512345678',
        job: 'Montacarguista',
        department: 'Almacén',
        location: 'Planta Monterrey',
        client: staff.client._id,
        assigned_to: staff._id,
      }),
    );
    // Goes over the typed labels only; "Cliente" is left out of the emptiness check.
    for (const label of Object.keys(FIELDS)) expect(valueOf(label)).toBe('');
  });

  test('an empty form shows every message and sends nothing; a field is checked again as it changes', async () => {
    renderApp('/donor/create');
    fireEvent.press(screen.getByText('Agregar Donador'));
    for (const message of [
      'El nombre es requerido',
      'El apellido es requerido',
      'El email es requerido',
      'El celular es requerido',
      'El trabajo es requerido',
      'El departamento es requerido',
      'La ubicación es requerida',
    ]) {
      expect(await screen.findByText(message)).toBeTruthy();
    }
    // One letter is enough to pass the required check, and the message has to go without another
    // press of the button.
    fill({ 'Nombre *': 'M' });
    await waitForService(() => expect(screen.queryByText('El nombre es requerido')).toBeNull());
    expect(world.sent()).toEqual([]);
  });

  test('"Email" left empty fails with its message although it has no asterisk', async () => {
    renderApp('/donor/create');
    // The empty string replaces the address from FIELDS, so this is the one field without a value.
    fill({ ...FIELDS, Email: '' });
    fireEvent.press(screen.getByText('Agregar Donador'));
    // Waiting for the e-mail message first gives the next check its meaning: before validation has
    // run, no message would be on screen at all.
    expect(await screen.findByText('El email es requerido')).toBeTruthy();
    expect(screen.queryByText('El nombre es requerido')).toBeNull();
    expect(world.sent()).toEqual([]);
  });

  test('an address without "@" passes the form and is sent; a single blank passes too', async () => {
    renderApp('/donor/create');
    fill({ ...FIELDS, Email: 'sin-arroba', 'Trabajo *': ' ' });
    fireEvent.press(screen.getByText('Agregar Donador'));
    // The whole list is compared, so the entry proves that the form let both values through and
    // that one request went out.
    await waitForService(() => expect(world.sent()).toEqual(['POST /donors']));
    // Whatever the service answers lands in this test, not in the next one.
    await settleService();
  });

  test('a failed creation shows "Error al crear el donador" and keeps every field', async () => {
    renderApp('/donor/create');
    fill(FIELDS);
    // The proxy keeps running, so the app still has an address to call but no service behind it.
    // The form is filled before this, and the press comes after it.
    await world.service.stop();
    fireEvent.press(screen.getByText('Agregar Donador'));

    // The toast comes with the failure; the button's label once the screen has re-rendered.
    await waitForService(() => {
      // Each getByText throws while its text is missing, which makes the wait try again until both
      // are present in the same pass.
      screen.getByText('Error al crear el donador');
      screen.getByText('Agregar Donador');
    });
    for (const [label, value] of Object.entries(FIELDS)) expect(valueOf(label)).toBe(value);
  });

  test("an e-mail another donor of the client has: the toast says so and every field stays", async () => {
    renderApp('/donor/create');
    // Carlos Ramírez's address, in other capitals: the service compares without case.
    fill({ ...FIELDS, Email: 'CARLOS.RAMIREZ@EJEMPLO.DEV' });
    fireEvent.press(screen.getByText('Agregar Donador'));

    await waitForService(() => screen.getByText('Ya existe un donador con este email'));
    // A single 409 shows that the refusal came from the service and was not a check inside the
    // form.
    expect(world.sentTo('/donors').map((request) => request.response?.status)).toEqual([409]);
    // The specific message replaces the general one; the two must not appear together.
    expect(screen.queryByText('Error al crear el donador')).toBeNull();
    for (const [label, value] of Object.entries({ ...FIELDS, Email: 'CARLOS.RAMIREZ@EJEMPLO.DEV' })) expect(valueOf(label)).toBe(value);
  });

  test('while pending the button reads "Creando...", is disabled, and a second press sends nothing', async () => {
    renderApp('/donor/create');
    fill(FIELDS);
    fireEvent.press(screen.getByText('Agregar Donador'));
    // This lookup succeeds only while the button still has its old label, so the second press
    // lands before the screen shows the pending state.
    fireEvent.press(screen.getByText('Agregar Donador'));
    const busy = await screen.findByText('Creando...');
    expect(screen.getByRole('button', { name: /Creando/ }).props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(busy).toBeTruthy();
    await waitForService(() => screen.getByText('Donador creado correctamente'));
    // Both presses together may leave one entry; a second POST would make the list differ.
    expect(world.sent()).toEqual(['POST /donors']);
  });
});
