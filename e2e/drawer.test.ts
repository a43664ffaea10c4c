/*
 * Checks the drawer's contents, that its items lead to their screens, and the way from the donor
 * list to the creation form and back. The tests start on the Dashboard, where the signedIn fixture
 * leaves the page.
 */
import { expect, headerTitle, openDrawer, openDrawerItem, test } from './fixtures';

/**
 * Each label is both the name of the drawer button and the title of the screen it opens;
 * openDrawerItem relies on the two being equal.
 */
const DRAWER_ITEMS = ['Dashboard', 'Nueva Prueba', 'Pruebas Pendientes', 'Preferencias', 'Términos y Condiciones'];

test('the drawer lists its five items and the sign-out', async ({ signedIn: page, saveScreen }) => {
  await openDrawer(page);
  for (const label of [...DRAWER_ITEMS, 'Cerrar Sesión']) {
    await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
  }
  await expect(page.getByText(/^v\d/)).toBeVisible();
  await saveScreen('drawer-open');
});

test('each drawer item opens its screen with its header title', async ({ signedIn: page, saveScreen }) => {
  // From the Dashboard through the others and back to it.
  for (const label of [...DRAWER_ITEMS.slice(1), DRAWER_ITEMS[0]]) {
    // Because the Dashboard comes last, each step changes the screen, so the title check cannot
    // pass on the screen already shown.
    await openDrawerItem(page, label);
    await saveScreen(`screen-${label}`);
  }
});

test('"Nueva Prueba" has the add-donor button, which opens the donor creation screen', async ({ signedIn: page, saveScreen }) => {
  await openDrawerItem(page, 'Nueva Prueba');
  await page.getByRole('button', { name: 'Añadir Donador', exact: true }).click();
  await expect(headerTitle(page, 'Añadir Donador')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Atrás', exact: true })).toBeVisible();
  await saveScreen('donor-create');
  await page.getByRole('button', { name: 'Atrás', exact: true }).click();
  await expect(headerTitle(page, 'Nueva Prueba')).toBeVisible();
});
