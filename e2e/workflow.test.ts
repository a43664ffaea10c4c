/*
 * Checks that the workflow holds when a control is pressed twice, a request fails or a session
 * ends. Failures are made in the browser with page.route, set up before the step they should hit.
 * Where the screen is not proof enough, the tests ask the service itself what it stored or whether
 * it still accepts a cookie. The flow that registers uses a queue entry and a kit of its own,
 * because the service is shared by the run.
 */
import { request as playwrightRequest } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../server/seed';
import { drawerPanel, expect, headerTitle, openDrawer, openDrawerItem, test } from './fixtures';
import { queueDonor } from './queueDonor';

const apiUrl = `http://127.0.0.1:${process.env.E2E_API_PORT}`;

test('a quick double tap on a pending card opens one kit screen: "Cancelar" lands on the pending list', async ({ signedIn: page, saveScreen }) => {
  await openDrawerItem(page, 'Pruebas Pendientes');
  // Two taps within one frame, as on a phone where the new screen slides in after the second tap.
  await page
    .getByRole('button', { name: 'JOSÉ NÚÑEZ' })
    .filter({ visible: true })
    .first()
    .evaluate((card: HTMLElement) => {
      // Both clicks run in one call inside the page, so the second lands before a new screen can
      // be drawn. Two Playwright clicks would be separate round trips with time between them.
      card.click();
      card.click();
    });
  await expect(headerTitle(page, 'Escanear QR')).toBeVisible();
  await saveScreen('kit-screen');
  await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await expect(headerTitle(page, 'Pruebas Pendientes')).toBeVisible();
  // Had the second tap opened another kit screen, "Cancelar" would have uncovered the first one
  // here.
  await expect(headerTitle(page, 'Escanear QR')).toBeHidden();
});

test('"Registrar prueba" pressed twice sends one POST; a failed read-back, then a retry finishes with one stored test', async ({
  signedIn: page,
  saveScreen,
}) => {
  const donorName = await queueDonor(page, 9); // Raúl Domínguez, this flow's own
  await openDrawerItem(page, 'Pruebas Pendientes');
  await page.getByText(donorName).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Escanear QR', exact: true }).click();
  await page.getByRole('button', { name: 'KIT-VX716-0012', exact: true }).click();
  await page.getByRole('button', { name: donorName }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Capture photo', exact: true }).click();
  await expect(headerTitle(page, 'Resultado de alcoholemia')).toBeVisible();

  // One entry for each POST to /tests: its idempotency key, or null without the header. The length
  // therefore counts the sends. Comparing the exact pathname leaves out paths below /tests.
  const posts: (string | null)[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/tests') posts.push(request.headers()['idempotency-key'] ?? null);
  });
  // The service stores the test, but its read-back fails once.
  let readBackFailures = 1;
  // The counter drops only on a GET, as && stops earlier for other methods. The first read-back
  // finds 1 and gets 503; the next finds 0 and goes to the service.
  await page.route(/\/tests\/[0-9a-f]+$/, (route) =>
    route.request().method() === 'GET' && readBackFailures-- > 0 ? route.fulfill({ status: 503, body: '{}' }) : route.fallback(),
  );

  await page.getByRole('button', { name: 'Registrar prueba', exact: true }).dblclick();
  await expect(page.getByText('Error al registrar la prueba', { exact: true })).toBeVisible();
  // The button must be enabled again after the failure, or the retry could not be pressed.
  await expect(page.getByRole('button', { name: 'Registrar prueba', exact: true })).toBeEnabled();
  await saveScreen('read-back-failed');
  expect(posts).toHaveLength(1);

  await page.getByRole('button', { name: 'Registrar prueba', exact: true }).click();
  await expect(page.getByText('Prueba registrada correctamente', { exact: true })).toBeVisible();
  await expect(headerTitle(page, 'Pruebas Pendientes')).toBeVisible();
  await saveScreen('registered');
  // Still one: the retry finished by reading the stored test back, without a second POST.
  expect(posts).toHaveLength(1);
  expect(posts[0]).toMatch(/^[0-9a-f]{32}$/);

  const tests = await page.request.get(`${apiUrl}/tests`, { params: { created_by: DEMO_ACCOUNTS.staff._id } });
  const stored = ((await tests.json()) as { data: { prod_qr: string }[] }).data.filter((entry) => entry.prod_qr === 'KIT-VX716-0012');
  // Counted at the service too, as the browser's count shows only what was sent.
  expect(stored).toHaveLength(1);
});

test('a list that cannot be read says so under "Sin donadores"', async ({ signedIn: page, saveScreen }) => {
  // Set before the list is opened, so that its first read fails as well.
  await page.route('**/donors-queue?**', (route) => route.abort('connectionrefused'));
  await openDrawerItem(page, 'Pruebas Pendientes');
  // The query is tried 4 times (about 7 s of waits) before the list gives up.
  await expect(page.getByText('No se pudo cargar la lista. Desliza hacia abajo para intentarlo de nuevo.', { exact: true }).filter({ visible: true })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByText('Sin donadores', { exact: true }).filter({ visible: true })).toBeVisible();
  await saveScreen('pending-list-failed');
});

test('after "Cerrar Sesión" the old session cookie gets 401 from the service', async ({ signedIn: page, saveScreen }) => {
  const session = (await page.context().cookies(apiUrl)).find((cookie) => cookie.name === 'session');
  expect(session).toBeDefined();
  // A context apart from the browser's, with its own cookies: signing out in the page cannot
  // change what it sends.
  const service = await playwrightRequest.newContext();
  const withOldCookie = () => service.get(`${apiUrl}/users/${DEMO_ACCOUNTS.staff._id}`, { headers: { cookie: `session=${session?.value}` } });
  // The 200 shows that the cookie works before signing out, which gives the later 401 its meaning.
  expect((await withOldCookie()).status()).toBe(200);

  await openDrawer(page);
  // Waiting starts before the click, so the answer cannot slip by.
  const logout = page.waitForResponse((response) => response.request().method() === 'POST' && new URL(response.url()).pathname === '/logout');
  await drawerPanel(page).click();
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  expect((await logout).status()).toBe(200);
  await saveScreen('signed-out');

  expect((await withOldCookie()).status()).toBe(401);
  expect((await page.context().cookies(apiUrl)).find((cookie) => cookie.name === 'session')).toBeUndefined();
  // A context made by hand is not closed with the page.
  await service.dispose();
});
