/*
 * Takes a donor's photo from Chromium's fake camera, then follows it through the upload and back
 * from the service. The launch flags provide the moving picture and accept the camera prompt, so
 * the whole path runs without a real device. They are Chromium's own flags, so the executable must
 * be a Chromium build.
 */
import { expect, headerTitle, openDrawerItem, test } from './fixtures';

// Chromium's own test camera (a moving picture), camera access granted without asking.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--no-sandbox', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

test('the photo is a frame of the browser camera', async ({ signedIn: page, saveScreen }) => {
  await page.context().grantPermissions(['camera']);
  await openDrawerItem(page, 'Nueva Prueba');
  await page.getByText('LUIS HERNÁNDEZ').click();
  await page.getByRole('button', { name: 'Tomar Foto', exact: true }).click();
  const video = page.locator('video[data-testid="camera-view"]');
  await expect(video).toBeVisible();
  // videoWidth stays 0 until the stream's first data arrives, so a visible element alone does not
  // mean there is a frame to photograph.
  await expect.poll(() => video.evaluate((node) => (node as HTMLVideoElement).videoWidth)).toBeGreaterThan(0);
  await saveScreen('donor-photo-browser-camera');

  const photo = page.waitForResponse((response) => response.request().method() === 'PATCH' && response.url().includes('/donors/'));
  await page.getByRole('button', { name: 'Tomar foto', exact: true }).click();
  const stored = await photo;
  expect(stored.status()).toBe(200);
  const path = ((await stored.json()) as { photo?: string }).photo ?? '';
  // Also catches a missing photo, since the empty fallback cannot match.
  expect(path).toMatch(/^files\/photos\/.+\.jpg$/);
  await expect(headerTitle(page, 'Informacion del Donador')).toBeVisible();

  // The stored picture is a JPEG the service can serve back.
  const picture = await page.request.get(new URL(`/${path}`, stored.url()).href);
  expect(picture.status()).toBe(200);
  const bytes = await picture.body();
  // JPEG data begins with the bytes FF D8 FF, so an error page served with status 200 would fail
  // here.
  expect(bytes.subarray(0, 3).toString('hex')).toBe('ffd8ff');
});
