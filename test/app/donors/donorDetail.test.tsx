import { fireEvent, screen } from '@testing-library/react-native';

import { DEMO_DONORS } from '@server/seed';
import { apiClient } from '@/services/apiClient';
import { renderApp, waitForService } from '@test/renderApp';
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
      const field = screen.getByLabelText(label);
      expect(field.props.value).toBe(value);
      expect(field.props.editable).toBe(false);
    }
    expect(screen.getByText('Firma')).toBeTruthy();
    const image = screen.getByTestId('donor-signature');
    expect(image.props.source[0].uri).toMatch(new RegExp(`^${apiClient.defaults.baseURL}/files/signatures/[^/]+\\.png$`));
    expect(screen.queryByText('Obtener Firma')).toBeNull();

    fireEvent.press(screen.getByText('Tomar Foto'));
    expect(app.getPathname()).toBe(`/donor/take-photo/${carlos._id}`);
  });

  test('a donor without a signature offers "Obtener Firma", which opens the signature screen', async () => {
    const app = renderApp(`/donor/update/${luis._id}`);
    await waitForService(() => screen.getByText('Obtener Firma'));
    expect(screen.queryByText('Firma')).toBeNull();
    expect(screen.getByText('Tomar Foto')).toBeTruthy();
    fireEvent.press(screen.getByText('Obtener Firma'));
    expect(app.getPathname()).toBe(`/donor/sign/${luis._id}`);
  });

  test('the check-mark before the donor has loaded sends nothing; once loaded it queues the donor and goes back', async () => {
    const app = renderApp('/new-test');
    await waitForService(() => screen.getByText('LUIS HERNÁNDEZ'));
    fireEvent.press(screen.getByText('LUIS HERNÁNDEZ'));
    expect(screen.getByTestId('donor-loading')).toBeTruthy();
    fireEvent.press(checkMark());

    await waitForService(() => screen.getByLabelText('Nombre'));
    expect(world.sent().filter((line) => line.startsWith('POST'))).toEqual([]);

    fireEvent.press(checkMark());
    await waitForService(() => screen.getByText('Test creado correctamente'));
    const [queued] = world.sentTo('/donors-queue');
    expect(queued.method).toBe('POST');
    expect(JSON.parse(queued.body.toString())).toEqual({ donor: luis._id, assigned_to: staff._id });
    await waitForService(() => expect(app.getPathname()).toBe('/new-test'));
  });

  test('a failed queue entry shows "Error al crear el test" and the detail stays', async () => {
    const app = renderApp(`/donor/update/${luis._id}`);
    await waitForService(() => screen.getByLabelText('Nombre'));
    world.proxy.answerWith = (request) => (request.url.startsWith('/donors-queue') ? 500 : undefined);
    fireEvent.press(checkMark());
    await waitForService(() => screen.getByText('Error al crear el test'));
    expect(app.getPathname()).toBe(`/donor/update/${luis._id}`);
    expect(screen.getByLabelText('Nombre')).toBeTruthy();
  });

  test('a failed read shows "Error al cargar el donador"; "Reintentar" reads again', async () => {
    world.proxy.answerWith = (request) => (request.url.startsWith(`/donors/${luis._id}`) ? 503 : undefined);
    renderApp(`/donor/update/${luis._id}`);
    await waitForService(() => screen.getByText('Error al cargar el donador'), 15000);
    expect(checkMark()).toBeTruthy();

    world.proxy.answerWith = undefined;
    fireEvent.press(screen.getByText('Reintentar'));
    await waitForService(() => expect(screen.getByLabelText('Nombre').props.value).toBe('Luis'));
  });
});
