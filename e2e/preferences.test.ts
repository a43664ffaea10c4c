/*
 * Changes the language, the notification switches and the password of one account, checks that the
 * changes last, and undoes them. The tests share that account's stored settings, so they run one
 * after another and each expects to find the starting values. openPreferences signs in with the
 * seeded password, which therefore has to be valid again whenever a test begins. The last test
 * only reads the terms and uses the signedIn fixture.
 */
import {
  SECOND_COLLECTOR,
  expect,
  headerTitle,
  openDrawer,
  openDrawerItem,
  signInAs,
  submitSignIn,
  test,
  type DemoAccount,
} from './fixtures';

// These flows change the collector's account: each uses the second collector and puts back what it
// changed, so the demo collector of the other flows is never touched.

async function openPreferences(page: Parameters<typeof signInAs>[0]) {
  await signInAs(page, SECOND_COLLECTOR);
  await openDrawerItem(page, 'Preferencias');
}

// Serial mode runs the tests in order in one worker and skips the rest after a failure. In
// parallel, the password change would make another test's sign-in fail.
test.describe.configure({ mode: 'serial' });

test('the language: the picker, another choice, and back', async ({ page, saveScreen }) => {
  await openPreferences(page);
  await expect(page.getByRole('heading', { name: 'General', exact: true })).toBeVisible();
  await saveScreen('preferences');

  // The button's name includes the current choice, so finding it also checks that the account
  // starts in Spanish.
  await page.getByRole('button', { name: 'Idioma: Español' }).click();
  await expect(page.getByRole('menuitem', { name: 'Inglés' })).toBeVisible();
  await saveScreen('language-picker');
  await page.getByRole('menuitem', { name: 'Inglés' }).click();
  await expect(page.getByRole('button', { name: 'Idioma: Inglés' })).toBeVisible();

  // The reload discards the page's own state, so the choice has to come back from where it was
  // saved. The button's label stays in Spanish even with English chosen.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Idioma: Inglés' })).toBeVisible();
  await page.getByRole('button', { name: 'Idioma: Inglés' }).click();
  await page.getByRole('menuitem', { name: 'Español' }).click();
  await expect(page.getByRole('button', { name: 'Idioma: Español' })).toBeVisible();
});

test('each notification switch, kept after a reload', async ({ page, saveScreen }) => {
  await openPreferences(page);
  for (const title of ['Email', 'Móvil']) {
    const toggle = page.getByRole('switch', { name: title });
    // Both switches must start on; the loop after the reload turns them on again, which keeps this
    // true for the next run.
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(page.getByRole('switch', { name: title })).not.toBeChecked();
  }
  await saveScreen('notifications-off');

  await page.reload();
  await expect(headerTitle(page, 'Preferencias')).toBeVisible();
  for (const title of ['Email', 'Móvil']) {
    await expect(page.getByRole('switch', { name: title })).not.toBeChecked();
    await page.getByRole('switch', { name: title }).click();
    await expect(page.getByRole('switch', { name: title })).toBeChecked();
  }
});

/**
 * Needs the Preferences screen with the form closed. It waits for the fields to disappear as well
 * as for the message, so the caller can use the drawer straight away.
 */
async function changePassword(page: Parameters<typeof signInAs>[0], password: string) {
  await page.getByRole('button', { name: 'Cambiar Contraseña' }).click();
  await page.getByLabel('Nueva contraseña').fill(password);
  await page.getByLabel('Confirmar contraseña').fill(password);
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(page.getByText('Contraseña actualizada correctamente')).toBeVisible();
  await expect(page.getByLabel('Nueva contraseña')).toHaveCount(0);
}

async function signOut(page: Parameters<typeof signInAs>[0]) {
  await openDrawer(page);
  await page.getByRole('button', { name: 'Cerrar Sesión', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
}

test('change the password and sign in with the new one', async ({ page, saveScreen }) => {
  const changed: DemoAccount = { email: SECOND_COLLECTOR.email, password: 'Nueva#2027' };
  await openPreferences(page);
  await page.getByRole('button', { name: 'Cambiar Contraseña' }).click();
  // The two entries differ only in the last digit, which is enough to show the message and disable
  // saving. Cancelling leaves the password as it was.
  await page.getByLabel('Nueva contraseña').fill('Nueva#2027');
  await page.getByLabel('Confirmar contraseña').fill('Nueva#2028');
  await expect(page.getByText('Las contraseñas no coinciden')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Guardar', exact: true })).toBeDisabled();
  await saveScreen('password-mismatch');
  await page.getByRole('button', { name: 'Cancelar', exact: true }).click();

  await changePassword(page, changed.password);
  await signOut(page);
  // The old password must now be refused, which proves that the change reached the account and not
  // just the screen.
  await submitSignIn(page, SECOND_COLLECTOR);
  await expect(page.getByText('Error al iniciar sesión. Verifica tu email y contraseña.')).toBeVisible();
  // Only the password is typed again, since the refused attempt leaves the email in the form.
  await page.getByPlaceholder('Ingresa tu contraseña').fill(changed.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(headerTitle(page, 'Dashboard')).toBeVisible();

  // Back to the seeded password.
  await openDrawerItem(page, 'Preferencias');
  // Without this, the next run could not sign in as the second collector.
  await changePassword(page, SECOND_COLLECTOR.password);
});

test('read the terms', async ({ signedIn: page, saveScreen }) => {
  await openDrawerItem(page, 'Términos y Condiciones');
  await expect(page.getByRole('heading', { name: 'Aviso de Privacidad' })).toBeVisible();
  await saveScreen('terms');
  // The contact details sit further down the text, so they are scrolled into the window before the
  // check and the screenshot.
  await page.getByText(/^MATRIZ/).scrollIntoViewIfNeeded();
  await expect(page.getByText(/^MATRIZ/)).toBeInViewport();
  await saveScreen('terms-contacts');
});
