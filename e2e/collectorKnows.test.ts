import type { Page, Request } from '@playwright/test';

import { checkScreen } from './axe';
import { SAME_CLIENT_COLLECTOR, expect, headerTitle, openDrawerItem, signInAs, test } from './fixtures';

// What the collector is told and what is read again: lists shown again and pulled with the mouse,
// one request per switch click, and a session the service ended. Every flow here is the same-client
// collector's, who has no donors or tests, so nothing the other flows read changes.

const API_URL = `http://127.0.0.1:${process.env.E2E_API_PORT}`;

/** Requests to the service with this method and path, as they leave the page. */
function requestsTo(page: Page, method: string, path: RegExp): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === method && path.test(new URL(request.url()).pathname)) seen.push(request);
  });
  return seen;
}

/** The banner of the screen shown (every mounted screen's header has one). */
const sessionEndedBanner = (page: Page) => page.getByText('Tu sesión terminó', { exact: true }).filter({ visible: true });

/** The visible list's empty text: the drawer keeps the other screens in the page. */
const visibleEmptyList = (page: Page) => page.getByText('Sin donadores').filter({ visible: true });

test('the Dashboard reads its tests again when shown again after a minute, and when dragged down with the mouse', async ({
  page,
  saveScreen,
}) => {
  await page.clock.install();
  const reads = requestsTo(page, 'GET', /^\/tests$/);
  await signInAs(page, SAME_CLIENT_COLLECTOR);
  await expect(visibleEmptyList(page)).toBeVisible();
  await expect.poll(() => reads.length).toBe(1);

  await openDrawerItem(page, 'Términos y Condiciones');
  await openDrawerItem(page, 'Dashboard');
  // Under a minute old: served from the cache.
  expect(reads).toHaveLength(1);
  await openDrawerItem(page, 'Términos y Condiciones');
  await page.clock.fastForward('01:05');
  await openDrawerItem(page, 'Dashboard');
  await expect.poll(() => reads.length).toBe(2);

  const box = await visibleEmptyList(page).boundingBox();
  if (!box) throw new Error('the empty list has no box');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 40, { steps: 4 });
  await expect(page.getByText('Desliza hacia abajo para actualizar')).toBeVisible();
  await page.mouse.move(x, box.y + 120, { steps: 6 });
  await expect(page.getByText('Suelta para actualizar')).toBeVisible();
  await saveScreen('dashboard-pulled');
  await page.mouse.up();
  await expect.poll(() => reads.length).toBe(3);
  await expect(page.getByText('Suelta para actualizar')).toBeHidden();
});

test('a search typed while the browser is offline ends with the failed-read line', async ({ page, saveScreen }) => {
  await page.clock.install();
  await signInAs(page, SAME_CLIENT_COLLECTOR);
  await expect(visibleEmptyList(page)).toBeVisible();
  await page.context().setOffline(true);
  await page.getByPlaceholder('Buscar por nombre').filter({ visible: true }).fill('Ana');
  const failedLine = page.getByText('No se pudo cargar la lista. Desliza hacia abajo para intentarlo de nuevo.').filter({ visible: true });
  // Four attempts, a second and more apart: the app's clock is moved past them.
  await expect(async () => {
    await page.clock.fastForward(2000);
    await expect(failedLine).toBeVisible({ timeout: 500 });
  }).toPass();
  await saveScreen('dashboard-search-offline');
  await page.context().setOffline(false);
});

test('one click on a notification switch sends one PATCH, and one click back another', async ({ page, saveScreen }) => {
  const patches = requestsTo(page, 'PATCH', /^\/users\//);
  await signInAs(page, SAME_CLIENT_COLLECTOR);
  await openDrawerItem(page, 'Preferencias');
  const toggle = page.getByRole('switch', { name: 'Email' });
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(page.getByRole('switch', { name: 'Email' })).not.toBeChecked();
  await saveScreen('email-switch-off');
  expect(patches).toHaveLength(1);
  await page.getByRole('switch', { name: 'Email' }).click();
  await expect(page.getByRole('switch', { name: 'Email' })).toBeChecked();
  expect(patches).toHaveLength(2);
});

test('a session the service ended: the banner, the typed donor kept, signing in again finishes it', async ({ page, saveScreen }, testInfo) => {
  await signInAs(page, SAME_CLIENT_COLLECTOR);
  await openDrawerItem(page, 'Nueva Prueba');
  await page.getByRole('button', { name: 'Añadir Donador', exact: true }).first().click();
  await expect(headerTitle(page, 'Añadir Donador')).toBeVisible();
  const fields: [string, string][] = [
    ['Nombre', 'Rebeca'],
    ['Apellido', 'Salgado'],
    ['Email', 'rebeca.salgado@ejemplo.dev'],
    ['Celular', '5512340000'],
    ['Trabajo', 'Supervisora'],
    ['Departamento', 'Calidad'],
    ['Ubicación', 'Planta Saltillo'],
  ];
  for (const [placeholder, value] of fields) await page.getByPlaceholder(placeholder, { exact: true }).fill(value);

  // The service forgets the session (as after a password change elsewhere); the page is not told.
  expect((await page.context().request.post(`${API_URL}/logout`)).ok()).toBe(true);
  await page.getByRole('button', { name: 'Agregar Donador', exact: true }).click();
  await expect(sessionEndedBanner(page)).toBeVisible();
  await expect(page.getByText('Error al crear el donador')).toBeVisible();
  await saveScreen('session-ended-toast');
  // The toast goes after its 5 s; the banner stays.
  await expect(page.getByText('Error al crear el donador')).toBeHidden();
  await expect(sessionEndedBanner(page)).toBeVisible();
  await saveScreen('session-ended');
  await checkScreen(page, testInfo, 'session-ended');

  await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: 'Inicia sesión de nuevo' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCSS('opacity', '1');
  await checkScreen(page, testInfo, 'sign-in-again');
  await page.getByPlaceholder('Ingresa tu contraseña').fill('not-the-password');
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(page.getByText('Error al iniciar sesión. Verifica tu email y contraseña.').filter({ visible: true })).toBeVisible();
  await saveScreen('sign-in-again-refused');
  await page.getByPlaceholder('Ingresa tu contraseña').fill(SAME_CLIENT_COLLECTOR.password);
  await saveScreen('sign-in-again');
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(sessionEndedBanner(page)).toHaveCount(0);
  await expect(headerTitle(page, 'Añadir Donador')).toBeVisible();
  for (const [placeholder, value] of fields) await expect(page.getByPlaceholder(placeholder, { exact: true })).toHaveValue(value);

  await page.getByRole('button', { name: 'Agregar Donador', exact: true }).click();
  await expect(page.getByText('Donador creado correctamente')).toBeVisible();
  await saveScreen('donor-created-after-sign-in');
});
