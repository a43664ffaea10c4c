export { BleSimulator, bleError, type NativeDevice, type PermissionAnswer, type ReportOptions } from '@/breathalyzer/simulator/BleSimulator';
export { bleSimulator } from '@/breathalyzer/simulator/defaultSimulator';
export { SimulatedPeripheral, type PeripheralOptions, type ConnectBehaviour, type PeripheralProfile } from '@/breathalyzer/simulator/SimulatedPeripheral';
export { NativeErrorCode, State, ScanMode } from '@/breathalyzer/simulator/bleEnums';
export { simulatePermissions } from './simulatePermissions';
export { loadSimulatedBreathalyzer, type SimulatedBreathalyzer } from './loadSimulatedBreathalyzer';
