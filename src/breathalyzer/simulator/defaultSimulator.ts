import { BleSimulator } from './BleSimulator';

/** The world every stand-in BleManager of this module registry talks to. */
export const bleSimulator = new BleSimulator();
