// First import: the camera device list is still loading when the camera modules load.
import '@test/fakes/camera/holdDeviceList';

import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { fakeCamera, releaseDeviceList, setBackCameraPresent } from '@test/fakes/camera';
import { renderWithProviders } from '@test/render';

import { CameraPermissionGate } from './CameraPermissionGate';
import { useBackCameraState, type BackCamera } from './cameraSeam';

test('while the device list loads, neither "Cámara no disponible" nor the camera; then what the list says', async () => {
  // Set before the list is released, so the gate must pass from loading to missing and never show
  // a camera.
  fakeCamera.hasBackCamera = false;
  renderWithProviders(<CameraPermissionGate askOnMount={false}>{(device) => <Text>{`camera ${device.id}`}</Text>}</CameraPermissionGate>);
  await act(async () => undefined);
  expect(screen.getByTestId('camera-loading')).toBeTruthy();
  expect(screen.queryByText('Cámara no disponible')).toBeNull();

  // Released inside `act`, so the state change it causes is rendered before the expectations run.
  await act(async () => releaseDeviceList());
  expect(screen.getByText('Cámara no disponible')).toBeTruthy();
  expect(screen.queryByTestId('camera-loading')).toBeNull();
});

// Nothing is awaited between render and expectation: the first render must already show the
// camera. The test releases no list itself and counts on it being loaded.
test('once loaded, a back camera opens the view at once', () => {
  renderWithProviders(<CameraPermissionGate askOnMount={false}>{(device) => <Text>{`camera ${device.id}`}</Text>}</CameraPermissionGate>);
  // CameraX numbers the back camera "0".
  expect(screen.getByText('camera 0')).toBeTruthy();
});

describe('the back camera while the native factory builds a new device object on every call', () => {
  function DeviceProbe({ seen, tick }: { seen: BackCamera[]; tick: number }) {
    const state = useBackCameraState();
    // Without a dependency list this runs after every commit, so `seen` gains one entry per render
    // that has a device, repeats included.
    useEffect(() => {
      if (state.kind === 'ready') seen.push(state.device);
    });
    return <Text>{state.kind === 'ready' ? `camera ${state.device.id} (${tick})` : state.kind}</Text>;
  }

  test('re-renders keep the same device; only another camera list changes it', () => {
    const seen: BackCamera[] = [];
    const view = renderWithProviders(<DeviceProbe seen={seen} tick={0} />);
    for (let tick = 1; tick <= 20; tick++) view.rerender(<DeviceProbe seen={seen} tick={tick} />);
    expect(screen.getByText('camera 0 (20)')).toBeTruthy();
    // A Set compares objects by identity. The first render and 20 re-renders record the device
    // each time, and a new object per render would give a size above 1.
    expect(new Set(seen).size).toBe(1);

    // There is no `rerender` from here on: the hook itself has to notice the changed list, which
    // is why the tick stays at 20 below.
    act(() => setBackCameraPresent(false));
    expect(screen.getByText('missing')).toBeTruthy();
    act(() => setBackCameraPresent(true));
    expect(screen.getByText('camera 0 (20)')).toBeTruthy();
  });
});
