// Opening the capture screen as the kit screen leaves it: signed in, the kit looked up and stored.
import { act } from '@testing-library/react-native';

import { DEMO_ACCOUNTS, getDemoKit, type DemoKitKey } from '@server/seed';
import { signIn } from '@/services/account';
import { getBarCodeData } from '@/services/tests';
import { useAuthStore } from '@/services/useAuthStore';
import { useQrScanStore } from '@/stores/useQrScanStore';
import { fakeFrames, type FrameDelivery } from '@test/fakes/camera';
import { deliveredFrame, type CameraOrientation, type Picture } from '@test/fakes/camera/androidOrientation';
import type { SequenceFrame } from '@test/fixtures/vision/captureSequences';
import { renderApp, waitForService } from '@test/renderApp';

export async function signInAsCollector(): Promise<void> {
  const staff = DEMO_ACCOUNTS.staff;
  const answer = await signIn(staff.email, staff.password);
  act(() => useAuthStore.getState().setAuth(answer.user!, answer.accessToken ?? null));
}

export async function openCaptureFor(kitKey: DemoKitKey) {
  const lookup = await getBarCodeData(getDemoKit(kitKey).qrText);
  act(() => useQrScanStore.getState().setQrData(lookup.decrypted!));
  const app = renderApp('/tests/test-capture');
  await settle();
  return app;
}

/** Lets promises settle (OpenCV loading, the photo, the crops) while the app's fake clock stands still. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}

/**
 * Shows frames one after another, as the camera delivers them (by default as an Android phone:
 * RGBA, padded rows, from a sensor mounted at 90°); stops early once `until` holds.
 */
export async function showFrames(frames: readonly SequenceFrame[], until: () => boolean = () => false, delivery?: FrameDelivery): Promise<number> {
  let shown = 0;
  for (const frame of frames) {
    if (until()) break;
    await act(async () => {
      fakeFrames.show({ bgr: frame.bgr, width: frame.width / 4, height: frame.height / 4 }, delivery);
    });
    shown += 1;
  }
  return shown;
}

/**
 * Shows pictures (upright on the screen, analysis size) as the running frame output delivers them
 * for the phone and hold of `fakePhone` and the orientation vision-camera gave that output.
 */
export async function showAsDelivered(pictures: readonly Picture[]): Promise<void> {
  for (const picture of pictures) {
    const output = fakeFrames.active;
    if (!output) throw new Error('no frame output runs');
    const frame = deliveredFrame(picture, output.outputOrientation as CameraOrientation);
    await act(async () => {
      fakeFrames.show(frame.picture, { orientation: frame.orientation });
    });
  }
}

/** Runs the posted calls and the capture delay, then waits in real time for the capture step's files. */
export async function runCaptureDelay(ms: number, expectation: () => void): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await waitForService(expectation, 15000);
}
