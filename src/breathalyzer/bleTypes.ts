import type { BleManager, ConnectionOptions, Device, ScanOptions, State, Subscription, UUID } from 'react-native-ble-plx';

/** The part of a ble-plx characteristic the transport reads. */
export interface BleCharacteristicInfo {
  uuid: UUID;
  /** base64 text, null when the event carries no value */
  value: string | null;
}

/** The part of a ble-plx Device the transport uses; a real Device satisfies it. */
export interface BleDeviceHandle {
  id: string;
  name: string | null;
  localName: string | null;
  rssi: number | null;
  isConnected(): Promise<boolean>;
  connect(options?: ConnectionOptions): Promise<BleDeviceHandle>;
  discoverAllServicesAndCharacteristics(transactionId?: string): Promise<BleDeviceHandle>;
  characteristicsForService(serviceUUID: UUID): Promise<BleCharacteristicInfo[]>;
  monitorCharacteristicForService(
    serviceUUID: UUID,
    characteristicUUID: UUID,
    listener: (error: Error | null, characteristic: BleCharacteristicInfo | null) => void,
  ): Subscription;
}

/** The part of ble-plx's BleManager the transport uses; the real manager satisfies it. */
export interface BleCentral {
  state(): Promise<State>;
  onStateChange(listener: (newState: State) => void, emitCurrentState?: boolean): Subscription;
  startDeviceScan(
    UUIDs: UUID[] | null,
    options: ScanOptions | null,
    listener: (error: Error | null, scannedDevice: BleDeviceHandle | null) => void,
  ): Promise<void>;
  stopDeviceScan(): Promise<void>;
  connectToDevice(deviceIdentifier: string, options?: ConnectionOptions): Promise<BleDeviceHandle>;
  connectedDevices(serviceUUIDs: UUID[]): Promise<BleDeviceHandle[]>;
  cancelDeviceConnection(deviceIdentifier: string): Promise<BleDeviceHandle>;
  onDeviceDisconnected(
    deviceIdentifier: string,
    listener: (error: Error | null, device: BleDeviceHandle | null) => void,
  ): Subscription;
}

// Compile-time proof that the library's own classes fit the subsets above.
type Holds<T extends true> = T;
export type LibraryManagerFits = Holds<BleManager extends BleCentral ? true : false>;
export type LibraryDeviceFits = Holds<Device extends BleDeviceHandle ? true : false>;
