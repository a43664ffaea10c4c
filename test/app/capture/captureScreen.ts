// Opening the capture screen as the kit screen leaves it: signed in, the kit looked up and stored.
import { act } from '@testing-library/react-native';

import { DEMO_ACCOUNTS, getDemoKit, type DemoKitKey } from '@server/seed';
import { signIn } from '@/services/account';
import { getBarCodeData } from '@/services/tests';
import { useAuthStore } from '@/services/useAuthStore';
import { useQrScanStore } from '@/stores/useQrScanStore';
import { useTestCaptureStore } from '@/stores/useTestCaptureStore';
import { fakeCamera, fakeFrames, type FrameDelivery } from '@test/fakes/camera';
import { deliveredFrame, type CameraOrientation, type Picture } from '@test/fakes/camera/androidOrientation';
import { cardSequenceFrame, CARD_SLIDE_FRAMES, type SequenceFrame } from '@test/fixtures/vision/captureSequences';
import { jsThreadIdle } from '@test/fakes/worklets/workletRuntime';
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
      // The frame worklet hands its copy to the JS thread as a later task.
      await jsThreadIdle();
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

/** The automatic camera sees the card slide in and lie still, takes its photo and shows the preview. */
export async function captureCardFace(): Promise<void> {
  await showFrames(Array.from({ length: CARD_SLIDE_FRAMES + 40 }, (_, i) => cardSequenceFrame(i)));
  const taken = fakeCamera.captures.length;
  await runCaptureDelay(800, () => expect(fakeCamera.captures.length).toBe(taken + 1));
  await waitForService(() => expect(useTestCaptureStore.getState().isPreview).toBe(true), 15000);
}
