/*
 * Runs the camera component against a fake camera, from the permission request to the finished
 * photo. A test sets fields of the shared `fakeCamera` first, then renders, and afterwards reads
 * from the same object what the component asked of it. Rendering goes through one helper that
 * collects the photos handed over. Much of the work is asynchronous, so the tests wait for a
 * visible result or for the photo output to be ready before they press anything.
 */
import { existsSync } from 'node:fs';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { AppState, type AppStateStatus } from 'react-native';

import { cameraRunning, connectedOutputNames, fakeCamera, jpegSize, photoCaptureReady, releaseCameraFromOtherApp, writeTestJpeg } from '@test/fakes/camera';
import type { CameraPhoto } from './cameraTypes';
import { CameraComponent, normalizeIosPhotoPath } from './CameraComponent';

// Jest lifts this call above the imports, so the component gets the mock too. It returns a
// promise, as the real function does.
jest.mock('expo-linking', () => ({ openSettings: jest.fn(() => Promise.resolve()) }));

/**
 * The component's exact text while the permission is undecided; DENIED is the one after a refusal.
 */
const REASON = 'Necesitamos acceso a tu cámara para tomar fotos.';
const DENIED =
  'El acceso a la cámara fue denegado. Por favor, habilítalo desde la configuración de tu dispositivo.';

/**
 * The returned array is live: it is empty at first and grows with each photo, so tests wait for
 * its length.
 */
function renderCamera(cameraProps?: Record<string, unknown>) {
  const photos: CameraPhoto[] = [];
  render(<CameraComponent onPhotoTaken={(photo) => photos.push(photo)} cameraProps={cameraProps} />);
  return photos;
}

describe('permission flow', () => {
  test('not yet decided: asks once by itself and shows the camera when granted', async () => {
    fakeCamera.permission = 'not-determined';
    renderCamera();
    expect(await screen.findByTestId('camera-view')).toBeTruthy();
    // The count guards against a request being repeated on a later render.
    expect(fakeCamera.permissionRequests).toBe(1);
  });

  test('refused on the automatic request: the denied text and "Abrir configuración", asked only once', async () => {
    fakeCamera.permission = 'not-determined';
    fakeCamera.permissionAnswer = 'denied';
    renderCamera();
    expect(await screen.findByText(DENIED)).toBeTruthy();
    expect(screen.getByText('Acceso a la cámara')).toBeTruthy();
    fireEvent.press(screen.getByText('Abrir configuración'));
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
    // Checked after the press: opening the settings must not trigger another request.
    expect(fakeCamera.permissionRequests).toBe(1);
    expect(screen.queryByText('Permitir acceso')).toBeNull();
  });

  test.each(['denied', 'restricted'] as const)('status "%s" at mount: asks once, then offers the settings', async (status) => {
    fakeCamera.permission = status;
    // The answer equals the starting status, so the automatic request changes nothing and the
    // refusal stays.
    fakeCamera.permissionAnswer = status;
    renderCamera();
    expect(await screen.findByText('Abrir configuración')).toBeTruthy();
    expect(screen.getByText(DENIED)).toBeTruthy();
  });

  test('still undecided after the automatic request: the reason text and "Permitir acceso", which asks again', async () => {
    fakeCamera.permission = 'not-determined';
    fakeCamera.permissionAnswer = 'not-determined';
    renderCamera();
    // The first request has to be made before the answer is changed below; otherwise it could be
    // granted itself and the button would never be needed.
    await waitFor(() => expect(fakeCamera.permissionRequests).toBe(1));
    expect(screen.getByText(REASON)).toBeTruthy();
    fakeCamera.permissionAnswer = 'authorized';
    fireEvent.press(screen.getByText('Permitir acceso'));
    expect(await screen.findByTestId('camera-view')).toBeTruthy();
    // One automatic request and one from the button.
    expect(fakeCamera.permissionRequests).toBe(2);
  });

  test('coming back from the settings with the permission granted shows the camera', async () => {
    fakeCamera.permission = 'denied';
    fakeCamera.permissionAnswer = 'denied';
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // Installed before rendering so that the component's subscription lands in `listeners`. The
    // returned `remove` is there for the clean-up on unmount.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => undefined };
    });
    renderCamera();
    // Waits until the refusal is on screen, so the change of permission that follows can only be
    // noticed through the app's return.
    await screen.findByText('Abrir configuración');
    fakeCamera.permission = 'authorized';
    // Plays the app's return to the foreground. It is wrapped in `act` because the listeners
    // update React state.
    act(() => listeners.forEach((listener) => listener('active')));
    expect(await screen.findByTestId('camera-view')).toBeTruthy();
  });

  test('granted without a back camera: "Cámara no disponible"', () => {
    fakeCamera.hasBackCamera = false;
    renderCamera();
    expect(screen.getByText('Cámara no disponible')).toBeTruthy();
    expect(screen.getByText('No se encontró una cámara en este dispositivo.')).toBeTruthy();
    // With no camera, neither the shutter nor a permission button is offered.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('camera and shutter', () => {
  test('a camera that cannot start shows "Cámara no disponible", not a black preview', async () => {
    // Keeps the expected warning out of the test output and lets its text be checked below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeCamera.startError = new Error('Camera is disabled, probably due to a device policy!');
    renderCamera();
    await waitFor(() => expect(screen.getByText('Cámara no disponible')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Tomar foto' })).toBeNull();
    expect(warn).toHaveBeenCalledWith('Camera failed: Camera is disabled, probably due to a device policy!');
    warn.mockRestore();
  });

  test('held by another app: "Cámara no disponible" after two seconds over the camera, which comes back once free', async () => {
    // Must come before rendering, so that the component's two-second wait runs on the fake clock.
    jest.useFakeTimers();
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      fakeCamera.cameraInUse = true;
      renderCamera();
      // An empty async `act` lets pending promises and their state updates finish without moving
      // the clock.
      await act(async () => undefined);
      expect(screen.getByTestId('camera-view')).toBeTruthy();
      // Tests the exact limit: nothing at 1999 ms, and the message with the next millisecond, at
      // 2000.
      await act(async () => void jest.advanceTimersByTime(1999));
      expect(screen.queryByText('Cámara no disponible')).toBeNull();
      await act(async () => void jest.advanceTimersByTime(1));
      expect(screen.getByText('Cámara no disponible')).toBeTruthy();

      // No remount and no press: the message has to go away by itself once the camera is free.
      await act(async () => releaseCameraFromOtherApp());
      await act(async () => undefined);
      expect(screen.queryByText('Cámara no disponible')).toBeNull();
      expect(cameraRunning()).toBe(true);
    } finally {
      // In `finally`, so that a failed check does not leave the fake clock running for later
      // tests.
      warnings.mockRestore();
      jest.useRealTimers();
    }
  });

  test('the back camera is always active with the photo output; the caller\'s settings win', async () => {
    // `isActive: false` reaches the view below, which shows that the caller's props are applied
    // over the component's own.
    renderCamera({ mirrorMode: 'off', orientationSource: 'interface', isActive: false });
    await waitFor(() => expect(fakeCamera.viewProps).not.toBeNull());
    expect(fakeCamera.viewProps).toMatchObject({
      device: expect.objectContaining({ position: 'back' }),
      mirrorMode: 'off',
      orientationSource: 'interface',
      isActive: false,
    });
    // The photo output is connected along with the preview even though the caller passed an
    // inactive camera.
    await waitFor(() => expect(connectedOutputNames()).toEqual(['CameraPreviewOutput', 'CameraPhotoOutput']));
  });

  test('a photo is handed over as the JPEG the camera saved; the flash fires for the photo only', async () => {
    fakeCamera.nextPhotoFile = writeTestJpeg(24, 32);
    const photos = renderCamera();
    // The photo output becomes ready some time after rendering, so the press has to wait for it.
    await waitFor(() => expect(photoCaptureReady()).toBe(true));
    // The button's name tells the current state, so pressing "Flash desactivado" switches the
    // flash on.
    fireEvent.press(screen.getByRole('button', { name: 'Flash desactivado' }));
    fireEvent.press(screen.getByRole('button', { name: 'Tomar foto' }));
    await waitFor(() => expect(photos).toHaveLength(1));

    expect(fakeCamera.captures.map((capture) => capture.flashMode)).toEqual(['on']);
    // Torch mode would be a steady light; the flash setting must travel with the photo only.
    expect(fakeCamera.viewProps?.torchMode).toBeUndefined();
    // The file the camera wrote, in the sensor's grid (a 90° sensor: the 24 × 32 picture lies 32 × 24).
    expect(photos[0].path).toBe(fakeCamera.captures[0].path);
    // Width and height are swapped against the 24 × 32 picture: the pixels are not turned, and
    // `orientation` carries the rotation.
    expect(jpegSize(photos[0].path)).toEqual({ width: 32, height: 24 });
    expect(photos[0]).toMatchObject({ width: 32, height: 24, orientation: 'left' });
    // A path that is already usable comes back unchanged.
    expect(normalizeIosPhotoPath(photos[0])).toBe(photos[0].path);
    expect(existsSync(photos[0].path)).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Flash activado' }));
    fireEvent.press(screen.getByRole('button', { name: 'Tomar foto' }));
    await waitFor(() => expect(photos).toHaveLength(2));
    // The second photo is taken without flash, so each capture uses the setting in force at its
    // own press.
    expect(fakeCamera.captures.map((capture) => capture.flashMode)).toEqual(['on', 'off']);
  });

  test('a failed photo hands nothing over, shows nothing and keeps the camera', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Affects one photo only: the second press below succeeds.
    fakeCamera.nextPhotoError = new Error('capture failed');
    const photos = renderCamera();
    await waitFor(() => expect(photoCaptureReady()).toBe(true));
    fireEvent.press(screen.getByRole('button', { name: 'Tomar foto' }));
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith('Photo failed: capture failed'));
    expect(photos).toEqual([]);
    expect(screen.getByTestId('camera-view')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tomar foto' }));
    // Proves that a failure releases the shutter; if it stayed locked, this press would yield no
    // photo.
    await waitFor(() => expect(photos).toHaveLength(1));
  });
});
