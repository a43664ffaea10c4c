/*
 * Signs out through the drawer, then reloads the page, since only a fresh load shows that the
 * session itself has ended.
 */
import { expect, headerTitle, openDrawer, test } from './fixtures';

test('signing out returns to sign-in, and a reload stays signed out', async ({ signedIn: page, saveScreen }) => {
  await openDrawer(page);
  await page.getByRole('button', { name: 'Cerrar Sesión', exact: true }).click();
  await expect(page.getByText('Sesión cerrada correctamente')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  await saveScreen('signed-out');

  await page.reload();
  await expect(page.getByPlaceholder('Ingresa tu email')).toBeVisible();
  // Checked once the sign-in field is visible, when the page has finished deciding.
  await expect(headerTitle(page, 'Dashboard')).toHaveCount(0);
});
