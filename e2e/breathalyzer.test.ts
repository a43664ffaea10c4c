/*
 * Walks breath tests from the pending list to a result in a browser page, once over the simulated
 * Bluetooth link and once through the display camera, with two more tests for a lost link and the
 * scan limit. Each test starts from a signed-in page and reaches its kit through startTest; those
 * that need a live link go on with listenToFirstInstrument. The order of steps matters, because a
 * check on a title or status text also waits for the screen that the next tap needs. Tests that
 * register a result first queue a donor of their own, so the shared pending donor stays available
 * to the others.
 */
import type { Page } from '@playwright/test';

import { expect, headerTitle, openDrawerItem, test } from './fixtures';
import { queueDonor } from './queueDonor';

// The preview's radio world holds two simulated breathalyzers, AA:BB:CC:DD:EE:01 (-58 dBm) and
// AA:BB:CC:DD:EE:02; the panel under the connection screen plays the connected one's part.
const FIRST_INSTRUMENT = 'AA:BB:…E:01 · -58 dBm';

/** The device sheet has slid all the way in: its last control, under the list, is wholly in the window. */
async function sheetShownWhole(page: Page): Promise<void> {
  // A ratio of 1 asks for the whole button inside the window. toBeVisible would already pass while
  // the sheet is still sliding and its lower part lies off screen.
  await expect(page.getByRole('button', { name: 'Buscar de nuevo', exact: true })).toBeInViewport({ ratio: 1 });
}

/** From the pending list: the donor's kit screen, the kit picked in the preview's scanner, then the donor card. */
async function startTest(page: Page, donorName: string, kitName: string): Promise<void> {
  await openDrawerItem(page, 'Pruebas Pendientes');
  // The name can occur more than once in the page, so hidden copies are dropped and first()
  // settles what is left; a click on several matches would be an error.
  await page.getByText(donorName).filter({ visible: true }).first().click();
  await expect(headerTitle(page, 'Escanear QR')).toBeVisible();
  await page.getByRole('button', { name: 'Escanear QR', exact: true }).click();
  await page.getByRole('button', { name: kitName, exact: true }).click();
  // Without exact the name matches as a substring, so the card may carry more text than the
  // donor's name.
  await page.getByRole('button', { name: donorName }).filter({ visible: true }).click();
}

/**
 * Needs the idle connection screen and leaves the app connected and waiting for a report, the
 * state in which the simulated instrument's buttons are used. A caller that passes saveScreen also
 * gets a picture of the device sheet.
 */
async function listenToFirstInstrument(page: Page, saveScreen?: (name: string) => Promise<string>): Promise<void> {
  await expect(page.getByText('Listo para conectar', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Buscar alcoholímetros', exact: true }).click();
  await expect(page.getByText('Selecciona un alcoholímetro', { exact: true })).toBeVisible();
  await expect(page.getByText(FIRST_INSTRUMENT, { exact: true })).toBeVisible();
  // Waits out the slide, so that the picture shows the full sheet and the tap lands on a row at
  // rest.
  await sheetShownWhole(page);
  await saveScreen?.('device-sheet');
  await page.getByText(FIRST_INSTRUMENT, { exact: true }).click();
  await expect(page.getByText('Conectado, esperando resultado', { exact: true })).toBeVisible();
}

test('Bluetooth: pick the instrument, receive its report, register; the next donor listens on the same device', async ({
  signedIn: page,
  saveScreen,
}) => {
  // The donor is an argument, so queueing finishes before startTest opens the pending list and
  // looks for the name it returned.
  await startTest(page, await queueDonor(page, 6), 'KIT-VX120-0005');
  await expect(headerTitle(page, 'Alcoholímetro')).toBeVisible();
  await expect(page.getByPlaceholder('Folio', { exact: true })).toHaveValue('OF-2026-105');
  await saveScreen('connection-idle');
  await listenToFirstInstrument(page, saveScreen);
  await expect(page.getByText('Dispositivo', { exact: true })).toBeVisible();
  await saveScreen('connection-listening');

  // Sent only once the app is listening. The same 0.020 must then appear on the result screen,
  // marked positive.
  await page.getByRole('button', { name: 'Enviar reporte 0.020', exact: true }).click();
  await expect(headerTitle(page, 'Resultado de alcoholemia')).toBeVisible();
  await expect(page.getByText('POSITIVO', { exact: true })).toBeVisible();
  await expect(page.getByText('0.020', { exact: true })).toBeVisible();
  await expect(page.getByText('Sin calibrar', { exact: true })).toBeVisible();
  await expect(page.getByText('5.1 segundos', { exact: true })).toBeVisible();
  await saveScreen('result');

  await page.getByRole('button', { name: 'Registrar prueba', exact: true }).click();
  await expect(page.getByText('Prueba registrada correctamente', { exact: true })).toBeVisible();
  await expect(headerTitle(page, 'Pruebas Pendientes')).toBeVisible();

  // The second donor goes through startTest alone. Finding the waiting status without any search
  // or pick shows that the connection outlived the first registration.
  await startTest(page, 'JOSÉ NÚÑEZ', 'KIT-VX4800-0006');
  await expect(headerTitle(page, 'Alcoholímetro')).toBeVisible();
  await expect(page.getByText('Conectado, esperando resultado', { exact: true })).toBeVisible();
  await expect(page.getByText('AA:BB:…E:01', { exact: true })).toBeVisible();
  // toBeHidden also passes for an element that isn't there, so it comes after the connected status
  // is confirmed; asked earlier, it could pass before the screen had settled.
  await expect(page.getByText('Selecciona un alcoholímetro', { exact: true })).toBeHidden();
  await saveScreen('next-donor-listening');
});

test('a dropped link shows its error; "Reintentar conexión" listens again', async ({ signedIn: page, saveScreen }) => {
  await startTest(page, 'JOSÉ NÚÑEZ', 'KIT-VX4800-0006');
  await listenToFirstInstrument(page);
  await page.getByRole('button', { name: 'Cortar el enlace', exact: true }).click();
  await expect(page.getByText('Error de conexión', { exact: true })).toBeVisible();
  await expect(page.getByText('Se perdió la conexión con el alcoholímetro.', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cambiar dispositivo', exact: true })).toBeVisible();
  await saveScreen('connection-lost');

  // Retrying goes straight back to the waiting status, with no device picked again.
  await page.getByRole('button', { name: 'Reintentar conexión', exact: true }).click();
  await expect(page.getByText('Conectado, esperando resultado', { exact: true })).toBeVisible();
});

test('six searches within 30 s: the sixth waits for the phone, listing what the last searches saw, then scans', async ({ signedIn: page, saveScreen }) => {
  // The wait for the scan limit may take 40 s by itself, on top of five rounds of opening and
  // closing the sheet.
  test.setTimeout(90_000);
  await startTest(page, 'JOSÉ NÚÑEZ', 'KIT-VX4800-0006');
  const search = page.getByRole('button', { name: 'Buscar alcoholímetros', exact: true });
  const title = page.getByText('Selecciona un alcoholímetro', { exact: true });
  for (let i = 0; i < 5; i++) {
    await search.click();
    await expect(title).toBeVisible();
    // The first round waits until the instrument is really seen. That sighting is what the sixth
    // search can list while its own scan is held back.
    if (i === 0) await expect(page.getByText(FIRST_INSTRUMENT, { exact: true })).toBeVisible();
    // the sheet's backdrop: a tap above the sheet dismisses it and stops the scan
    await page.mouse.click(20, 80);
    // The sheet must be gone before the next round, or the title check there could match the old
    // sheet instead of a new one.
    await expect(title).toBeHidden();
  }
  await search.click();
  // The seconds left depend on how fast the five rounds ran, so the pattern takes any number, such
  // as 24 or 9, and fixes the rest of the sentence.
  await expect(page.getByText(/^Android permite 5 búsquedas cada 30 segundos: la búsqueda empieza en \d+ s\.$/)).toBeInViewport({ ratio: 1 });
  // while the phone's limit holds the scan back, the instrument seen seconds ago can be picked
  await expect(page.getByText(FIRST_INSTRUMENT, { exact: true })).toBeVisible();
  await sheetShownWhole(page);
  await saveScreen('device-sheet-scan-limit');
  // The notice goes when the scan may start. 40 s covers the full 30 s window with some slack.
  await expect(page.getByText(/^Android permite/)).toBeHidden({ timeout: 40_000 });
  await expect(page.getByText(FIRST_INSTRUMENT, { exact: true })).toBeVisible();
  // The second instrument is checked only here, after the wait; the earlier rounds looked for the
  // first one alone.
  await expect(page.getByText('AA:BB:…E:02 · -81 dBm', { exact: true })).toBeVisible();
  await sheetShownWhole(page);
  await saveScreen('device-sheet-after-wait');
});

// This kit takes its reading from a photo of the instrument's display, so no device is searched
// for or connected. It ends in the same result title and registration steps as the Bluetooth flow.
test('display: a VX716 kit through the display capture, read and registered', async ({ signedIn: page, saveScreen }) => {
  await startTest(page, await queueDonor(page, 8), 'KIT-VX716-0007');
  await expect(headerTitle(page, 'Escanear Medición')).toBeVisible();
  await expect(page.getByText('CENTRA LA PANTALLA DEL EQUIPO VX716 EN EL RECUADRO CON LA MEDICIÓN.', { exact: true })).toBeVisible();
  await saveScreen('display-capture');

  await page.getByRole('button', { name: 'Capture photo', exact: true }).click();
  await expect(headerTitle(page, 'Resultado de alcoholemia')).toBeVisible();
  await expect(page.getByText('POSITIVO', { exact: true })).toBeVisible();
  await expect(page.getByText('0.045', { exact: true })).toBeVisible();
  // Exact matching compares an element's whole text, so number and unit must stay in separate
  // elements; a single "0.045 %BAC" would fail both checks.
  await expect(page.getByText('%BAC', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Foto del display')).toBeVisible();
  await saveScreen('display-result');

  await page.getByRole('button', { name: 'Registrar prueba', exact: true }).click();
  await expect(page.getByText('Prueba registrada correctamente', { exact: true })).toBeVisible();
  await expect(headerTitle(page, 'Pruebas Pendientes')).toBeVisible();
});
