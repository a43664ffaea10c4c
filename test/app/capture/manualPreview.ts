// The capture preview as a collector reaches it by hand: the kit's capture screen, "Manual", one photo.
import { fireEvent, screen } from '@testing-library/react-native';

import type { DemoKitKey } from '@server/seed';
import { useTestCaptureStore } from '@/stores/useTestCaptureStore';
import { fakeCamera, writeTestJpeg } from '@test/fakes/camera';
import { pressWhenEnabled, waitForService } from '@test/renderApp';

import { openCaptureFor, settle } from './captureScreen';

/** Needs the capture world (`openCaptureWorld`) and a signed-in collector. */
export async function openManualPreview(kitKey: DemoKitKey) {
  const app = await openCaptureFor(kitKey);
  fireEvent.press(screen.getByText('Manual'));
  fakeCamera.nextPhotoFile = writeTestJpeg(1080, 1440);
  await pressWhenEnabled('Tomar Foto');
  await settle();
  await waitForService(() => expect(useTestCaptureStore.getState().isPreview).toBe(true), 15000);
  return app;
}
