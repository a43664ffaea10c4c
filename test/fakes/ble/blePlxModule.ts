// For a test file that drives the simulated instrument:
//   jest.mock('react-native-ble-plx', () => require('<root>/test/fakes/ble/blePlxModule'));
// The library itself runs (its BleManager, Device, BleError): this only puts the simulated
// Android module (NativeModules.BlePlx, over the registry's `bleSimulator`) in place before the
// library loads, which a mock factory is the one hook early enough for.
import { bleSimulator } from '@/breathalyzer/simulator/defaultSimulator';
import { installSimulatedBlePlx } from '@/breathalyzer/simulator/simulatedBlePlx';

installSimulatedBlePlx(bleSimulator);

module.exports = jest.requireActual('react-native-ble-plx');
