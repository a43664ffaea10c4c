import { router } from 'expo-router';

import { breathalyzerSession } from '@/breathalyzer/breathalyzerSession';
import { useQrScanStore } from '@/stores/useQrScanStore';
import { useSelectedDonorStore } from '@/stores/useSelectedDonorStore';
import { useTestCaptureStore } from '@/stores/useTestCaptureStore';
import { useTestResultsStore } from '@/stores/useTestResultsStore';

import { forgetRegistration } from './registrationAttempt';

export const PENDING_TESTS_ROUTE = '/(authenticated)/(drawer)/pending-tests';

/** Puts the pending list in place of the stack, with the finished test's screens gone. */
export function showPendingTests(): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(PENDING_TESTS_ROUTE);
}

/**
 * The end of a drug test, registered or cancelled: its registration forgotten, the four workflow stores back to their
 * defaults, then the pending list. `beforeLeaving` runs between the two (the registration
 * refreshes the pending list there).
 */
export function endTest(beforeLeaving?: () => void): void {
  forgetRegistration();
  useTestResultsStore.getState().reset();
  useQrScanStore.getState().clearQrData();
  useSelectedDonorStore.getState().clearSelectedDonor();
  useTestCaptureStore.getState().reset();
  beforeLeaving?.();
  showPendingTests();
}

/** The end of a registered breath test: kit and donor cleared, the session ready for the next reading. */
export function endBreathTest(beforeLeaving?: () => void): void {
  forgetRegistration();
  useQrScanStore.getState().clearQrData();
  useSelectedDonorStore.getState().clearSelectedDonor();
  breathalyzerSession.prepareForNextReading();
  beforeLeaving?.();
  showPendingTests();
}
