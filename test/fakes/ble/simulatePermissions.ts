import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { BleSimulator } from '@/breathalyzer/simulator/BleSimulator';

/**
 * Routes PermissionsAndroid requests to the simulator's scripted answers and sets the
 * phone's Android API level (the simulated module reads it too). Jest only (it spies on react-native).
 */
export function simulatePermissions(sim: BleSimulator, apiLevel: number): void {
  sim.apiLevel = apiLevel;
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => apiLevel });
  jest
    .spyOn(PermissionsAndroid, 'requestMultiple')
    .mockImplementation(async (permissions: Permission[]) => sim.answerPermissions(permissions) as Record<Permission, 'granted' | 'denied' | 'never_ask_again'>);
  jest
    .spyOn(PermissionsAndroid, 'request')
    .mockImplementation(async (permission: Permission) => sim.answerPermissions([permission])[permission]);
}
