import type { ConnectionOptions, ScanOptions, State, Subscription, UUID } from 'react-native-ble-plx';

import type { BleCentral, BleCharacteristicInfo, BleDeviceHandle } from '@/breathalyzer/bleTypes';
import type { BleSimulator, DeviceSnapshot } from './BleSimulator';

/** A device handle as ble-plx hands it out: a snapshot of the report plus operations. */
export class FakeDevice implements BleDeviceHandle {
  readonly id: string;
  readonly name: string | null;
  readonly localName: string | null;
  readonly rssi: number | null;

  constructor(
    snapshot: DeviceSnapshot,
    private readonly sim: BleSimulator,
  ) {
    this.id = snapshot.id;
    this.name = snapshot.name;
    this.localName = snapshot.localName;
    this.rssi = snapshot.rssi;
  }

  isConnected(): Promise<boolean> {
    return Promise.resolve(this.sim.isConnected(this.id));
  }

  async connect(options?: ConnectionOptions): Promise<BleDeviceHandle> {
    return new FakeDevice(await this.sim.connect(this.id, options), this.sim);
  }

  async discoverAllServicesAndCharacteristics(): Promise<BleDeviceHandle> {
    return new FakeDevice(await this.sim.discover(this.id), this.sim);
  }

  characteristicsForService(serviceUUID: UUID): Promise<BleCharacteristicInfo[]> {
    return this.sim.characteristics(this.id, serviceUUID);
  }

  monitorCharacteristicForService(
    serviceUUID: UUID,
    characteristicUUID: UUID,
    listener: (error: Error | null, characteristic: BleCharacteristicInfo | null) => void,
  ): Subscription {
    return this.sim.monitor(this.id, serviceUUID, characteristicUUID, listener);
  }
}

/**
 * ble-plx's BleManager over a BleSimulator, for the calls the transport makes. It mirrors the
 * installed node_modules/react-native-ble-plx/src/BleManager.js: the current adapter state is
 * emitted after a state() round trip, never inside onStateChange (lines 317-323); scan reports
 * are (error, null) or (null, device) (lines 369-373); a failed monitor reports (error, null)
 * (lines 1058, 1082); disconnection notices carry the device (line 520). Pinned by
 * test/node/deviceContract/blePlx.test.ts; in Jest the library's own BleManager also runs over
 * a fake of its native module (test/fakes/ble/blePlxNative.ts).
 */
export class FakeBleManager implements BleCentral {
  constructor(readonly sim: BleSimulator) {
    sim.managersCreated++;
  }

  private device(snapshot: DeviceSnapshot): FakeDevice {
    return new FakeDevice(snapshot, this.sim);
  }

  state(): Promise<State> {
    return Promise.resolve(this.sim.adapterState);
  }

  onStateChange(listener: (newState: State) => void, emitCurrentState = false): Subscription {
    return this.sim.onStateChange(listener, emitCurrentState);
  }

  startDeviceScan(
    UUIDs: UUID[] | null,
    options: ScanOptions | null,
    listener: (error: Error | null, scannedDevice: BleDeviceHandle | null) => void,
  ): Promise<void> {
    return this.sim.startScan(UUIDs, options, (error, snapshot) => listener(error, snapshot ? this.device(snapshot) : null));
  }

  stopDeviceScan(): Promise<void> {
    return this.sim.stopScan();
  }

  async connectToDevice(deviceIdentifier: string, options?: ConnectionOptions): Promise<BleDeviceHandle> {
    return this.device(await this.sim.connect(deviceIdentifier, options));
  }

  async connectedDevices(serviceUUIDs: UUID[]): Promise<BleDeviceHandle[]> {
    return (await this.sim.connectedDevices(serviceUUIDs)).map((s) => this.device(s));
  }

  async cancelDeviceConnection(deviceIdentifier: string): Promise<BleDeviceHandle> {
    return this.device(await this.sim.cancelConnection(deviceIdentifier));
  }

  onDeviceDisconnected(
    deviceIdentifier: string,
    listener: (error: Error | null, device: BleDeviceHandle | null) => void,
  ): Subscription {
    return this.sim.onDeviceDisconnected(deviceIdentifier, (error, snapshot) =>
      listener(error, snapshot ? this.device(snapshot) : null),
    );
  }
}
