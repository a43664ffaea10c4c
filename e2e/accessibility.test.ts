// Every screen a collector uses, scanned with axe-core (WCAG 2.1 A and AA): no serious or critical
// finding, colour contrast reported apart (e2e/README.md). Nothing here registers a test: kits are
// only scanned, and the results screens are left by their state alone.
import type { Page } from '@playwright/test';

import { getDemoKit } from '../server/seed';
import { checkScreen } from './axe';
import { AUTO_HINT, GUIDED_HINT, openCapture } from './captureFlow';
import { expect, headerTitle, openDrawer, openDrawerItem, test } from './fixtures';

/**
 * The automatic camera takes its picture unprompted, so its preview gets longer than an ordinary
 * wait.
 */
const CAPTURE_TIMEOUT = 30_000;

/**
 * Works from any screen where the drawer can be opened. Text that is in the DOM but not shown is
 * filtered out, and first() picks one when the donor is listed more than once, since Playwright
 * refuses to click an ambiguous match.
 */
async function openKitScreen(page: Page, donorName: string) {
  await openDrawerItem(page, 'Pruebas Pendientes');
  await page.getByText(donorName).filter({ visible: true }).first().click();
  await expect(headerTitle(page, 'Escanear QR')).toBeVisible();
}

/**
 * Needs the kit screen to be showing, as that is where the scanner is opened. The kit is picked by
 * name from the scanner's preview.
 */
async function scanKit(page: Page, kitName: string) {
  await page.getByRole('button', { name: 'Escanear QR', exact: true }).click();
  await page.getByRole('button', { name: kitName, exact: true }).click();
  // The hint belongs to the scanner, so its absence means the kit screen is back and the caller
  // can go on.
  await expect(page.getByText('Vista previa: elige un kit del servicio')).toBeHidden();
}

// Takes the plain page, because the signedIn fixture of the other tests would already be past this
// screen.
test('sign-in', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.getByText('USO PARA PROFESIONALES DE LA SALUD')).toBeVisible();
  await checkScreen(page, testInfo, 'sign-in');
});

// Each screen is awaited by its title or a text of its own before the scan, since axe judges only
// what is in the DOM at that moment.
test('the drawer and its five screens', async ({ signedIn: page }, testInfo) => {
  await expect(page.getByText('ANA LÓPEZ')).toBeVisible();
  await checkScreen(page, testInfo, 'Dashboard');
  await openDrawer(page);
  await checkScreen(page, testInfo, 'drawer');
  // The drawer is still open from its own scan, so the item is clicked directly instead of through
  // openDrawerItem.
  await page.getByRole('button', { name: 'Nueva Prueba', exact: true }).click();
  await expect(headerTitle(page, 'Nueva Prueba')).toBeVisible();
  // The title alone could appear above an empty list; waiting for a donor puts the rows into the
  // scan too.
  await expect(page.getByText('CARLOS RAMÍREZ').filter({ visible: true })).toBeVisible();
  await checkScreen(page, testInfo, 'Nueva Prueba');
  await openDrawerItem(page, 'Pruebas Pendientes');
  await expect(page.getByText('JOSÉ NÚÑEZ').filter({ visible: true }).first()).toBeVisible();
  await checkScreen(page, testInfo, 'Pruebas Pendientes');
  await openDrawerItem(page, 'Preferencias');
  await expect(page.getByText('Notificaciones', { exact: true })).toBeVisible();
  await checkScreen(page, testInfo, 'Preferencias');
  await openDrawerItem(page, 'Términos y Condiciones');
  await expect(page.getByText('Aviso de Privacidad', { exact: true })).toBeVisible();
  await checkScreen(page, testInfo, 'Términos y Condiciones');
});

test('donor creation, detail, signature and photo', async ({ signedIn: page }, testInfo) => {
  // Granted up front, so that no permission prompt stands in the way when the photo screen opens.
  await page.context().grantPermissions(['camera']);
  await openDrawerItem(page, 'Nueva Prueba');
  await page.getByRole('button', { name: 'Añadir Donador', exact: true }).click();
  await expect(headerTitle(page, 'Añadir Donador')).toBeVisible();
  await checkScreen(page, testInfo, 'Añadir Donador');

  // A donor of its own, so that the detail offers "Obtener Firma" whatever other flows sign.
  const lastname = `Axe${Date.now().toString(36)}`;
  // The time in base 36 makes the surname differ from run to run. The same value goes into the
  // email and later finds the donor in the list.
  for (const [label, value] of Object.entries({
    'Nombre *': 'Elena',
    'Apellido *': lastname,
    Email: `elena.${lastname.toLowerCase()}@ejemplo.dev`,
    'Celular *': '5511122233',
    'Trabajo *': 'Supervisora',
    'Departamento *': 'Calidad',
    'Ubicación *': 'Planta Puebla',
  })) {
    await page.getByLabel(label, { exact: true }).fill(value);
  }
  await page.getByRole('button', { name: 'Agregar Donador', exact: true }).click();
  await expect(page.getByText('Donador creado correctamente')).toBeVisible();
  // Waits for the message to come and go, so that it is neither in the way of the next click nor
  // part of the next scan.
  await expect(page.getByText('Donador creado correctamente')).toBeHidden({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Atrás', exact: true }).click();
  await page.getByPlaceholder('Buscar por nombre').filter({ visible: true }).fill(lastname);
  // The list shows names in capitals, so a surname such as Axem1x2 is looked for as ELENA AXEM1X2.
  await page.getByText(`ELENA ${lastname.toUpperCase()}`).click();
  await expect(headerTitle(page, 'Informacion del Donador')).toBeVisible();
  // A filled client field shows that the donor's data has arrived, so the scan sees the complete
  // form.
  await expect(page.getByLabel('Cliente', { exact: true })).toHaveValue('Laboratorio Demo Norte');
  await checkScreen(page, testInfo, 'Informacion del Donador');

  await page.getByRole('button', { name: 'Obtener Firma', exact: true }).click();
  await expect(headerTitle(page, 'Firma del donador')).toBeVisible();
  await expect(page.getByTestId('signature-canvas')).toBeVisible();
  await checkScreen(page, testInfo, 'Firma del donador');
  // Leaves without signing and returns to the detail, where the photo button is.
  await page.getByRole('button', { name: 'Cancelar', exact: true }).click();

  await page.getByRole('button', { name: 'Tomar Foto', exact: true }).click();
  await expect(headerTitle(page, 'Foto del donador')).toBeVisible();
  // Differs from the button just clicked only in the case of one letter. The exact match is
  // case-sensitive, so this one proves the camera screen is ready.
  await expect(page.getByRole('button', { name: 'Tomar foto', exact: true })).toBeVisible();
  await checkScreen(page, testInfo, 'Foto del donador');
});

test('the kit screen without and with a kit, the scanner, a kit without folio', async ({ signedIn: page }, testInfo) => {
  await openKitScreen(page, 'JOSÉ NÚÑEZ');
  // The empty folio is the starting state; the two later checks of this field tell which kit is
  // loaded.
  await expect(page.getByLabel('Folio')).toHaveValue('');
  await checkScreen(page, testInfo, 'kit screen without a kit');

  await page.getByRole('button', { name: 'Escanear QR', exact: true }).click();
  await expect(page.getByText('Vista previa: elige un kit del servicio')).toBeVisible();
  await checkScreen(page, testInfo, 'scanner');
  await page.getByRole('button', { name: 'KIT-CQ5-0001', exact: true }).click();
  // The folio is filled from the scanned kit, so its value confirms the lookup has finished before
  // the scan.
  await expect(page.getByLabel('Folio')).toHaveValue('OF-2026-101');
  await expect(page.getByRole('button', { name: /JOSÉ NÚÑEZ/ })).toBeVisible();
  await checkScreen(page, testInfo, 'kit screen with a kit');

  // Scanned over the first kit without leaving the screen: the field held OF-2026-101, so finding
  // it empty shows the old folio was cleared.
  await scanKit(page, getDemoKit('noFolio').name);
  await expect(page.getByLabel('Folio')).toHaveValue('');
  await checkScreen(page, testInfo, 'kit screen, kit without folio');
});

test('the automatic camera, its preview and the strip results', async ({ signedIn: page }, testInfo) => {
  // The wait for the preview alone may use 30 seconds, and three scans and the recognition have to
  // fit in as well.
  test.setTimeout(120_000);
  await openCapture(page, 'CARLOS RAMÍREZ', 'PL2');
  await expect(page.getByText(AUTO_HINT)).toBeVisible();
  // Has to come before the wait for the preview, because the camera moves on by itself once it has
  // its picture.
  await checkScreen(page, testInfo, 'automatic camera');
  await expect(page.getByRole('button', { name: 'Enviar a reconocimiento' })).toBeVisible({ timeout: CAPTURE_TIMEOUT });
  await expect(page.getByTestId('preview-first')).toBeVisible();
  await checkScreen(page, testInfo, 'capture preview');

  await page.getByRole('button', { name: 'Enviar a reconocimiento' }).click();
  await expect(page.getByRole('heading', { name: 'Resultados de la prueba', exact: true })).toBeVisible();
  // The heading doesn't prove that there are results below it; a visible checkbox does.
  await expect(page.getByRole('checkbox').filter({ visible: true }).first()).toBeVisible();
  await checkScreen(page, testInfo, 'Resultados de la prueba');
});

test('the manual and the guided cameras', async ({ signedIn: page }, testInfo) => {
  await openCapture(page, 'CARLOS RAMÍREZ', 'PL2');
  await page.getByRole('button', { name: 'Manual' }).click();
  // Waits for the enabled state because axe skips the contrast of disabled controls, and the
  // button would escape that check.
  await expect(page.getByRole('button', { name: 'Tomar Foto' })).toBeEnabled();
  await checkScreen(page, testInfo, 'manual camera');

  // The other donor and kit lead to the guided camera, recognised by its hint. The helper is
  // called straight from the manual camera, with no step back in between.
  await openCapture(page, 'JOSÉ NÚÑEZ', 'CQ5');
  await expect(page.getByText(GUIDED_HINT)).toBeVisible();
  await checkScreen(page, testInfo, 'guided camera');
});

test('the breathalyzer connection, its device sheet and the result', async ({ signedIn: page }, testInfo) => {
  await openKitScreen(page, 'JOSÉ NÚÑEZ');
  await scanKit(page, 'KIT-VX4800-0006');
  await page.getByRole('button', { name: /JOSÉ NÚÑEZ/ }).filter({ visible: true }).click();
  await expect(headerTitle(page, 'Alcoholímetro')).toBeVisible();
  // The device may already be connected when the screen opens, so either state will do. One of
  // them must be showing before the branch below, as isVisible() answers at once without waiting.
  await expect(page.getByText('Listo para conectar', { exact: true }).or(page.getByText('Conectado, esperando resultado', { exact: true }))).toBeVisible();
  await checkScreen(page, testInfo, 'Alcoholímetro');

  // The device sheet can be reached only while disconnected, so with a connection already up this
  // scan is left out.
  if (await page.getByText('Listo para conectar', { exact: true }).isVisible()) {
    await page.getByRole('button', { name: 'Buscar alcoholímetros', exact: true }).click();
    await expect(page.getByText('Selecciona un alcoholímetro', { exact: true })).toBeVisible();
    await expect(page.getByText('AA:BB:…E:01 · -58 dBm', { exact: true })).toBeVisible();
    await checkScreen(page, testInfo, 'device sheet');
    await page.getByText('AA:BB:…E:01 · -58 dBm', { exact: true }).click();
  }
  // Both ways meet here, and the report below is sent only once the connection is listening.
  await expect(page.getByText('Conectado, esperando resultado', { exact: true })).toBeVisible();
  await checkScreen(page, testInfo, 'Alcoholímetro, listening');
  await page.getByRole('button', { name: 'Enviar reporte 0.000', exact: true }).click();
  await expect(headerTitle(page, 'Resultado de alcoholemia')).toBeVisible();
  await checkScreen(page, testInfo, 'Resultado de alcoholemia');
});

test('the display capture and its result', async ({ signedIn: page }, testInfo) => {
  // The one display kit is the display flow's to register (breathalyzer.test.ts), maybe already
  // done in this run: its lookup is answered as unused here, since nothing is registered.
  await page.route('**/qrs?*', async (route) => {
    // The request still goes to the server and one field of its answer is changed, so the kit's
    // other data stays real.
    const response = await route.fetch();
    const body = (await response.json()) as { decrypted?: { name?: string; used?: boolean } };
    // Other kits, and answers without a decrypted part, pass through unchanged.
    if (body.decrypted?.name === getDemoKit('VX716').name) body.decrypted.used = false;
    // Status and headers come from the real response; json replaces the body.
    await route.fulfill({ response, json: body });
  });
  // The route has to be in place before this point, since scanning the kit triggers the lookup it
  // changes.
  await openKitScreen(page, 'JOSÉ NÚÑEZ');
  await scanKit(page, getDemoKit('VX716').name);
  await page.getByRole('button', { name: /JOSÉ NÚÑEZ/ }).filter({ visible: true }).click();
  await expect(headerTitle(page, 'Escanear Medición')).toBeVisible();
  await checkScreen(page, testInfo, 'Escanear Medición');

  await page.getByRole('button', { name: 'Capture photo', exact: true }).click();
  await expect(headerTitle(page, 'Resultado de alcoholemia')).toBeVisible();
  // The reading is awaited as well as the title, so that the scan covers the value and not a
  // screen still waiting for it.
  await expect(page.getByText('0.045', { exact: true })).toBeVisible();
  await checkScreen(page, testInfo, 'display result');
});
