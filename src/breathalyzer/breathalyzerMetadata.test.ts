/*
 * Pins the exact JSON text that `breathalyzerMetadata` leads to for Bluetooth and display
 * readings. Nearly all checks compare strings and not objects, so key order, number format and
 * left-out fields count as well. The measurements are written by hand, without going through the
 * parser.
 */
import { breathalyzerMetadata } from './breathalyzerMetadata';
import type { Measurement } from './measurement';

/**
 * Months count from 0 in `Date.UTC`, so 5 is June. Being UTC, the expected text does not depend on
 * the time zone of the machine.
 */
const RECEIVED_AT = Date.UTC(2024, 5, 5, 15, 22, 33, 123);
/**
 * Spread into the Bluetooth sources only; a display reading is built without an id or name.
 */
const device = { deviceId: 'AA:BB:CC:DD:EE:01', deviceName: 'ESP-AT' };

/**
 * Shared by the Bluetooth and the display test: the first expects all of these fields in the
 * output, the second only result, unit, raw text and time.
 */
const full: Measurement = {
  recordNo: 42,
  calibrationDate: '00/00/2000',
  testDate: '05/06/2024',
  testTime: '10:22',
  resultValue: 0.02,
  resultUnit: 'g/L',
  exhaleTimeSeconds: 4.5,
  exhaleVolumeLitres: 1.25,
  rawText: '# Record No.: 0042\n# Test Result : 0,020 g/L',
  receivedAt: RECEIVED_AT,
};

describe('breathalyzer metadata', () => {
  test('a full Bluetooth reading: every key in order, the date in UTC with milliseconds', () => {
    const text = JSON.stringify(breathalyzerMetadata(full, { reading: 'bluetooth', ...device, productCode: 'VX120' }));
    expect(text).toBe(
      '{"record_no":42,"calibration_date":"00/00/2000","test_date":"05/06/2024","test_time":"10:22",' +
        '"result_value":0.02,"result_unit":"g/L","exhale_time_seconds":4.5,"exhale_volume_litres":1.25,' +
        '"raw_text":"# Record No.: 0042\\n# Test Result : 0,020 g/L","received_at":"2024-06-05T15:22:33.123Z",' +
        '"device_id":"AA:BB:CC:DD:EE:01","device_name":"ESP-AT","model_code":"VX120","model_name":"Brevix VX-120"}',
    );
  });

  // Each row gives the case name, the measurement, the product code and the exact text. The zeros
  // are there because a plain truthiness test would drop them: a result of 0 or record number 0
  // must be sent, while a field that is absent must leave no key behind.
  test.each([
    [
      'only a zero result: absent fields left out',
      { resultValue: 0, rawText: 'Test Result: 0.000', receivedAt: RECEIVED_AT },
      'VX4800',
      '{"result_value":0,"raw_text":"Test Result: 0.000","received_at":"2024-06-05T15:22:33.123Z","device_id":"AA:BB:CC:DD:EE:01","device_name":"ESP-AT","model_code":"VX4800","model_name":"Brevix VX-4800"}',
    ],
    [
      'record number 0 and no result value',
      { recordNo: 0, rawText: 'Record No: 0', receivedAt: RECEIVED_AT },
      'VX120',
      '{"record_no":0,"raw_text":"Record No: 0","received_at":"2024-06-05T15:22:33.123Z","device_id":"AA:BB:CC:DD:EE:01","device_name":"ESP-AT","model_code":"VX120","model_name":"Brevix VX-120"}',
    ],
    [
      'a product code missing from the catalogue: no model name',
      { resultValue: 0.1, rawText: '', receivedAt: RECEIVED_AT },
      'CQ5',
      '{"result_value":0.1,"raw_text":"","received_at":"2024-06-05T15:22:33.123Z","device_id":"AA:BB:CC:DD:EE:01","device_name":"ESP-AT","model_code":"CQ5"}',
    ],
    [
      'no product code: neither model key',
      { resultValue: 0.1, rawText: '', receivedAt: RECEIVED_AT },
      undefined,
      '{"result_value":0.1,"raw_text":"","received_at":"2024-06-05T15:22:33.123Z","device_id":"AA:BB:CC:DD:EE:01","device_name":"ESP-AT"}',
    ],
  ])('%s', (_case, measurement: Measurement, productCode, expected) => {
    expect(JSON.stringify(breathalyzerMetadata(measurement, { reading: 'bluetooth', ...device, productCode }))).toBe(expected);
  });

  test('numbers in their shortest round-trip form', () => {
    // 0.1 + 0.2 is 0.30000000000000004 as a double and must not be rounded, and 1e21 is where
    // JavaScript switches to exponent notation. A `receivedAt` of 0 is a valid time, the start of
    // 1970.
    const measurement: Measurement = { resultValue: 0.1 + 0.2, exhaleTimeSeconds: 1e21, exhaleVolumeLitres: 5, rawText: '', receivedAt: 0 };
    // A null id and a null name leave out their keys instead of sending `null`.
    const text = JSON.stringify(breathalyzerMetadata(measurement, { reading: 'bluetooth', deviceId: null, deviceName: null, productCode: '' }));
    expect(text).toBe(
      '{"result_value":0.30000000000000004,"exhale_time_seconds":1e+21,"exhale_volume_litres":5,"raw_text":"","received_at":"1970-01-01T00:00:00.000Z"}',
    );
  });

  test('a display reading sends only its seven keys, device name "OCR"', () => {
    // The measurement has a record number, dates and exhale values, yet none of them may appear.
    // The source carries no device name, so "OCR" is supplied by the function.
    const text = JSON.stringify(breathalyzerMetadata(full, { reading: 'display', productCode: 'VX716' }));
    expect(text).toBe(
      '{"result_value":0.02,"result_unit":"g/L","raw_text":"# Record No.: 0042\\n# Test Result : 0,020 g/L",' +
        '"received_at":"2024-06-05T15:22:33.123Z","device_name":"OCR","model_code":"VX716","model_name":"Brevix VX-716"}',
    );
  });

  test('received_at is always 24 characters with a "Z"', () => {
    // Zero milliseconds are the case that could shorten the text; they are still written as
    // ".000".
    const { received_at } = breathalyzerMetadata({ rawText: '', receivedAt: Date.UTC(2026, 0, 2, 3, 4, 5, 0) }, { reading: 'display', productCode: 'VX716' });
    expect(received_at).toBe('2026-01-02T03:04:05.000Z');
  });
});
