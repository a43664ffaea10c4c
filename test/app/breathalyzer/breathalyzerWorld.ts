// A signed-in collector with a donor and a kit in the workflow stores, a fresh breathalyzer session
// and the simulated instrument, for the breathalyzer screen tests.
import { act } from '@testing-library/react-native';

import { DEMO_ACCOUNTS, getDemoKit, type DemoKitKey } from '@server/seed';
import { breathalyzerSession } from '@/breathalyzer/breathalyzerSession';
import { useBreathalyzerStore } from '@/breathalyzer/useBreathalyzerStore';
import { signIn } from '@/services/account';
import { getBarCodeData, getPendingTests, type Kit } from '@/services/tests';
import { useAuthStore } from '@/services/useAuthStore';
import { useQrScanStore } from '@/stores/useQrScanStore';
import { useSelectedDonorStore } from '@/stores/useSelectedDonorStore';
import { bleSimulator, simulatePermissions, State } from '@test/fakes/ble';

export const INSTRUMENT_ID = 'AA:BB:CC:DD:EE:01';
export const OTHER_INSTRUMENT_ID = 'AA:BB:CC:DD:EE:02';

/** Signs the demo collector in over HTTP (the session cookie goes with later requests). */
export async function signInCollector() {
  const { staff } = DEMO_ACCOUNTS;
  const { user, accessToken } = await signIn(staff.email, staff.password);
  if (!user) throw new Error('the dev service signed nobody in');
  act(() => useAuthStore.getState().setAuth(user, accessToken ?? null));
  return user;
}

/** The kit as the lookup answers it, and the collector's first pending donor, put into the stores. */
export async function startTest(kitKey: DemoKitKey, queueIndex = 0) {
  const user = await signInCollector();
  const { decrypted } = await getBarCodeData(getDemoKit(kitKey).qrText);
  const pending = await getPendingTests({ assigned_to: user._id });
  const entry = pending.data[queueIndex];
  act(() => {
    useQrScanStore.getState().setQrData(decrypted as Kit);
    useSelectedDonorStore.getState().setSelectedDonor(entry.donor, entry._id);
  });
  return { user, kit: decrypted as Kit, entry };
}

/** Session back to its start, no peripherals, Bluetooth and Location on, permissions granted (API 33). */
export async function resetBreathalyzer() {
  (require('@test/fakes/reanimated') as { letSheetsClose: () => void }).letSheetsClose();
  await act(() => breathalyzerSession.resetSession());
  bleSimulator.peripherals.clear();
  bleSimulator.permissionAnswers = {};
  bleSimulator.adapterState = State.PoweredOn;
  bleSimulator.locationServicesEnabled = true;
  bleSimulator.connectRequests.length = 0;
  simulatePermissions(bleSimulator, 33);
  act(() => useBreathalyzerStore.getState().resetSessionState());
  // The phone allows 5 scan starts per 30 s: each test starts after that window.
  jest.setSystemTime(Date.now() + 31_000);
}

export const REPORT = [
  '# Record No.: 0042',
  '# Last Calibration Date: 00/00/2000',
  '# Test Date: 05/06/2024',
  '# Test Time: 10:22',
  '# Test Result : 0,020 g/L',
  '# Exhale Time(s): 4,5',
  '# Exhale Volume (L): 1.25',
];

export { bleSimulator };
