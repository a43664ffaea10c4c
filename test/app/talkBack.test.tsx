// What TalkBack finds on the collector's screens, on the real route tree: every picture named or
// skipped, every control named in Spanish with the text it shows, and the names that matter.
import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { DEMO_DONORS, DEMO_QUEUE, getDemoKit } from '@server/seed';
import { getBarCodeData, type Kit } from '@/services/tests';
import { useAuthStore } from '@/services/useAuthStore';
import { useQrScanStore } from '@/stores/useQrScanStore';
import { useSelectedDonorStore } from '@/stores/useSelectedDonorStore';
import { signInCollector } from '@test/app/breathalyzer/breathalyzerWorld';
import { renderApp, waitForService } from '@test/renderApp';
import { startTestService, type TestService } from '@test/service';
import { accessibleName } from '@test/touchTargets';

const carlos = DEMO_DONORS[0];
let service: TestService;

beforeEach(async () => {
  service = await startTestService();
});

afterEach(async () => {
  await service.stop();
});

/**
 * Picks the native image views by name across the whole tree, hidden parts included. Should that
 * name change, the list would be empty and the expected labels below would be missed.
 */
const pictures = () => screen.UNSAFE_root.findAll((node) => String(node.type) === 'ViewManagerAdapter_ExpoImage');
/**
 * All three props are required. A picture with only one or two of them counts as named, so its
 * label has to appear in the expected list.
 */
const skipped = (node: ReactTestInstance) => node.props.accessible === false && node.props.importantForAccessibility === 'no' && node.props.accessibilityLabel === '';

/**
 * Fills the kit and donor stores directly, in place of scanning and tapping. The donor is passed
 * as a copy, so replacing one of its top-level fields cannot change the seed data other tests use.
 */
async function withKit() {
  await signInCollector();
  const { decrypted } = await getBarCodeData(getDemoKit('CQ5').qrText);
  act(() => {
    useQrScanStore.getState().setQrData(decrypted as Kit);
    useSelectedDonorStore.getState().setSelectedDonor({ ...carlos }, DEMO_QUEUE[0]._id);
  });
}

describe('pictures: named when they inform, skipped when they decorate', () => {
  // "named" lists the expected labels in tree order, repeats included. "decorative" is an exact
  // count of skipped pictures when it is a number; "most" asks only for more than zero.
  test.each([
    { screen: 'sign-in', url: '/sign-in', setup: () => act(() => useAuthStore.getState().clearAuth()), ready: () => screen.getByText('Entrar'), named: ['Ormida'], decorative: 2 },
    // The drawer's logo and motto, and the dashboard's donor pictures beside their names.
    { screen: 'Dashboard', url: '/', setup: signInCollector, ready: () => screen.getByText('ANA LÓPEZ'), named: ['Ormida'], decorative: 'most' },
    { screen: 'Términos y Condiciones', url: '/terms', setup: signInCollector, ready: () => screen.getByText('Aviso de Privacidad'), named: ['Ormida', 'Ormida'], decorative: 'most' },
    { screen: 'kit screen', url: `/tests/scanner-qr-info/${carlos._id}`, setup: withKit, ready: () => screen.getByText('CARLOS RAMÍREZ'), named: ['Ormida'], decorative: 'most' },
  ])('$screen', async ({ url, setup, ready, named, decorative }) => {
    // Runs before the render so that the app starts with the right session and stores. Some setups
    // are synchronous and some return a promise; await takes both.
    await setup();
    renderApp(url);
    await waitForService(ready);
    const all = pictures();
    const names = all.filter((node) => !skipped(node)).map((node) => node.props.accessibilityLabel);
    // The whole list is compared, so a picture that is neither skipped nor labelled adds undefined
    // and fails the test.
    expect(names).toEqual(named);
    if (typeof decorative === 'number') expect(all.filter(skipped)).toHaveLength(decorative);
    else expect(all.filter(skipped).length).toBeGreaterThan(0);
  });
});

describe('controls', () => {
  test('the header, the list cards and the add-donor button of "Nueva Prueba"', async () => {
    await signInCollector();
    renderApp('/new-test');
    await waitForService(() => screen.getByText('CARLOS RAMÍREZ'));
    expect(screen.getByRole('button', { name: 'Menú' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Añadir Donador' })).toBeTruthy();
    // A card is named by what it shows: the name, then the e-mail.
    const card = screen.getByRole('button', { name: 'CARLOS RAMÍREZ' });
    expect(accessibleName(card)).toBe(`CARLOS RAMÍREZ ${carlos.email}`);
  });

  test("the drawer's dimmed overlay is named in Spanish", async () => {
    await signInCollector();
    renderApp('/');
    await waitForService(() => screen.getByText('ANA LÓPEZ'));
    // The drawer is not opened here, so hidden elements have to be searched as well. The next
    // check makes sure that no button with the English label exists beside the Spanish one.
    expect(screen.getAllByRole('button', { name: 'Cerrar menú', includeHiddenElements: true })).toHaveLength(1);
    expect(screen.queryAllByRole('button', { name: 'Close drawer', includeHiddenElements: true })).toEqual([]);
  });

  test('the kit screen: back, its two buttons and the donor card, each with its visible text', async () => {
    await withKit();
    renderApp(`/tests/scanner-qr-info/${carlos._id}`);
    await waitForService(() => screen.getByText('CARLOS RAMÍREZ'));
    // Hidden elements are not asked for here. arrayContaining leaves the order free and allows
    // further buttons, but each of the four names must match in full, the card's with its e-mail.
    const names = screen.getAllByRole('button').map(accessibleName);
    expect(names).toEqual(expect.arrayContaining(['Atrás', 'Escanear QR', 'Cancelar', `CARLOS RAMÍREZ ${carlos.email}`]));
  });

  test('the notification switches are named by their rows and report their state', async () => {
    await signInCollector();
    renderApp('/preferences');
    await waitForService(() => screen.getByText('Notificaciones'));
    // Only host nodes have a string as their type. Without that condition, components that pass
    // the same props down would list one switch several times.
    const switches = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.accessibilityRole === 'switch');
    // Checks the labels in order and that each switch reports an on/off state, not which state it
    // is: that is left to the settings.
    expect(switches.map((node) => [node.props.accessibilityLabel, typeof node.props.on])).toEqual([
      ['Email', 'boolean'],
      ['Móvil', 'boolean'],
    ]);
    // The touch box around each switch is not a second stop for TalkBack.
    for (const area of screen.getAllByTestId('switch-touch-area')) expect(area.props.accessible).toBe(false);
  });
});
