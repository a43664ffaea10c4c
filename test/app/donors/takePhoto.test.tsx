/*
 * Follows a donor's photo from the camera to the upload and back to the detail, using a fake
 * camera and the recording proxy. The fake decides the permission and which file the next capture
 * yields; the proxy shows the PATCH that carries it and can delay or refuse it. A capture needs
 * the camera to be ready first, so tests wait for photoCaptureReady before pressing the button.
 * The failure case also checks that a second attempt works from the same screen.
 */
import { readFileSync } from 'node:fs';

import { fireEvent, screen } from '@testing-library/react-native';

import { DEMO_DONORS } from '@server/seed';
import { fakeCamera, photoCaptureReady, writeTestJpeg } from '@test/fakes/camera';
import { parseMultipart } from '@test/recordingProxy';
import { pressWhenEnabled, renderApp, waitForService } from '@test/renderApp';
import { openDonorWorld, type DonorWorld } from './donorWorld';

let world: DonorWorld;

beforeEach(async () => {
  world = await openDonorWorld();
});
afterEach(() => world.close());

const luis = DEMO_DONORS[4];
/**
 * Reading the donor uses the same path with GET, so the method has to be checked to count uploads
 * alone.
 */
const patches = () => world.sentTo(`/donors/${luis._id}`).filter((request) => request.method === 'PATCH');

describe('donor photo', () => {
  test('the camera is not mirrored and oriented like the preview', async () => {
    renderApp(`/donor/take-photo/${luis._id}`);
    // The props are null until the camera view has been rendered, and matching them earlier would
    // fail.
    await waitForService(() => expect(fakeCamera.viewProps).not.toBeNull());
    expect(fakeCamera.viewProps).toMatchObject({ isActive: true, mirrorMode: 'off', orientationSource: 'interface' });
  });

  test('the photo is uploaded as the camera saved it, with a waiting view, then back on the detail', async () => {
    // Chosen before the capture, which takes its picture from here: a real JPEG of 48 by 64.
    fakeCamera.nextPhotoFile = writeTestJpeg(48, 64);
    const app = renderApp(`/donor/update/${luis._id}`);
    await waitForService(() => screen.getByText('Tomar Foto'));
    fireEvent.press(screen.getByText('Tomar Foto'));
    let release: () => void = () => undefined;
    // Holds the upload so that the waiting view stays long enough to be checked. Other methods
    // pass, or the donor could not be read.
    world.proxy.hold = (request) => (request.method === 'PATCH' ? new Promise<void>((resolve) => (release = resolve)) : undefined);
    await waitForService(() => expect(photoCaptureReady()).toBe(true));
    await pressWhenEnabled('Tomar foto');

    await waitForService(() => screen.getByText('Guardando foto, espera un momento.'));
    // The camera is taken off the screen while the upload runs, not merely covered.
    expect(screen.queryByTestId('camera-view')).toBeNull();
    // The camera's file goes once it has been sent: read while its upload is held.
    await waitForService(() => expect(patches()).toHaveLength(1));
    const saved = readFileSync(fakeCamera.captures[0].path!);
    release();
    await waitForService(() => screen.getByText('Foto actualizada correctamente'));

    const [patch] = patches();
    const parts = parseMultipart(patch);
    // The list has one element, so the form carries the photo and no further field.
    expect(parts.map(({ name, filename, contentType }) => ({ name, filename, contentType }))).toEqual([
      { name: 'photo', filename: 'photo.jpeg', contentType: 'image/jpeg' },
    ]);
    // Byte for byte the same as the file on disk, which rules out resizing or a second compression
    // on the way.
    expect(parts[0].body.equals(saved)).toBe(true);
    await waitForService(() => expect(app.getPathname()).toBe(`/donor/update/${luis._id}`));
  });

  test('a failed upload shows "Error al actualizar la foto" and the camera again', async () => {
    // Keeps the expected warning out of the test output and records the call, so its text can be
    // checked below.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = renderApp(`/donor/take-photo/${luis._id}`);
    world.proxy.answerWith = (request) => (request.method === 'PATCH' ? 500 : undefined);
    await waitForService(() => expect(photoCaptureReady()).toBe(true));
    await pressWhenEnabled('Tomar foto');

    // The toast comes a moment before the waiting view gives way to the camera.
    await waitForService(() => {
      screen.getByText('Error al actualizar la foto');
      screen.getByTestId('camera-view');
    });
    // The warning names the status, the method and path, and the client's own error text, in that
    // order.
    expect(console.warn).toHaveBeenCalledWith(
      `Donor photo update failed: 500 PATCH /donors/${luis._id}: Request failed with status code 500`,
    );
    expect(screen.queryByText('Guardando foto, espera un momento.')).toBeNull();
    expect(app.getPathname()).toBe(`/donor/take-photo/${luis._id}`);

    world.proxy.answerWith = undefined;
    // The camera was removed during the failed upload, so it has to become ready again before the
    // second capture.
    await waitForService(() => expect(photoCaptureReady()).toBe(true));
    await pressWhenEnabled('Tomar foto');
    await waitForService(() => screen.getByText('Foto actualizada correctamente'));
    // The refused attempt was recorded too: one PATCH answered with 500 and one that succeeded.
    expect(patches()).toHaveLength(2);
  });

  test('without permission the panel shows instead of the camera', async () => {
    // Both are needed: the first is the permission already held, the second the reply if the
    // screen asks for it.
    fakeCamera.permission = 'denied';
    fakeCamera.permissionAnswer = 'denied';
    renderApp(`/donor/take-photo/${luis._id}`);
    await waitForService(() => screen.getByText('Abrir configuración'));
    expect(screen.queryByTestId('camera-view')).toBeNull();
  });
});
