import type { Page } from '@playwright/test';

import { DEMO_COLLECTOR, expect, headerTitle, openDrawerItem, signInAs, test } from './fixtures';

/** From the pending list: José's card, then the kit screen. */
async function openKitScreen(page: Page) {
  await openDrawerItem(page, 'Pruebas Pendientes');
  await page.getByText('JOSÉ NÚÑEZ').first().click();
  await expect(headerTitle(page, 'Escanear QR')).toBeVisible();
  // The empty folio shows that no kit is carried over from before.
  await expect(page.getByLabel('Folio')).toHaveValue('');
}

/**
 * Needs the kit screen open. The hint text tells that the preview's kit picker is ready.
 */
async function openScanner(page: Page) {
  await page.getByRole('button', { name: 'Escanear QR', exact: true }).click();
  await expect(page.getByText('Vista previa: elige un kit del servicio')).toBeVisible();
}

/**
 * Returns right after the press; the caller checks the outcome, be it a folio or a refusal.
 */
async function scanKit(page: Page, kitName: string) {
  await openScanner(page);
  await page.getByRole('button', { name: kitName, exact: true }).click();
}

test('the dashboard lists the collector\'s tests and filters them by name', async ({ signedIn: page, saveScreen }) => {
  await expect(page.getByText('ANA LÓPEZ')).toBeVisible();
  await expect(page.getByText('OF-2026-109')).toBeVisible();
  await saveScreen('dashboard');

  // Typed without capital or accent, "lopez" must still find LÓPEZ.
  await page.getByPlaceholder('Buscar por nombre').fill('lopez');
  await expect(page.getByText('ANA LÓPEZ')).toBeVisible();
  // Pedro Gómez is the other client's donor: never on this collector's dashboard, whatever other flows register.
  await page.getByPlaceholder('Buscar por nombre').fill('gomez');
  await expect(page.getByText('Sin donadores')).toBeVisible();
  await expect(page.getByText('ANA LÓPEZ')).toHaveCount(0);
  await saveScreen('dashboard-search-empty');
});

test('the pending list searches only from three characters', async ({ page, saveScreen }) => {
  await page.clock.install();
  // The names the pending list is searched for, as the requests leave the page.
  const searched: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const name = url.searchParams.get('name[$search]');
    if (request.method() === 'GET' && url.pathname === '/donors-queue' && name !== null) searched.push(name);
  });
  await signInAs(page, DEMO_COLLECTOR);
  await openDrawerItem(page, 'Pruebas Pendientes');
  await expect(page.getByText('CARLOS RAMÍREZ').filter({ visible: true }).first()).toBeVisible();
  await saveScreen('pending-tests');

  const search = page.getByPlaceholder('Buscar por nombre').filter({ visible: true });
  await search.fill('jo ');
  // Well past the list's typing pause (300 ms): two letters and a space search for nothing.
  await page.clock.fastForward(2000);
  await expect(page.getByText('CARLOS RAMÍREZ').filter({ visible: true }).first()).toBeVisible();

  await search.fill('jos');
  await page.clock.fastForward(2000);
  await expect.poll(() => searched).toEqual(['jos']);
  await expect(page.getByText('CARLOS RAMÍREZ').filter({ visible: true })).toHaveCount(0);
  await expect(page.getByText('JOSÉ NÚÑEZ').first()).toBeVisible();
  await saveScreen('pending-search');
});

test('a pending donor opens the kit screen; a scanned kit shows its folio and the donor card', async ({ signedIn: page, saveScreen }) => {
  await openKitScreen(page);
  await saveScreen('kit-screen-empty');
  await openScanner(page);
  await saveScreen('scanner');

  // The clear 280 square sits in the middle of the darkened picture.
  const guide = await page.getByTestId('qr-scan-guide').boundingBox();
  const window = await page.getByTestId('qr-scan-window').boundingBox();
  expect(window).toMatchObject({ width: 280, height: 280 });
  // boundingBox answers null for an element that is not visible; this also narrows both types for
  // the sums below.
  if (!guide || !window) throw new Error('no guide on the scanner');
  // 140 is half the square's side. In a guide 412 px wide starting at 0 the centre is 206, so the
  // square should start at 66, give or take less than 2 px.
  expect(Math.abs(window.x + 140 - (guide.x + guide.width / 2))).toBeLessThan(2);
  expect(Math.abs(window.y + 140 - (guide.y + guide.height / 2))).toBeLessThan(2);

  // A kit no flow registers: the run shares one service, and a registered kit is refused as used.
  await page.getByRole('button', { name: 'KIT-CQ5-0001', exact: true }).click();

  await expect(page.getByLabel('Folio')).toHaveValue('OF-2026-101');
  await expect(page.getByRole('button', { name: 'JOSÉ NÚÑEZ' })).toBeVisible();
  await saveScreen('kit-screen-with-kit');

  await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await expect(headerTitle(page, 'Pruebas Pendientes')).toBeVisible();
});

// One test for each reason of refusal: expired, already used, and belonging to another client.
for (const [kitName, message] of [
  ['KIT-CR5-0008', 'El código QR ha expirado'],
  ['KIT-PL2-0009', 'El código QR ya ha sido usado'],
  ['KIT-CQ5-0010', 'El código QR no pertenece a tu cliente'],
] as const) {
  test(`the bad kit ${kitName} is refused with "${message}"`, async ({ signedIn: page, saveScreen }) => {
    await openKitScreen(page);
    await scanKit(page, kitName);
    await expect(page.getByText(message)).toBeVisible();
    // The scanner stays open after a refusal, so another kit can be tried.
    await expect(page.getByText('Vista previa: elige un kit del servicio')).toBeVisible();
    await saveScreen('refused');
  });
}

test('a forged QR text is refused with "Error al escanear el código QR"', async ({ signedIn: page, saveScreen }) => {
  await openKitScreen(page);
  await openScanner(page);
  await page.getByPlaceholder('Pega el texto de un código QR').fill('texto-falso-de-un-kit');
  await page.getByRole('button', { name: 'Leer texto', exact: true }).click();
  await expect(page.getByText('Error al escanear el código QR')).toBeVisible();
  await expect(page.getByText('Vista previa: elige un kit del servicio')).toBeVisible();
  await saveScreen('forged');
});

// Kits no flow registers (a registered kit is refused as used, and the run shares one service). The
// one display kit is registered by the display flow, which checks its road itself (breathalyzer.test.ts).
for (const [kitName, title] of [
  ['KIT-PL2-0004', 'Captura de prueba'],
  ['KIT-VX4800-0006', 'Alcoholímetro'],
] as const) {
  // José's card is pressed in both cases, so the kit alone decides which screen follows.
  test(`the kit ${kitName} leads to "${title}"`, async ({ signedIn: page, saveScreen }) => {
    await openKitScreen(page);
    await scanKit(page, kitName);
    await page.getByRole('button', { name: 'JOSÉ NÚÑEZ' }).click();
    await expect(headerTitle(page, title)).toBeVisible();
    await saveScreen('test-road');
  });
}
