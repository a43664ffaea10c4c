// What a crashed or killed app left in the cache goes at start; on sign-out no test's pictures
// stay for the next collector. Files that are not the app's stay.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { apiClient } from '@/services/apiClient';
import { useAuthStore } from '@/services/useAuthStore';
import { openDeviceCache, type DeviceCache } from '@test/fakes/deviceCache';
import { renderApp } from '@test/renderApp';
import { unreachableAddress } from '@test/app/roads/unreachableAddress';

let cache: DeviceCache;

beforeEach(() => {
  cache = openDeviceCache();
});

afterEach(() => cache.close());

const LEFTOVERS = ['VisionCamera_8812.jpg', 'warped_1767225600000.jpg', 'ImageManipulator/6b7d1c1e-9a0f-4f55-8d3e-2b1f0c9e7a41.jpg'];
const OTHERS = ['http-cache/journal', 'ImageManipulator/index.txt', 'notes.jpg'];

function leave(files: string[]) {
  for (const file of files) {
    const path = join(cache.cacheDir, file);
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, 'x');
  }
}

test('at start, the leftover photo, warp and crop go, and nothing else', () => {
  leave([...LEFTOVERS, ...OTHERS]);
  renderApp('/sign-in');
  expect(screen.getByText('Entrar')).toBeTruthy();
  expect(cache.contents()).toEqual([...OTHERS].sort());
});

test("signing out sweeps the cache the same way, and empties the image caches of donors' photos and signatures", async () => {
  // The service's own sign-out goes nowhere; expo-image's native caches are out of reach here.
  apiClient.defaults.baseURL = await unreachableAddress();
  const imageCaches = [jest.spyOn(Image, 'clearDiskCache').mockResolvedValue(true), jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true)];
  act(() => useAuthStore.getState().setAuth({ _id: 'u1', type: 'Staff', client: { _id: 'c1', name: 'Cliente' } }, 'token'));
  renderApp('/preferences');
  leave([...LEFTOVERS, ...OTHERS]);
  const rows = screen.getAllByRole('button', { name: 'Cerrar Sesión', includeHiddenElements: true });
  act(() => fireEvent.press(rows[rows.length - 1]));
  expect(screen.getByText('Entrar')).toBeTruthy();
  expect(cache.contents()).toEqual([...OTHERS].sort());
  expect(imageCaches.map((spy) => spy.mock.calls.length)).toEqual([1, 1]);
});
