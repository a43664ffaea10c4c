// A shutter pressed before the camera runs: on the phone the photo output is not attached to the
// session yet and refuses the photo. The manual capture camera and the donor photo camera keep
// their shutter disabled until the camera has started.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO_DONORS } from '@server/seed';
import { apiClient } from '@/services/apiClient';
import { useTestCaptureStore } from '@/stores/useTestCaptureStore';
import { connectedOutputNames, fakeCamera, releaseSessionStart, writeTestJpeg } from '@test/fakes/camera';
import { openCaptureWorld } from '@test/fakes/capture/captureWorld';
import { renderApp, settleService, waitForService } from '@test/renderApp';
import { startTestService } from '@test/service';

import { openCaptureFor, signInAsCollector } from './capture/captureScreen';
import { openDonorWorld } from './donors/donorWorld';

interface CameraCase {
  /** Opens the camera screen; answers how to close its world. */
  open(): Promise<() => Promise<void>>;
  shutter: string;
  /** Holds once the photo has gone where the screen sends it. */
  used(): void;
}

const CAMERAS: [string, CameraCase][] = [
  [
    'the manual capture camera',
    {
      shutter: 'Tomar Foto',
      used: () => expect(useTestCaptureStore.getState().isPreview).toBe(true),
      async open() {
        const service = await startTestService();
        apiClient.defaults.baseURL = service.url;
        const world = await openCaptureWorld();
        await signInAsCollector();
        await openCaptureFor('CR8M');
        fireEvent.press(screen.getByText('Manual'));
        return async () => {
          world.close();
          await service.stop();
        };
      },
    },
  ],
  [
    'the donor photo camera',
    {
      shutter: 'Tomar foto',
      used: () => screen.getByText('Foto actualizada correctamente'),
      async open() {
        const world = await openDonorWorld();
        renderApp(`/donor/take-photo/${DEMO_DONORS[4]._id}`);
        return () => world.close();
      },
    },
  ],
];

let problems: jest.SpyInstance[];

beforeEach(() => {
  problems = (['error', 'warn'] as const).map((level) => jest.spyOn(console, level));
});

afterEach(() => problems.forEach((spy) => spy.mockRestore()));

const logged = () => problems.flatMap((spy) => spy.mock.calls.map((call: unknown[]) => call.map(String).join(' ')));

test.each(CAMERAS)('%s: the shutter is disabled until the camera has started, then takes one photo', async (_camera, { open, shutter, used }) => {
  fakeCamera.holdSessionStart = true;
  fakeCamera.nextPhotoFile = writeTestJpeg(48, 64);
  const close = await open();
  try {
    const button = () => screen.getByRole('button', { name: shutter });
    // Configured (the photo output bound), not yet running.
    await waitForService(() => expect(connectedOutputNames()).toContain('CameraPhotoOutput'));
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button());
    await settleService();
    expect(fakeCamera.captures).toEqual([]);
    expect(logged().filter((line) => line.includes('Photo Output'))).toEqual([]);

    await act(async () => releaseSessionStart());
    await waitForService(() => expect(button().props.accessibilityState).toMatchObject({ disabled: false }));
    fireEvent.press(button());
    await waitForService(used, 15000);
    expect(fakeCamera.captures).toHaveLength(1);
    expect(logged().filter((line) => line.includes('Photo Output'))).toEqual([]);
  } finally {
    await close();
  }
});
