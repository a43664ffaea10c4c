// A drug test the whole way in the browser, from a donor the collector creates to the pending list,
// with the service unreachable at the first registration. The CR8M kit is this flow's own: the
// other flows register or scan the other seeded kits, and the service is shared by the run.
import type { Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../server/seed';
import { AUTO_HINT } from './captureFlow';
import { expect, headerTitle, openDrawerItem, test } from './fixtures';

/**
 * The automatic capture gets 30 s, three times the 10 s that playwright.config.ts gives an
 * expectation.
 */
const CAPTURE_TIMEOUT = 30_000;

/**
 * Waits for the toast to appear, then for it to go. Both steps are needed: toBeHidden passes at
 * once on text that has not been rendered yet, so alone it could end before the toast shows.
 */
async function waitForToastToGo(page: Page, text: string) {
  await expect(page.getByText(text)).toBeVisible();
  await expect(page.getByText(text)).toBeHidden({ timeout: 10_000 });
}

/**
 * Draws one stroke with real mouse events, so the signature screen must be open: boundingBox
 * answers null for a canvas that is not visible.
 */
async function drawSignature(page: Page) {
  const box = (await page.getByTestId('signature-canvas').boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + box.height * 0.6);
  await page.mouse.down();
  // Twenty moves run from 30 px inside the left edge to 30 px inside the right one; on a canvas
  // 360 px wide each is 15 px. The sine keeps the line between 0.35 and 0.85 of the height, so the
  // stroke stays on the canvas.
  for (let step = 1; step <= 20; step += 1) {
    await page.mouse.move(box.x + 30 + step * ((box.width - 60) / 20), box.y + box.height * (0.6 - 0.25 * Math.sin(step / 3)));
  }
  await page.mouse.up();
}

test('a new donor signed, photographed and queued, through a CR8M kit to a registration made once the service is back', async ({
  signedIn: page,
  saveScreen,
}) => {
  // The whole journey runs in one test, so it gets 180 s in place of the configured 60 s.
  test.setTimeout(180_000);
  // Granted before any camera screen opens, since nothing below answers a browser permission
  // prompt.
  await page.context().grantPermissions(['camera']);
  // The time in base 36 gives each run its own surname, and so its own e-mail below. The cards
  // show names in capitals, hence the second form.
  const lastname = `Camino${Date.now().toString(36)}`;
  const name = `ROSA ${lastname.toUpperCase()}`;

  // Creation.
  await openDrawerItem(page, 'Nueva Prueba');
  await page.getByRole('button', { name: 'Añadir Donador', exact: true }).click();
  for (const [label, value] of Object.entries({
    'Nombre *': 'Rosa',
    'Apellido *': lastname,
    Email: `rosa.${lastname.toLowerCase()}@ejemplo.dev`,
    'Celular *': '5587654321',
    'Trabajo *': 'Operadora',
    'Departamento *': 'Logística',
    'Ubicación *': 'Planta Saltillo',
  })) {
    await page.getByLabel(label, { exact: true }).fill(value);
  }
  await saveScreen('donor-create');
  await page.getByRole('button', { name: 'Agregar Donador', exact: true }).click();
  await waitForToastToGo(page, 'Donador creado correctamente');
  await page.getByRole('button', { name: 'Atrás', exact: true }).click();

  // Detail: signature, photo, check-mark.
  await page.getByPlaceholder('Buscar por nombre').filter({ visible: true }).fill(lastname.slice(0, 10));
  // The search text is "Camino" and the first four of eight base-36 digits, which stay the same
  // for about 28 minutes (36^4 ms). Donors of runs close together can match it, so the click goes
  // by the full name.
  await page.getByText(name).click();
  await expect(headerTitle(page, 'Informacion del Donador')).toBeVisible();
  await page.getByRole('button', { name: 'Obtener Firma', exact: true }).click();
  await drawSignature(page);
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
  await waitForToastToGo(page, 'Firma actualizada correctamente');
  // With exact the name is case-sensitive, which tells "Tomar Foto" on the donor's screen from the
  // "Tomar foto" pressed next.
  await page.getByRole('button', { name: 'Tomar Foto', exact: true }).click();
  await page.getByRole('button', { name: 'Tomar foto', exact: true }).click();
  await waitForToastToGo(page, 'Foto actualizada correctamente');
  await expect(headerTitle(page, 'Informacion del Donador')).toBeVisible();
  await saveScreen('donor-detail-ready');
  // A Playwright click fails when its locator matches several elements, so hidden copies are
  // filtered out and the first visible one is taken.
  await page.getByRole('button', { name: 'Crear prueba', exact: true }).filter({ visible: true }).first().click();
  await expect(page.getByText('Test creado correctamente')).toBeVisible();

  // Pending list, kit screen, the scanner's kit picker.
  await openDrawerItem(page, 'Pruebas Pendientes');
  await page.getByText(name).filter({ visible: true }).first().click();
  await expect(headerTitle(page, 'Escanear QR')).toBeVisible();
  await page.getByRole('button', { name: 'Escanear QR', exact: true }).click();
  await page.getByRole('button', { name: 'KIT-CR8M-0003', exact: true }).click();
  // The filled folio shows that the chosen kit has reached the kit screen, before the donor's card
  // is pressed.
  await expect(page.getByLabel('Folio')).toHaveValue('OF-2026-103');
  await saveScreen('kit-screen');
  await page.getByRole('button', { name }).filter({ visible: true }).click();

  // The automatic camera on the preview's generated frames, then recognition.
  await expect(page.getByText(AUTO_HINT)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Enviar a reconocimiento' })).toBeVisible({ timeout: CAPTURE_TIMEOUT });
  await saveScreen('capture-preview');
  await page.getByRole('button', { name: 'Enviar a reconocimiento' }).click();
  await expect(headerTitle(page, 'Resultados de la prueba')).toBeVisible();
  // Amphetamines, read negative, set to invalid.
  const amphetamines = page.getByTestId('reading-0-0').filter({ visible: true });
  // Read as NEGATIVO first, so that INVÁLIDO afterwards can only come from the checkbox.
  await expect(amphetamines).toHaveText('NEGATIVO');
  await page.getByRole('checkbox', { name: 'Anfetaminas (AMP)' }).filter({ visible: true }).click();
  await expect(amphetamines).toHaveText('INVÁLIDO');
  await saveScreen('results-changed');

  // The service unreachable at the first press: the error toast, the screen and the change stay.
  await page.route('**/tests', (route) => (route.request().method() === 'POST' ? route.abort('connectionrefused') : route.fallback()));
  await page.getByRole('button', { name: 'Registrar prueba' }).click();
  await expect(page.getByText('Error al registrar la prueba')).toBeVisible();
  await expect(headerTitle(page, 'Resultados de la prueba')).toBeVisible();
  await expect(amphetamines).toHaveText('INVÁLIDO');
  await saveScreen('registration-failed');

  await page.unroute('**/tests');
  await waitForToastToGo(page, 'Error al registrar la prueba');
  // Listening starts before the press, or a quick answer could be missed. The pattern is anchored
  // at the end, so a POST to a path below /tests does not count.
  const registration = page.waitForResponse((response) => response.request().method() === 'POST' && /\/tests$/.test(response.url()));
  await page.getByRole('button', { name: 'Registrar prueba' }).click();
  expect((await registration).status()).toBeLessThan(300);
  await expect(page.getByText('Prueba registrada correctamente')).toBeVisible();
  await expect(headerTitle(page, 'Pruebas Pendientes')).toBeVisible();
  // A registered donor leaves the pending list.
  await expect(page.getByText(name).filter({ visible: true })).toHaveCount(0);
  await saveScreen('pending-after-registration');

  // The service's record: the one picture and the changed reading.
  const tests = await page.request.get(`http://127.0.0.1:${process.env.E2E_API_PORT}/tests`, { params: { created_by: DEMO_ACCOUNTS.staff._id } });
  const records = ((await tests.json()) as { data: { prod_qr: string; images: string[]; rec_s: { name: string; value: boolean | null }[][] }[] }).data;
  const record = records.find((test) => test.prod_qr === 'KIT-CR8M-0003');
  expect(record?.images).toHaveLength(1);
  // An invalid reading is stored as null, and it is the one changed on the results screen.
  expect(record?.rec_s[0][0]).toMatchObject({ name: 'Anfetaminas (AMP)', value: null });

  // The kit is used now.
  await page.getByText('JOSÉ NÚÑEZ').filter({ visible: true }).first().click();
  // Another donor's card opens the scanner here, since Rosa is no longer pending.
  await page.getByRole('button', { name: 'Escanear QR', exact: true }).click();
  await page.getByRole('button', { name: 'KIT-CR8M-0003', exact: true }).click();
  await expect(page.getByText('El código QR ya ha sido usado')).toBeVisible();
});
