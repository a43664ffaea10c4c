// Stand-in for the whole 'react-native-ble-plx' module:
//   jest.mock('react-native-ble-plx', () => require('<root>/test/fakes/ble/blePlxModule'));
// Every `new BleManager()` then talks to `bleSimulator`.
import { bleSimulator } from '@/breathalyzer/simulator/defaultSimulator';
import { FakeBleManager } from '@/breathalyzer/simulator/FakeBleManager';

export { ScanMode, SimErrorCode as BleErrorCode, SimulatedBleError as BleError, State } from '@/breathalyzer/simulator/bleEnums';

export class BleManager extends FakeBleManager {
  constructor() {
    super(bleSimulator);
  }
}
