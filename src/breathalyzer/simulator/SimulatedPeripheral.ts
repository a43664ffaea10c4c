// The instrument's own values, written out: a test that shares the app's constants could not
// catch a wrong one.
const BREATHALYZER_DEVICE_NAME = 'ESP-AT';
const BREATHALYZER_SERVICE_UUID = '0000a002-0000-1000-8000-00805f9b34fb';
const BREATHALYZER_NOTIFY_CHAR_UUID = '0000c305-0000-1000-8000-00805f9b34fb';

/** Which GATT table the peripheral exposes once its services are discovered. */
export type PeripheralProfile = 'breathalyzer' | 'no-service' | 'no-characteristic';

/**
 * How a connection attempt ends: accepted, refused by the peripheral, or never answered
 * (only the caller's timeout ends it). `delayMs` postpones the answer.
 */
export type ConnectBehaviour = 'accept' | 'refuse' | 'hang';

export interface PeripheralOptions {
  id: string;
  name?: string | null;
  localName?: string | null;
  rssi?: number | null;
  /** Whether scans report it; default true. */
  advertising?: boolean;
  profile?: PeripheralProfile;
  /** Report service and characteristic UUIDs in upper case, as some stacks do. */
  upperCaseUuids?: boolean;
  connect?: ConnectBehaviour;
  /** Refuses this many attempts first (a busy radio), then answers as `connect` says. */
  refuseAttempts?: number;
  connectDelayMs?: number;
  /** Service discovery fails after connecting. */
  failDiscovery?: boolean;
  /** Service discovery answers after this long; a link that drops meanwhile fails it. */
  discoveryDelayMs?: number;
  /**
   * Held connected by the system or another app before this one touches it. Android's
   * connectedDevices() does not list it (it lists only this manager's links).
   */
  systemConnected?: boolean;
  /** Notification payload size in bytes; 20 is what an Android link without an MTU request carries. */
  chunkSize?: number;
}

export interface GattCharacteristic {
  uuid: string;
  serviceUUID: string;
  isNotifiable: boolean;
}

export const DEFAULT_CHUNK_SIZE = 20;

export class SimulatedPeripheral {
  readonly id: string;
  name: string | null;
  localName: string | null;
  rssi: number | null;
  advertising: boolean;
  profile: PeripheralProfile;
  upperCaseUuids: boolean;
  connectBehaviour: ConnectBehaviour;
  refuseAttempts: number;
  connectDelayMs: number;
  failDiscovery: boolean;
  discoveryDelayMs: number;
  systemConnected: boolean;
  chunkSize: number;

  /** Linked to this app's manager. */
  connected: boolean;
  /** Connection attempts the peripheral saw, answered or not. */
  connectAttempts = 0;

  constructor(options: PeripheralOptions) {
    this.id = options.id;
    this.name = options.name === undefined ? BREATHALYZER_DEVICE_NAME : options.name;
    this.localName = options.localName ?? null;
    this.rssi = options.rssi === undefined ? -60 : options.rssi;
    this.advertising = options.advertising ?? true;
    this.profile = options.profile ?? 'breathalyzer';
    this.upperCaseUuids = options.upperCaseUuids ?? false;
    this.connectBehaviour = options.connect ?? 'accept';
    this.refuseAttempts = options.refuseAttempts ?? 0;
    this.connectDelayMs = options.connectDelayMs ?? 0;
    this.failDiscovery = options.failDiscovery ?? false;
    this.discoveryDelayMs = options.discoveryDelayMs ?? 0;
    this.systemConnected = options.systemConnected ?? false;
    this.chunkSize = options.chunkSize ?? DEFAULT_CHUNK_SIZE;
    this.connected = false;
  }

  private uuid(text: string): string {
    return this.upperCaseUuids ? text.toUpperCase() : text;
  }

  /** The measurement service's UUID as discovery reports it, or null when it has none. */
  serviceUuid(): string | null {
    return this.profile === 'no-service' ? null : this.uuid(BREATHALYZER_SERVICE_UUID);
  }

  hasService(serviceUUID: string): boolean {
    return this.profile !== 'no-service' && serviceUUID.toLowerCase() === BREATHALYZER_SERVICE_UUID;
  }

  /** The characteristics of one service, or null when the peripheral has no such service. */
  characteristics(serviceUUID: string): GattCharacteristic[] | null {
    if (!this.hasService(serviceUUID)) return null;
    const service = this.uuid(BREATHALYZER_SERVICE_UUID);
    const battery = { uuid: this.uuid('00002a19-0000-1000-8000-00805f9b34fb'), serviceUUID: service, isNotifiable: false };
    if (this.profile === 'no-characteristic') return [battery];
    return [battery, { uuid: this.uuid(BREATHALYZER_NOTIFY_CHAR_UUID), serviceUUID: service, isNotifiable: true }];
  }

}

/** Text to bytes, one byte per character code (0 to 255), as the instrument sends it. */
export function latin1Bytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard padded base64, without relying on Buffer or btoa (the fake also runs in the app). */
export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

/** Splits bytes into notification payloads of at most `size` bytes. */
export function splitBytes(bytes: Uint8Array, size: number): Uint8Array[] {
  const step = Math.max(1, Math.floor(size));
  const out: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += step) out.push(bytes.subarray(i, i + step));
  return out;
}
