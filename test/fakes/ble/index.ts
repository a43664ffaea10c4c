export { BleSimulator, type PermissionAnswer, type ReportOptions } from '@/breathalyzer/simulator/BleSimulator';
export { bleSimulator } from '@/breathalyzer/simulator/defaultSimulator';
export { FakeBleManager, FakeDevice } from '@/breathalyzer/simulator/FakeBleManager';
export { SimulatedPeripheral, type PeripheralOptions, type ConnectBehaviour, type PeripheralProfile } from '@/breathalyzer/simulator/SimulatedPeripheral';
export { SimErrorCode, SimulatedBleError, State, ScanMode } from '@/breathalyzer/simulator/bleEnums';
export { simulatePermissions } from './simulatePermissions';
export { loadSimulatedBreathalyzer, type SimulatedBreathalyzer } from './loadSimulatedBreathalyzer';
