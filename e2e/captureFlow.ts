// Reaching the capture screen in the browser preview as a collector does: the pending list, the
// donor's kit screen, the QR scanner's kit picker, then the donor card.
import type { Page } from '@playwright/test';

import { getDemoKit, type DemoKitKey } from '../server/seed';
import { expect } from './fixtures';

export const AUTO_HINT = 'Coloque la prueba sobre una superficie plana para hacer un mejor reconocimiento';
export const GUIDED_HINT = 'Posicione la parte plana del frasco dentro del recuadro';

/** From the pending list to the capture screen of `donorName` with the kit `kitKey`. */
export async function openCapture(page: Page, donorName: string, kitKey: DemoKitKey): Promise<void> {
  await page.goto('/pending-tests');
  await page.getByText(donorName).filter({ visible: true }).first().click();
  await expect(page).toHaveURL(/\/tests\/scanner-qr-info\//);
  await page.getByRole('button', { name: 'Escanear QR' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: getDemoKit(kitKey).name }).filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/tests\/scanner-qr-info\//);
  await page.getByRole('button', { name: donorName }).filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/tests\/test-capture/);
}
