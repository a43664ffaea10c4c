/*
 * Drives the donor signature screen through the rendered app, with a fake drawing pad in place of
 * the real canvas and a donor world that records the requests the app sends. A test opens the sign
 * route directly, or through the donor detail when it needs a screen to return to, then draws on
 * the fake pad and presses the screen's own buttons. The outcome is read from the recorded PATCH
 * requests, the texts and toasts on screen, and the current path. The world is opened afresh
 * before each test and closed after it, so request counts start over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO_DONORS } from '@server/seed';
import { shownToasts } from '@test/fakes/sonnerNative';
import { fakeSignaturePad, SURFACE_HEIGHT, SURFACE_WIDTH } from '@test/fakes/signature/signatureCanvasModule';
import { parseMultipart } from '@test/recordingProxy';
import { renderApp, waitForService } from '@test/renderApp';
import { openDonorWorld, type DonorWorld } from './donorWorld';

let world: DonorWorld;

beforeEach(async () => {
  world = await openDonorWorld();
});
afterEach(() => world.close());

const luis = DEMO_DONORS[4]; // not signed yet
/**
 * The detail screen reads the donor from the same path, so the method has to be filtered to count
 * uploads alone.
 */
const patches = () => world.sentTo(`/donors/${luis._id}`).filter((request) => request.method === 'PATCH');

/**
 * Starts on the detail so that the sign screen has something beneath it; the tests that expect to
 * land back on the detail depend on this.
 */
async function openSignatureFromDetail() {
  const app = renderApp(`/donor/update/${luis._id}`);
  await waitForService(() => screen.getByText('Obtener Firma'));
  fireEvent.press(screen.getByText('Obtener Firma'));
  expect(app.getPathname()).toBe(`/donor/sign/${luis._id}`);
  return app;
}

describe('signature pad', () => {
  test('is set up as the screen needs: theme colours, dot 1, stroke 1 to 3, no image type, its own footer hidden', async () => {
    renderApp(`/donor/sign/${luis._id}`);
    // The fake's props stay null until the pad has rendered, so they cannot be taken apart before
    // this wait.
    await waitForService(() => expect(fakeSignaturePad.props).not.toBeNull());
    // The ref and the handlers have no fixed value to compare, so they are split off; any further
    // setting with a defined value, such as an image type, then fails the comparison.
    const { ref: _ref, onBegin, onOK, onEmpty, ...settings } = fakeSignaturePad.props!;
    expect(settings).toEqual({
      backgroundColor: '#F9FAFB',
      penColor: '#00205B',
      dotSize: 1,
      minWidth: 1,
      maxWidth: 3,
      webStyle: '.m-signature-pad--footer { display: none; margin: 0; }',
    });
    expect([onBegin, onOK, onEmpty].every((handler) => typeof handler === 'function')).toBe(true);
    // One set of controls: the screen's, in Spanish; the surface is named for TalkBack.
    for (const label of ['Sign above', 'Confirm', 'Clear']) expect(screen.queryByText(label)).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirmar' })).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Área de firma' })).toBeTruthy();
  });

  test('"Confirmar" on a blank pad uploads nothing and shows nothing', async () => {
    renderApp(`/donor/sign/${luis._id}`);
    fireEvent.press(screen.getByText('Confirmar'));
    // "Cancelar" still being there shows that the press on a blank pad did not switch the screen
    // to its drawn or saving state.
    await waitForService(() => expect(screen.getByText('Cancelar')).toBeTruthy());
    expect(patches()).toEqual([]);
    expect(shownToasts()).toEqual([]);
  });

  test('drawing turns "Cancelar" into "Limpiar"; clearing and then "Cancelar" leaves without uploading', async () => {
    const app = await openSignatureFromDetail();
    // Drawing changes the button label, so it runs inside act to have the new render finished
    // before "Limpiar" is looked up.
    act(() => fakeSignaturePad.draw());
    fireEvent.press(screen.getByText('Limpiar'));
    expect(fakeSignaturePad.strokeCount).toBe(0);
    // Confirming after the clear checks that a cleared pad counts as blank again: no PATCH may
    // follow, and "Cancelar" must still be there to press.
    fireEvent.press(screen.getByText('Confirmar'));
    fireEvent.press(screen.getByText('Cancelar'));
    await waitForService(() => expect(app.getPathname()).toBe(`/donor/update/${luis._id}`));
    expect(patches()).toEqual([]);
  });

  test('a drawn signature is uploaded as the PNG data URL text part; back on the detail it is shown, lists untouched', async () => {
    const app = await openSignatureFromDetail();
    const detailReads = () => world.sentTo(`/donors/${luis._id}`).filter((request) => request.method === 'GET').length;
    const readsBefore = detailReads();
    // A no-op until the PATCH reaches the proxy, when hold puts the promise's resolve function
    // here.
    let release: () => void = () => undefined;
    // Only the PATCH gets a promise to wait on; other requests get undefined and pass. Without the
    // pause the upload could finish before "Guardando..." is seen.
    world.proxy.hold = (request) => (request.method === 'PATCH' ? new Promise<void>((resolve) => (release = resolve)) : undefined);
    act(() => fakeSignaturePad.draw());
    fireEvent.press(screen.getByText('Confirmar'));
    await waitForService(() => screen.getByText('Guardando...'));
    release();

    await waitForService(() => screen.getByText('Firma actualizada correctamente'));
    const [patch] = patches();
    expect(String(patch.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    const parts = parseMultipart(patch);
    // An undefined filename is what marks the part as a plain text field and not a file upload.
    expect(parts.map(({ name, filename }) => ({ name, filename }))).toEqual([{ name: 'signature', filename: undefined }]);
    expect(parts[0].text).toBe(fakeSignaturePad.deliveries[0]);
    const png = Buffer.from(parts[0].text.replace(/^data:image\/png;base64,/, ''), 'base64');
    // A PNG starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // The 8-byte signature is followed by the header chunk's 4-byte length and 4-byte type, so the
    // width sits at offset 8 + 4 + 4 = 16 and the height at 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([SURFACE_WIDTH, SURFACE_HEIGHT]);

    await waitForService(() => expect(app.getPathname()).toBe(`/donor/update/${luis._id}`));
    await waitForService(() => screen.getByText('Firma'));
    expect(screen.queryByText('Obtener Firma')).toBeNull();
    // Exactly one further read: the detail reloads the donor once after the upload, which is how
    // the new signature gets on screen.
    expect(detailReads()).toBe(readsBefore + 1);
    // The question mark limits the match to list requests; a read of a single donor has a slash
    // there instead.
    expect(world.sent().filter((line) => line.startsWith('GET /donors?'))).toEqual([]);
  });

  test('a failed upload shows "Error al actualizar la firma", logs a safe summary and keeps the drawing', async () => {
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderApp(`/donor/sign/${luis._id}`);
    world.proxy.answerWith = (request) => (request.method === 'PATCH' ? 500 : undefined);
    act(() => fakeSignaturePad.draw());
    fireEvent.press(screen.getByText('Confirmar'));

    // The toast comes a moment before the button is back from "Guardando...".
    await waitForService(() => {
      screen.getByText('Error al actualizar la firma');
      screen.getByText('Confirmar');
    });
    expect(log).toHaveBeenCalledWith(`Donor signature update failed: 500 PATCH /donors/${luis._id}: Request failed with status code 500`);
    // The signature image itself must stay out of the log, whichever argument it might arrive in,
    // so all arguments are joined before the search.
    expect(log.mock.calls.flat().join(' ')).not.toContain('data:image');
    expect(screen.getByText('Limpiar')).toBeTruthy();
    expect(fakeSignaturePad.strokeCount).toBe(1);

    world.proxy.answerWith = undefined;
    fireEvent.press(screen.getByText('Confirmar'));
    await waitForService(() => screen.getByText('Firma actualizada correctamente'));
    // The failed attempt took deliveries[0]; confirming again without redrawing makes the pad
    // deliver a second time, and the last PATCH must carry that one.
    expect(patches().at(-1)?.body.toString()).toContain(fakeSignaturePad.deliveries[1]);
  });
});
