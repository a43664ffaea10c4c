// A name with two surnames is not cut on a phone-wide pending list, and each entry says when it was queued.
import { DEMO_ACCOUNTS } from '../server/seed';
import { expect, openDrawerItem, test } from './fixtures';

const apiUrl = `http://127.0.0.1:${process.env.E2E_API_PORT}`;

test('a long name takes two lines on the pending list, whole, above the queue date', async ({ signedIn: page, saveScreen }) => {
  const lastname = `Hernández-Villaseñor ${Date.now().toString(36)}`;
  // The callback runs inside the page, so its requests can carry the signed-in session's cookies.
  // It cannot see this file's variables; what it needs is passed as the second argument.
  const statuses = await page.evaluate(
    async ({ api, lastname, staff, client }) => {
      const post = (path: string, body: unknown) =>
        fetch(`${api}${path}`, { method: 'POST', credentials: 'include', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
      const created = await post('/donors', {
        firstname: 'Guadalupe',
        lastname,
        email: `guadalupe.${Date.now()}@ejemplo.dev`,
        phone: '5512345678',
        job: 'Operadora',
        department: 'Logística',
        location: 'Planta Saltillo',
        client,
        assigned_to: staff,
      });
      const donor = (await created.json()) as { _id: string };
      // The queue entry refers to the donor by the id the first answer returned, so the two
      // requests cannot run side by side.
      const queued = await post('/donors-queue', { donor: donor._id, assigned_to: staff });
      return [created.status, queued.status];
    },
    { api: apiUrl, lastname, staff: DEMO_ACCOUNTS.staff._id, client: DEMO_ACCOUNTS.staff.client._id },
  );
  expect(statuses).toEqual([201, 201]);

  await openDrawerItem(page, 'Pruebas Pendientes');
  const name = page.getByText(`GUADALUPE ${lastname.toUpperCase()}`).filter({ visible: true });
  await name.scrollIntoViewIfNeeded();
  await expect(name).toBeVisible();
  // Whole: nothing of the text is clipped, and it wraps to a second line.
  const box = await name.evaluate((element) => ({ clipped: element.scrollHeight > element.clientHeight + 1, height: element.clientHeight, line: parseFloat(getComputedStyle(element).lineHeight) || 19 }));
  // One pixel of overflow is tolerated as rounding. A line height of "normal" parses to NaN and
  // falls back to 19. With a 20 px line, two lines are 40 px high and pass the limit of 30, while
  // a single line fails.
  expect(box.clipped).toBe(false);
  expect(box.height).toBeGreaterThan(box.line * 1.5);
  await expect(page.getByText(/^En cola desde \d\d\/\d\d\/\d{4} \d\d:\d\d$/).filter({ visible: true }).last()).toBeVisible();
  await saveScreen('pending-long-name');
});
