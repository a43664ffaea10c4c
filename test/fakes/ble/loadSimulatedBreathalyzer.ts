import type { BleSimulator } from '@/breathalyzer/simulator/BleSimulator';

type Transport = typeof import('@/breathalyzer/transport');
type SessionModule = typeof import('@/breathalyzer/breathalyzerSession');
type StoreModule = typeof import('@/breathalyzer/useBreathalyzerStore');
type Enums = typeof import('@/breathalyzer/simulator/bleEnums');
type Permissions = typeof import('./simulatePermissions');

export interface SimulatedBreathalyzer {
  sim: BleSimulator;
  transport: Transport;
  session: SessionModule;
  store: StoreModule['useBreathalyzerStore'];
  State: Enums['State'];
  /** Sets the API level and routes permission requests to the simulator's answers. */
  simulatePermissions: (apiLevel: number) => void;
}

/**
 * A fresh module registry: new simulator, transport (no manager yet), store and session.
 * The test file must first call (it loads ble-plx over the simulated Android module)
 *   jest.mock('react-native-ble-plx', () => require('<root>/test/fakes/ble/blePlxModule'));
 */
export function loadSimulatedBreathalyzer(apiLevel = 33): SimulatedBreathalyzer {
  jest.resetModules();
  const sim = (require('@/breathalyzer/simulator/defaultSimulator') as typeof import('@/breathalyzer/simulator/defaultSimulator')).bleSimulator;
  const { simulatePermissions } = require('./simulatePermissions') as Permissions;
  const loaded: SimulatedBreathalyzer = {
    sim,
    transport: require('@/breathalyzer/transport') as Transport,
    session: require('@/breathalyzer/breathalyzerSession') as SessionModule,
    store: (require('@/breathalyzer/useBreathalyzerStore') as StoreModule).useBreathalyzerStore,
    State: (require('@/breathalyzer/simulator/bleEnums') as Enums).State,
    simulatePermissions: (level) => simulatePermissions(sim, level),
  };
  loaded.simulatePermissions(apiLevel);
  return loaded;
}
