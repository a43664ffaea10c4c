// The captured faces full screen with zoom, and the questions before captured work is thrown away.
// Nothing here registers a test: the kit stays unused and José's queue entry stays pending.
import type { Page } from '@playwright/test';

import { openCapture } from './captureFlow';
import { expect, headerTitle, test } from './fixtures';

const CAPTURE_TIMEOUT = 30_000;

/** José's PL2 kit photographed by hand: the capture preview. */
async function manualPreview(page: Page) {
  // Manual mode has to be chosen before the shutter is pressed. The preview gets a longer limit
  // than the other checks because it appears only after the capture is done.
  await openCapture(page, 'JOSÉ NÚÑEZ', 'PL2');
  await page.getByRole('button', { name: 'Manual' }).click();
  await page.getByRole('button', { name: 'Tomar Foto' }).click();
  await expect(page.getByTestId('preview-first')).toBeVisible({ timeout: CAPTURE_TIMEOUT });
}

/**
 * Shows the zoom as text such as "150 %", which the tests compare directly or parse.
 */
const zoom = (page: Page) => page.getByTestId('face-viewer-zoom');

async function wheelOver(page: Page, deltaY: number) {
  const box = await page.getByTestId('face-viewer-image').boundingBox();
  if (!box) throw new Error('no face in the viewer');
  // A wheel event goes to whatever lies under the pointer, so the pointer is first put on the
  // middle of the face. A negative `deltaY` scrolls up, which zooms in.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, deltaY);
}

test('a face opens full screen from the preview and from the results, zooms with the wheel and the buttons, and closes back', async ({
  signedIn: page,
  saveScreen,
}) => {
  // Reaching the preview alone may take up to `CAPTURE_TIMEOUT`, so the whole test needs more than
  // Playwright's default limit.
  test.setTimeout(120_000);
  await manualPreview(page);
  await page.getByRole('button', { name: 'Ampliar foto de la prueba' }).click();
  await expect(page.getByRole('heading', { name: 'Foto de la prueba' })).toBeVisible();
  await expect(zoom(page)).toHaveText('100 %');
  await saveScreen('viewer-from-preview');

  await wheelOver(page, -300);
  await expect(zoom(page)).not.toHaveText('100 %');
  // One wheel event (Playwright sends the scroll as one), so this is its whole zoom.
  const wheeled = Number.parseInt((await zoom(page).textContent()) ?? '', 10);
  // `parseInt` takes the leading number of the text. If there is none the result is NaN, which
  // fails this comparison too.
  expect(wheeled).toBeGreaterThan(150);
  await page.getByRole('button', { name: 'Acercar' }).click();
  // One press: half as much again (the shown percentages are rounded).
  await expect(async () => {
    // `textContent` reads once without waiting for the new value, hence the retry. A shown 182
    // predicts 273, but a true 182.4 gives 273.6, shown as 274, so a difference of 1 is allowed.
    const pressed = Number.parseInt((await zoom(page).textContent()) ?? '', 10);
    expect(Math.abs(pressed - wheeled * 1.5)).toBeLessThanOrEqual(1);
  }).toPass();
  // The zoomed face is drawn larger than its frame.
  const frame = await page.getByTestId('face-viewer-image').boundingBox();
  // A missing image counts as width 0 and fails.
  expect(frame?.width ?? 0).toBeGreaterThan(412);
  await saveScreen('viewer-zoomed');

  await page.getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.getByTestId('face-viewer-image')).toHaveCount(0);
  await expect(headerTitle(page, 'Captura de prueba')).toBeVisible();
  await expect(page.getByTestId('preview-first')).toBeVisible();

  await page.getByRole('button', { name: 'Enviar a reconocimiento' }).click();
  await expect(headerTitle(page, 'Resultados de la prueba')).toBeVisible();
  const reading = page.getByTestId('reading-0-0').filter({ visible: true });
  const recognised = await reading.textContent();
  await page.getByRole('checkbox').filter({ visible: true }).first().click();
  // Waiting for the text to differ makes sure the next line stores the edited reading, not the
  // recognised one.
  await expect(reading).not.toHaveText(recognised ?? '');
  const changed = await reading.textContent();
  await saveScreen('results-with-photo');

  await page.getByRole('button', { name: 'Ampliar foto de la prueba' }).click();
  // The viewer opens at 100 % again, not at the zoom left earlier. Two presses give 100 × 1.5 ×
  // 1.5 = 225, and one press back divides by 1.5 to 150.
  await expect(zoom(page)).toHaveText('100 %');
  await page.getByRole('button', { name: 'Acercar' }).click();
  await page.getByRole('button', { name: 'Acercar' }).click();
  await expect(zoom(page)).toHaveText('225 %');
  await page.getByRole('button', { name: 'Alejar' }).click();
  await expect(zoom(page)).toHaveText('150 %');
  await saveScreen('viewer-from-results');
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await expect(headerTitle(page, 'Resultados de la prueba')).toBeVisible();
  // Opening and closing the viewer must not undo the edited reading.
  await expect(reading).toHaveText(changed ?? '');
});

test('"Cancelar prueba" and a back with a changed reading both ask first', async ({ signedIn: page, saveScreen }) => {
  test.setTimeout(120_000);
  await manualPreview(page);
  await page.getByRole('button', { name: 'Enviar a reconocimiento' }).click();
  await expect(headerTitle(page, 'Resultados de la prueba')).toBeVisible();
  const reading = page.getByTestId('reading-0-0').filter({ visible: true });
  // The edit is what makes going back ask a question.
  await page.getByRole('checkbox').filter({ visible: true }).first().click();
  const changed = await reading.textContent();

  await page.getByRole('button', { name: 'Atrás', exact: true }).click();
  await expect(page.getByText('¿Descartar los cambios?')).toBeVisible();
  await saveScreen('back-asks');
  await page.getByRole('button', { name: 'Seguir revisando' }).click();
  await expect(page.getByText('¿Descartar los cambios?')).toBeHidden();
  // Declining to leave keeps both the screen and the edit; the same is checked below for the
  // cancel question.
  await expect(reading).toHaveText(changed ?? '');

  await page.getByRole('button', { name: 'Cancelar prueba' }).click();
  await expect(page.getByText('¿Descartar esta prueba?')).toBeVisible();
  await saveScreen('cancel-asks');
  await page.getByRole('button', { name: 'Seguir revisando' }).click();
  await expect(page.getByText('¿Descartar esta prueba?')).toBeHidden();
  await expect(headerTitle(page, 'Resultados de la prueba')).toBeVisible();
  await expect(reading).toHaveText(changed ?? '');

  await page.getByRole('button', { name: 'Atrás', exact: true }).click();
  await page.getByRole('button', { name: 'Descartar cambios' }).click();
  // Discarding the changes drops only the review: the photo is still in the preview, so it can be
  // sent again without a new capture.
  await expect(headerTitle(page, 'Captura de prueba')).toBeVisible();
  await expect(page.getByTestId('preview-first')).toBeVisible();

  await page.getByRole('button', { name: 'Enviar a reconocimiento' }).click();
  await expect(headerTitle(page, 'Resultados de la prueba')).toBeVisible();
  // No box was clicked since the photo was sent again, so cancelling asks even without an edit.
  await page.getByRole('button', { name: 'Cancelar prueba' }).click();
  await page.getByRole('button', { name: 'Descartar prueba' }).click();
  await expect(headerTitle(page, 'Pruebas Pendientes')).toBeVisible();
  // The queue entry stays, with the date it was queued.
  await expect(page.getByText('JOSÉ NÚÑEZ').filter({ visible: true }).first()).toBeVisible();
  // The anchors demand the whole text, with two-digit day, month, hour and minute and a four-digit
  // year.
  await expect(page.getByText(/^En cola desde \d\d\/\d\d\/\d{4} \d\d:\d\d$/).filter({ visible: true }).first()).toBeVisible();
  await saveScreen('pending-after-discard');
});
