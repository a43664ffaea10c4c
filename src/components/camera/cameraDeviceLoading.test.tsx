// First import: the camera device list is still loading when the camera modules load.
import '@test/fakes/camera/holdDeviceList';

import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeCamera, releaseDeviceList } from '@test/fakes/camera';
import { renderWithProviders } from '@test/render';

import { CameraPermissionGate } from './CameraPermissionGate';

// The fake is set to have no back camera before rendering, yet the gate must not say so until the
// list is released.
test('while the device list loads, neither "Cámara no disponible" nor the camera; then what the list says', async () => {
  fakeCamera.hasBackCamera = false;
  renderWithProviders(<CameraPermissionGate askOnMount={false}>{(device) => <Text>{`camera ${device.id}`}</Text>}</CameraPermissionGate>);
  // Lets pending effects and promises finish, so the loading state is shown to last and not just
  // to be the first render.
  await act(async () => undefined);
  expect(screen.getByTestId('camera-loading')).toBeTruthy();
  expect(screen.queryByText('Cámara no disponible')).toBeNull();

  await act(async () => releaseDeviceList());
  expect(screen.getByText('Cámara no disponible')).toBeTruthy();
  expect(screen.queryByTestId('camera-loading')).toBeNull();
});

// Relies on the test above having released the list, which loads once per process. The camera must
// therefore show without any waiting.
test('once loaded, a back camera opens the view at once', () => {
  renderWithProviders(<CameraPermissionGate askOnMount={false}>{(device) => <Text>{`camera ${device.id}`}</Text>}</CameraPermissionGate>);
  expect(screen.getByText('camera fake-back-0')).toBeTruthy();
});
