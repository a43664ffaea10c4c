/*
 * Follows the registration key through a test's life. Repeated calls must return the same object,
 * and both ways of ending a test, as well as starting another, must lead to a new key with no
 * created test id.
 */
import { useQrScanStore } from '@/stores/useQrScanStore';
import type { Donor } from '@/services/donors';

import { endBreathTest, endTest } from './endTest';
import { currentRegistration } from './registrationAttempt';
import { startTest } from './startTest';

// With canDismiss false, showPendingTests goes straight to replace.
jest.mock('expo-router', () => ({ router: { canDismiss: () => false, dismissAll: jest.fn(), replace: jest.fn() } }));

const donor = { _id: 'd1', firstname: 'Ana', lastname: 'López' } as Donor;

test('one key per registration: kept across retries, a new one after the end of a test or for a new test', () => {
  const first = currentRegistration();
  expect(first.key).toMatch(/^[0-9a-f]{32}$/);
  first.createdTestId = 't1';
  expect(currentRegistration()).toBe(first);

  const ends: [string, () => void][] = [
    ['a registered or cancelled drug test', () => endTest()],
    ['a registered breath test', () => endBreathTest()],
    ['a new test from the pending list', () => startTest(donor, 'q1')],
  ];
  const keys = new Set([first.key]);
  for (const [, end] of ends) {
    useQrScanStore.getState().setQrData({ name: 'KIT-1' });
    end();
    const next = currentRegistration();
    expect(next.createdTestId).toBeNull();
    keys.add(next.key);
  }
  // The first key plus one for each of the three ends, all different.
  expect(keys.size).toBe(4);
});
