/*
 * Runs kits through the automatic, guided and manual cameras, from the pending donor to the
 * preview, and in the first test on to recognition and registration. openCapture brings the page
 * to the camera for a donor and a kit, and the hint on screen then tells which mode is active.
 * Waits that depend on frames being analysed or a photo being taken use CAPTURE_TIMEOUT. The
 * guided and manual tests stop before registering, so their donors stay in the queue.
 */
import { AUTO_HINT, GUIDED_HINT, openCapture } from './captureFlow';
import { expect, openDrawerItem, test } from './fixtures';

// The capture cameras play generated frames and analyse them with opencv.js in the page.
const CAPTURE_TIMEOUT = 30_000;

test('a two-face card kit: two automatic captures, recognition, one reading changed, registration', async ({ signedIn: page, saveScreen }) => {
  // The seeded queue entries are other flows' to register (the run shares one service): this one
  // queues a donor of its own from the donor's detail.
  await openDrawerItem(page, 'Nueva Prueba');
  // A lower-case part of the name is enough for the search; the entry it finds is shown in
  // capitals.
  await page.getByPlaceholder('Buscar por nombre').filter({ visible: true }).fill('castillo');
  await page.getByText('VALERIA CASTILLO').filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Crear prueba', exact: true }).filter({ visible: true }).first().click();
  // The confirmation has to appear before openCapture looks for the donor, who is not queued until
  // the test has been created.
  await expect(page.getByText('Test creado correctamente')).toBeVisible();
  await openCapture(page, 'VALERIA CASTILLO', 'CR5');
  await expect(page.getByText(AUTO_HINT)).toBeVisible();
  // The analysed card's outline, painted over the preview until the capture is pending.
  await expect(page.getByTestId('card-outline')).toBeVisible({ timeout: CAPTURE_TIMEOUT });
  await saveScreen('automatic camera');

  // No shutter is pressed here: the preview must come from the camera's own capture.
  await expect(page.getByText('Segunda cara')).toBeVisible({ timeout: CAPTURE_TIMEOUT });
  await expect(page.getByRole('button', { name: 'Cara dos' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tomar de nuevo' })).toBeVisible();
  await saveScreen('preview first face');

  await page.getByRole('button', { name: 'Cara dos' }).click();
  await expect(page.getByText(AUTO_HINT)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Enviar a reconocimiento' })).toBeVisible({ timeout: CAPTURE_TIMEOUT });
  // With both faces taken the preview must stop offering a second one, while sending becomes
  // possible.
  await expect(page.getByText('Segunda cara')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Cara dos' })).toBeHidden();
  await expect(page.getByTestId('preview-second')).toBeVisible();
  await saveScreen('preview both faces');

  await page.getByRole('button', { name: 'Enviar a reconocimiento' }).click();
  await expect(page.getByRole('heading', { name: 'Resultados de la prueba', exact: true })).toBeVisible();
  const firstReading = page.getByRole('checkbox').filter({ visible: true }).first();
  // The state is read before the click and compared afterwards, so the check holds whichever way
  // recognition set the reading: "true" must stop being "true", and "false" likewise.
  const before = await firstReading.getAttribute('aria-checked');
  await firstReading.click();
  await expect(firstReading).not.toHaveAttribute('aria-checked', before ?? '');
  await saveScreen('results');

  await page.getByRole('button', { name: 'Registrar prueba' }).click();
  await expect(page.getByText('Prueba registrada correctamente')).toBeVisible();
  await expect(page).toHaveURL(/\/pending-tests/);
  await expect(page.getByText('JOSÉ NÚÑEZ').filter({ visible: true }).first()).toBeVisible();
  // A list still loading would also hold no such donor. The line above first waits for another
  // entry, so the zero count means this one has left the queue.
  await expect(page.getByText('VALERIA CASTILLO').filter({ visible: true })).toHaveCount(0);
});

test('a cup kit through the guided camera', async ({ signedIn: page, saveScreen }) => {
  await openCapture(page, 'JOSÉ NÚÑEZ', 'CQ5');
  await expect(page.getByText(GUIDED_HINT)).toBeVisible();
  // The empty desk's first frames, then the label in the guide: its white in the middle of the picture.
  const labelInGuide = () =>
    page.getByTestId('capture-camera-view').evaluate((canvas: HTMLCanvasElement) => {
      // Reads the one pixel at the centre, (320, 240) on a 640 by 480 canvas. All three channels
      // must exceed 200: (230, 228, 221) passes, while (240, 235, 180) fails on its blue. Without
      // a drawing context the result is false.
      const pixel = canvas.getContext('2d')?.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
      return pixel !== undefined && Math.min(pixel[0], pixel[1], pixel[2]) > 200;
    });
  // evaluate looks once and doesn't retry, so the poll repeats it until the label has reached the
  // guide.
  await expect.poll(labelInGuide).toBe(true);
  await saveScreen('guided camera');
  await expect(page.getByRole('button', { name: 'Enviar a reconocimiento' })).toBeVisible({ timeout: CAPTURE_TIMEOUT });
  await expect(page.getByTestId('preview-first')).toBeVisible();
  // This kit has a single face, so its first preview can be sent at once.
  await expect(page.getByRole('button', { name: 'Cara dos' })).toBeHidden();
  await saveScreen('guided preview');
});

test('a manual capture, then back to the automatic camera', async ({ signedIn: page, saveScreen }) => {
  await openCapture(page, 'CARLOS RAMÍREZ', 'PL2');
  await page.getByRole('button', { name: 'Manual' }).click();
  await expect(page.getByRole('button', { name: 'Tomar Foto' })).toBeEnabled();
  await page.getByRole('button', { name: 'Flash apagado' }).click();
  // The button's label names the current state, so the tap is confirmed by finding it under its
  // other name.
  await expect(page.getByRole('button', { name: 'Flash encendido' })).toBeVisible();
  await saveScreen('manual camera');

  await page.getByRole('button', { name: 'Tomar Foto' }).click();
  await expect(page.getByTestId('preview-first')).toBeVisible({ timeout: CAPTURE_TIMEOUT });
  await saveScreen('manual preview');

  // Retaking after a manual photo returns to the automatic camera, not to the manual one.
  await page.getByRole('button', { name: 'Tomar de nuevo' }).click();
  await expect(page.getByText(AUTO_HINT)).toBeVisible();
});
