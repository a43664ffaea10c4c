// Stand-in for the whole 'react-native-ble-plx' module:
//   jest.mock('react-native-ble-plx', () => require('<root>/test/fakes/ble/blePlxModule'));
// Every `new BleManager()` then talks to `bleSimulator`.
import { bleSimulator } from './defaultSimulator';
import { FakeBleManager } from './FakeBleManager';

export { ScanMode, SimErrorCode as BleErrorCode, SimulatedBleError as BleError, State } from './bleEnums';

export class BleManager extends FakeBleManager {
  constructor() {
    super(bleSimulator);
  }
}
