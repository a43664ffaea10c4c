export { BleSimulator, type PermissionAnswer, type ReportOptions } from './BleSimulator';
export { bleSimulator } from './defaultSimulator';
export { FakeBleManager, FakeDevice } from './FakeBleManager';
export { SimulatedPeripheral, type PeripheralOptions, type ConnectBehaviour, type PeripheralProfile } from './SimulatedPeripheral';
export { SimErrorCode, SimulatedBleError, State, ScanMode } from './bleEnums';
export { simulatePermissions } from './simulatePermissions';
export { loadSimulatedBreathalyzer, type SimulatedBreathalyzer } from './loadSimulatedBreathalyzer';
