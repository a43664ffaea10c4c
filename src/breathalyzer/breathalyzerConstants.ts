/** Advertised name of the instrument's radio module; also the fallback display name. */
export const BREATHALYZER_DEVICE_NAME = 'ESP-AT';
/** Measurement service, 16-bit 0xA002 on the Bluetooth base UUID. */
export const BREATHALYZER_SERVICE_UUID = '0000a002-0000-1000-8000-00805f9b34fb';
/** Characteristic that notifies the report text, 16-bit 0xC305. */
export const BREATHALYZER_NOTIFY_CHAR_UUID = '0000c305-0000-1000-8000-00805f9b34fb';

export const SCAN_TIMEOUT_MS = 12000;
export const ADAPTER_STATE_TIMEOUT_MS = 3000;
export const DIRECT_CONNECT_TIMEOUT_MS = 8000;
export const MEASUREMENT_SETTLE_MS = 700;
