/*
 * Mounts the three capture cameras on `fakeCamera` and checks what the user reads when access is
 * undecided, refused or of no use for lack of a back camera. Each test sets the fake's fields
 * before rendering, since the cameras read them as they mount. The request counter tells a camera
 * that asks by itself from one that waits for a press.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeCamera } from '@test/fakes/camera';
import { renderWithProviders } from '@test/render';

import { TestCaptureAutoCamera } from './TestCaptureAutoCamera';
import { TestCaptureCamera } from './TestCaptureCamera';
import { TestCaptureGuidedCamera } from './TestCaptureGuidedCamera';

describe('camera permission of the capture cameras', () => {
  test('the manual camera only reads the status; it asks when "Permitir acceso" is pressed', async () => {
    fakeCamera.permission = 'not-determined';
    renderWithProviders(<TestCaptureCamera productCode="CR5" />);
    expect(screen.getByText('Acceso a la cámara')).toBeTruthy();
    expect(screen.getByText('Necesitamos acceso a tu cámara para tomar fotos.')).toBeTruthy();
    // Checked before the press: a count of 0 here and 1 afterwards proves that the press, not the
    // mounting, made the request.
    expect(fakeCamera.permissionRequests).toBe(0);

    fireEvent.press(screen.getByText('Permitir acceso'));
    // The answer to the request arrives asynchronously, so the shutter button's label has to be
    // waited for.
    await waitFor(() => expect(screen.getByText('Tomar Foto')).toBeTruthy());
    expect(fakeCamera.permissionRequests).toBe(1);
  });

  test.each([
    ['automatic', <TestCaptureAutoCamera key="auto" productCode="CR5" />],
    ['guided', <TestCaptureGuidedCamera key="guided" productCode="CQ5" />],
  ])('the %s camera asks once by itself; a refusal shows the way to the settings', async (_name, camera) => {
    fakeCamera.permission = 'not-determined';
    // The status is what the camera finds at first, the answer is what its request then returns;
    // both are needed to pass from undecided to refused.
    fakeCamera.permissionAnswer = 'denied';
    renderWithProviders(camera);
    await waitFor(() => expect(screen.getByText('Abrir configuración')).toBeTruthy());
    expect(
      screen.getByText('El acceso a la cámara fue denegado. Por favor, habilítalo desde la configuración de tu dispositivo.'),
    ).toBeTruthy();
    // Still 1 after the refusal has been rendered, so the new status did not set off another
    // request.
    expect(fakeCamera.permissionRequests).toBe(1);
  });

  test('with permission but no back camera: "Cámara no disponible"', () => {
    fakeCamera.hasBackCamera = false;
    renderWithProviders(<TestCaptureAutoCamera productCode="CR5" />);
    expect(screen.getByText('Cámara no disponible')).toBeTruthy();
    expect(screen.getByText('No se encontró una cámara en este dispositivo.')).toBeTruthy();
  });
});
