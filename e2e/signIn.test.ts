/*
 * Checks how signing in ends: on the Dashboard, refused with a message, or stopped because the
 * service cannot be reached. Each test opens the start page signed out and submits the form
 * through `submitSignIn`, which leaves the outcome to be checked here. Reloads show whether a
 * session really exists, beyond what the screen says.
 */
import { DEMO_COLLECTOR, NON_STAFF_USER, expect, headerTitle, submitSignIn, test } from './fixtures';

test('the collector signs in, lands on the Dashboard and stays signed in after a reload', async ({ page, saveScreen }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  await expect(page.getByText('USO PARA PROFESIONALES DE LA SALUD')).toBeVisible();
  await saveScreen('sign-in');

  await submitSignIn(page, DEMO_COLLECTOR);
  await expect(headerTitle(page, 'Dashboard')).toBeVisible();
  await expect(page.getByText('Login successful')).toBeVisible();
  await saveScreen('dashboard');

  await page.reload();
  await expect(headerTitle(page, 'Dashboard')).toBeVisible();
  // The heading is awaited first, so the form's absence is judged on the loaded screen.
  await expect(page.getByPlaceholder('Ingresa tu email')).toHaveCount(0);
  await saveScreen('dashboard-after-reload');
});

test.describe('refused sign-ins stay on the sign-in screen', () => {
  const cases = [
    {
      name: 'a user who is not Staff',
      account: NON_STAFF_USER,
      toast: 'No tienes permisos para acceder a esta aplicación',
    },
    {
      name: 'a wrong password',
      account: { email: DEMO_COLLECTOR.email, password: 'not-the-password' },
      toast: 'Error al iniciar sesión. Verifica tu email y contraseña.',
    },
  ];
  // One separate test per case, each with its own page.
  for (const { name, account, toast } of cases) {
    test(name, async ({ page, saveScreen }) => {
      await page.goto('/');
      await submitSignIn(page, account);
      await expect(page.getByText(toast)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
      // Only meaningful after the toast, which shows that the attempt has been answered.
      await expect(headerTitle(page, 'Dashboard')).toHaveCount(0);
      await saveScreen('refused');

      await page.reload();
      // Still the form after a reload: the refusal left no session behind.
      await expect(page.getByPlaceholder('Ingresa tu email')).toBeVisible();
    });
  }
});

test('a service that cannot be reached is said so, not taken for a wrong password', async ({ page, saveScreen }) => {
  await page.goto('/');
  await page.route('**/authentication', (route) => route.abort('connectionrefused'));
  await submitSignIn(page, DEMO_COLLECTOR);
  await expect(page.getByText('No se pudo conectar con el servicio. Revisa tu conexión e inténtalo de nuevo.')).toBeVisible();
  await expect(page.getByText('Error al iniciar sesión. Verifica tu email y contraseña.')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  await saveScreen('sign-in-unreachable');

  await page.unroute('**/authentication');
  // The fields are not filled again, so this press relies on the form having kept the e-mail and
  // password.
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(headerTitle(page, 'Dashboard')).toBeVisible();
});
