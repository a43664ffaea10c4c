/*
 * Drives the donor screens in a real browser: searching the list, filling the creation form, and
 * adding a signature and a photo to a saved donor. Tests that create go through `openCreation`,
 * then fill the form from a record keyed by the field labels, so the same record can later prove
 * that the form kept what was typed. Nothing here deletes the donors it creates, so each record
 * carries a time stamp that keeps repeated runs apart. Failures are set up before the press that
 * meets them, by a blocked request, a taken e-mail or a replaced camera call.
 */
import type { Page } from '@playwright/test';

import { expect, headerTitle, openDrawerItem, test } from './fixtures';

/**
 * These must equal the form's accessible labels, asterisk included, because they are looked up
 * exactly. `as const` turns them into a union type, so a label added here without a value in
 * `newDonor` fails type checking.
 */
const FIELD_LABELS = ['Nombre *', 'Apellido *', 'Email', 'Celular *', 'Trabajo *', 'Departamento *', 'Ubicación *'] as const;

/**
 * The stamp is the time in milliseconds in base 36 plus the caller's tag. The tag separates donors
 * that two tests make in the same millisecond, and the stamp goes into both the surname and the
 * e-mail, since the service refuses a repeated e-mail.
 */
function newDonor(tag: string): Record<(typeof FIELD_LABELS)[number], string> {
  const stamp = `${Date.now().toString(36)}${tag}`;
  return {
    'Nombre *': 'Íñigo',
    'Apellido *': `Prueba${stamp}`,
    Email: `inigo.${stamp}@ejemplo.dev`,
    'Celular *': '5512345678',
    'Trabajo *': 'Soldador',
    'Departamento *': 'Mantenimiento',
    'Ubicación *': 'Planta Monterrey',
  };
}

async function fillDonor(page: Page, values: Record<string, string>) {
  // One field after another, in the record's order. `exact` stops a short label from also matching
  // a longer one that contains it.
  for (const [label, value] of Object.entries(values)) await page.getByLabel(label, { exact: true }).fill(value);
}

async function openCreation(page: Page) {
  await openDrawerItem(page, 'Nueva Prueba');
  await page.getByRole('button', { name: 'Añadir Donador', exact: true }).click();
  await expect(headerTitle(page, 'Añadir Donador')).toBeVisible();
}

/** The search field of the screen shown (the drawer keeps other lists with their own mounted). */
function searchField(page: Page) {
  return page.getByPlaceholder('Buscar por nombre').filter({ visible: true });
}

async function waitForToastToGo(page: Page, text: string) {
  // The toast must be seen first: `toBeHidden` passes at once for an element not there yet, so
  // alone it could finish before the toast appears.
  await expect(page.getByText(text)).toBeVisible();
  await expect(page.getByText(text)).toBeHidden({ timeout: 10_000 });
}

test('the donor list finds a seeded donor by part of a name typed without its accent', async ({ signedIn: page, saveScreen }) => {
  await openDrawerItem(page, 'Nueva Prueba');
  // Seeing this donor before the search is what gives his absence afterwards a meaning.
  await expect(page.getByText('CARLOS RAMÍREZ').filter({ visible: true })).toBeVisible();
  await saveScreen('donor-list');

  await searchField(page).fill('nunez');
  await expect(page.getByText('JOSÉ NÚÑEZ')).toBeVisible();
  await expect(page.getByText('CARLOS RAMÍREZ').filter({ visible: true })).toHaveCount(0);
  await saveScreen('donor-search');

  await searchField(page).fill('');
  await expect(page.getByText('CARLOS RAMÍREZ').filter({ visible: true })).toBeVisible();
});

test('a creation that cannot reach the service keeps every field; the next try creates the donor', async ({ signedIn: page, saveScreen }) => {
  await openCreation(page);
  const donor = newDonor('f');
  await fillDonor(page, donor);
  // Only the POST is cut off; other methods on the same address fall through to the service, so
  // reading the list still works.
  await page.route('**/donors', (route) => (route.request().method() === 'POST' ? route.abort('connectionrefused') : route.fallback()));
  await page.getByRole('button', { name: 'Agregar Donador', exact: true }).click();

  await expect(page.getByText('Error al crear el donador')).toBeVisible();
  for (const [label, value] of Object.entries(donor)) await expect(page.getByLabel(label, { exact: true })).toHaveValue(value);
  await saveScreen('donor-create-failed');

  // The block has to be lifted before the second press. Nothing is filled in again, so that press
  // succeeds only with the values the form kept.
  await page.unroute('**/donors');
  await waitForToastToGo(page, 'Error al crear el donador');
  await page.getByRole('button', { name: 'Agregar Donador', exact: true }).click();
  await expect(page.getByText('Donador creado correctamente')).toBeVisible();
  // Success empties the form, unlike the failure above.
  for (const label of FIELD_LABELS) await expect(page.getByLabel(label, { exact: true })).toHaveValue('');
});

test('an e-mail another donor of the client has is refused with its own message, every field kept', async ({ signedIn: page, saveScreen }) => {
  await openCreation(page);
  // José Núñez is a seeded donor of this collector's client.
  const donor = { ...newDonor('d'), Email: 'jose.nunez@ejemplo.dev' };
  await fillDonor(page, donor);
  // The wait starts before the click, since a quick answer could otherwise be missed. Method and
  // exact path together keep a read of the list from being taken for the creation.
  const creation = page.waitForResponse((response) => response.request().method() === 'POST' && new URL(response.url()).pathname === '/donors');
  await page.getByRole('button', { name: 'Agregar Donador', exact: true }).click();
  expect((await creation).status()).toBe(409);
  await expect(page.getByText('Ya existe un donador con este email')).toBeVisible();
  // Checked once the specific message is showing, so the general error would have to be absent
  // beside it.
  await expect(page.getByText('Error al crear el donador')).toHaveCount(0);
  for (const [label, value] of Object.entries(donor)) await expect(page.getByLabel(label, { exact: true })).toHaveValue(value);
  await saveScreen('donor-create-duplicate-email');
});

test('an empty creation form shows each field\'s message', async ({ signedIn: page, saveScreen }) => {
  await openCreation(page);
  await saveScreen('donor-create');
  await page.getByRole('button', { name: 'Agregar Donador', exact: true }).click();
  // The first and the last required field stand for the whole form here.
  await expect(page.getByText('El nombre es requerido')).toBeVisible();
  await expect(page.getByText('La ubicación es requerida')).toBeVisible();
  await saveScreen('donor-create-invalid');
});

test('create a donor, open it, sign it with the mouse and photograph it', async ({ signedIn: page, saveScreen }) => {
  // Granted ahead of the photo screen, so no browser prompt is left waiting for an answer.
  await page.context().grantPermissions(['camera']);
  await openCreation(page);
  const donor = newDonor('s');
  await fillDonor(page, donor);
  await page.getByRole('button', { name: 'Agregar Donador', exact: true }).click();
  await waitForToastToGo(page, 'Donador creado correctamente');

  await page.getByRole('button', { name: 'Atrás', exact: true }).click();
  // Twelve characters are "Prueba" and the first six of the stamp, so this searches by a part of
  // the surname. Donors made within about a second can share that part; the full name below picks
  // the right one.
  await searchField(page).fill(donor['Apellido *'].slice(0, 12));
  const name = `ÍÑIGO ${donor['Apellido *'].toUpperCase()}`;
  await page.getByText(name).click();
  await expect(headerTitle(page, 'Informacion del Donador')).toBeVisible();
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue(donor.Email);
  // The form has no client field, so this value cannot come from what was typed.
  await expect(page.getByLabel('Cliente', { exact: true })).toHaveValue('Laboratorio Demo Norte');
  await saveScreen('donor-detail');

  await page.getByRole('button', { name: 'Obtener Firma', exact: true }).click();
  await expect(headerTitle(page, 'Firma del donador')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancelar', exact: true })).toBeVisible();
  const pad = page.getByTestId('signature-canvas');
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + box.height * 0.6);
  await page.mouse.down();
  // Twenty moves draw a wave from 30 px inside the left edge to 30 px inside the right. The height
  // swings between about 35 % and 85 % of the pad, so the stroke stays within it. On a pad 360 px
  // wide each move is 15 px.
  for (let step = 1; step <= 20; step += 1) {
    await page.mouse.move(box.x + 30 + step * ((box.width - 60) / 20), box.y + box.height * (0.6 - 0.25 * Math.sin(step / 3)));
  }
  await page.mouse.up();
  await expect(page.getByRole('button', { name: 'Limpiar', exact: true })).toBeVisible();
  await saveScreen('donor-signature-drawn');

  const upload = page.waitForRequest((request) => request.method() === 'PATCH' && request.url().includes('/donors/'));
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
  // Latin-1 maps every byte to one character, so a multipart body can be searched as text whatever
  // it holds. A request without a body becomes an empty string and fails the checks below.
  const sent = (await upload).postDataBuffer()?.toString('latin1') ?? '';
  expect(sent).toContain('name="signature"');
  expect(sent).toContain('data:image/png;base64,');
  await expect(page.getByText('Firma actualizada correctamente')).toBeVisible();
  await expect(headerTitle(page, 'Informacion del Donador')).toBeVisible();
  // `exact` keeps the toast, which also begins with "Firma", from satisfying this.
  await expect(page.getByText('Firma', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Obtener Firma', exact: true })).toHaveCount(0);
  await waitForToastToGo(page, 'Firma actualizada correctamente');
  await saveScreen('donor-detail-signed');

  await page.getByRole('button', { name: 'Tomar Foto', exact: true }).click();
  await expect(headerTitle(page, 'Foto del donador')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tomar foto', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Flash desactivado', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Flash activado', exact: true })).toBeVisible();
  await saveScreen('donor-photo-camera');

  // The browser keeps no copy of a body holding a Blob: the stored record tells what arrived.
  const photo = page.waitForResponse((response) => response.request().method() === 'PATCH' && response.url().includes('/donors/'));
  await page.getByRole('button', { name: 'Tomar foto', exact: true }).click();
  const stored = await photo;
  expect(stored.status()).toBe(200);
  expect(((await stored.json()) as { photo?: string }).photo).toMatch(/^files\/photos\/.+\.jpg$/);
  await expect(page.getByText('Foto actualizada correctamente')).toBeVisible();
  await expect(headerTitle(page, 'Informacion del Donador')).toBeVisible();

  await page.getByRole('button', { name: 'Atrás', exact: true }).click();
  await expect(page.getByText(name)).toBeVisible();
  // Exactly one photo may be visible, so another listed donor with a stored photo would break this
  // check.
  await expect(page.locator('img[src*="/files/photos/"]').filter({ visible: true })).toHaveCount(1);
  await waitForToastToGo(page, 'Foto actualizada correctamente');
  await saveScreen('donor-list-with-photo');
});

test('a refused camera shows the permission panel on the photo screen', async ({ signedIn: page, saveScreen }) => {
  // The browser answers the camera request as a refusal.
  await page.evaluate(() => {
    // The replacement lives only in the current document: it must come before the photo screen
    // asks for the camera, and a reload would undo it.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
  });
  await openDrawerItem(page, 'Nueva Prueba');
  await page.getByText('LUIS HERNÁNDEZ').click();
  await page.getByRole('button', { name: 'Tomar Foto', exact: true }).click();
  await expect(page.getByText('Acceso a la cámara', { exact: true })).toBeVisible();
  await expect(
    page.getByText('El acceso a la cámara fue denegado. Por favor, habilítalo desde la configuración de tu dispositivo.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Abrir configuración', exact: true })).toBeVisible();
  await saveScreen('donor-photo-permission');
});
