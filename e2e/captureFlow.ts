// Reaching the capture screen in the browser preview: the pending list, a donor's kit screen with
// the kit stored as the kit scanner stores it, then the donor card.
import type { Page } from '@playwright/test';

import { getDemoKit, type DemoKitKey } from '../server/seed';
import { expect } from './fixtures';

const apiUrl = `http://127.0.0.1:${process.env.E2E_API_PORT}`;

export const AUTO_HINT = 'Coloque la prueba sobre una superficie plana para hacer un mejor reconocimiento';
export const GUIDED_HINT = 'Posicione la parte plana del frasco dentro del recuadro';

/** The kit as the service's QR lookup answers it, put in the kit store the way the scanner does. */
async function storeScannedKit(page: Page, kitKey: DemoKitKey): Promise<void> {
  const stored = await page.evaluate(
    async ({ crypt, api }) => {
      const answer = await fetch(`${api}/qrs?crypt=${encodeURIComponent(crypt)}`, { credentials: 'include' });
      const kit = (await answer.json()).decrypted;
      // The development build keeps its modules by path; the store is the app's own instance.
      const metro = (globalThis as unknown as { __r: ((id: number) => Record<string, unknown>) & { getModules(): Map<number, { verboseName?: string }> } }).__r;
      for (const [id, module] of metro.getModules()) {
        if (String(module.verboseName).endsWith('src/stores/useQrScanStore.ts')) {
          (metro(id).useQrScanStore as { getState(): { setQrData(kit: unknown): void } }).getState().setQrData(kit);
          return true;
        }
      }
      return false;
    },
    { crypt: getDemoKit(kitKey).qrText, api: apiUrl },
  );
  expect(stored).toBe(true);
}

/** From the pending list to the capture screen of `donorName` with the kit `kitKey`. */
export async function openCapture(page: Page, donorName: string, kitKey: DemoKitKey): Promise<void> {
  await page.goto('/pending-tests');
  await page.getByText(donorName).filter({ visible: true }).first().click();
  await expect(page).toHaveURL(/\/tests\/scanner-qr-info\//);
  await storeScannedKit(page, kitKey);
  await page.getByRole('button', { name: donorName }).filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/tests\/test-capture/);
}
