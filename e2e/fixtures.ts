import { test as base, expect, type Page, type TestInfo } from '@playwright/test';

export { expect };

export interface DemoAccount {
  email: string;
  password: string;
}

// The dev service's seeded accounts (server/README.md).
export const DEMO_COLLECTOR: DemoAccount = { email: 'colector@ormida.dev', password: 'Colector#2026' };
export const SECOND_COLLECTOR: DemoAccount = { email: 'colector2@ormida.dev', password: 'Colector#2026' };
/** Another collector of the demo collector's client, with no donors or tests of his own. */
export const SAME_CLIENT_COLLECTOR: DemoAccount = { email: 'colector3@ormida.dev', password: 'Colector#2026' };
export const NON_STAFF_USER: DemoAccount = { email: 'cliente@ormida.dev', password: 'Cliente#2026' };

/** Fills the sign-in form and presses "Entrar"; the caller checks where it lands. */
export async function submitSignIn(page: Page, account: DemoAccount): Promise<void> {
  await page.getByPlaceholder('Ingresa tu email').fill(account.email);
  await page.getByPlaceholder('Ingresa tu contraseña').fill(account.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

/** The visible header bar's title. */
export function headerTitle(page: Page, title: string) {
  return page.getByRole('heading', { name: title, exact: true });
}

/** The drawer's own sign-out row: in the window only while the drawer is open. */
export function drawerPanel(page: Page) {
  return page.getByRole('button', { name: 'Cerrar Sesión', exact: true });
}

export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await expect(drawerPanel(page)).toBeInViewport();
}

/** Opens the drawer and goes to one of its items, by the item's label. */
export async function openDrawerItem(page: Page, label: string): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(headerTitle(page, label)).toBeVisible();
  await expect(drawerPanel(page)).not.toBeInViewport();
}

/** A PNG of the window in this test's artefact folder: e2e-results/artifacts/<test>/<name>.png. */
export async function saveScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<string> {
  const path = testInfo.outputPath(`${name.replace(/[^\p{L}\p{N}_-]+/gu, '-')}.png`);
  // Fades (a dialog opening) are taken at their end, as the collector sees them a moment later.
  await page.screenshot({ path, animations: 'disabled' });
  return path;
}

export async function signInAs(page: Page, account: DemoAccount): Promise<void> {
  await page.goto('/');
  await submitSignIn(page, account);
  await expect(headerTitle(page, 'Dashboard')).toBeVisible();
  // The toast would cover the top of every screenshot for its 5 s.
  await expect(page.getByText('Login successful')).toBeHidden();
}

interface Fixtures {
  /** The page, signed in as the demo collector and showing the Dashboard. */
  signedIn: Page;
  /** Saves a screenshot of the page under this test's artefacts. */
  saveScreen: (name: string) => Promise<string>;
}

export const test = base.extend<Fixtures>({
  signedIn: async ({ page }, use) => {
    await signInAs(page, DEMO_COLLECTOR);
    await use(page);
  },
  saveScreen: async ({ page }, use, testInfo) => {
    await use((name) => saveScreenshot(page, testInfo, name));
  },
});
