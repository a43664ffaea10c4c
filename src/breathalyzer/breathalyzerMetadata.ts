/*
 * Flattens a parsed measurement and its reading source into the snake_case object registered with
 * a breath test. The fields are first gathered as ordered key and value pairs, with the order
 * chosen by the kind of reading, and a single filtering pass then copies the present ones. The
 * model name is looked up from the product code, so an unknown code yields a code without a name.
 */
import { getBreathalyzerModelName } from './breathalyzerModels';
import type { Measurement } from './measurement';

/** Sent as JSON text with a breath-test registration; absent values are left out, never null. */
export interface BreathalyzerMetadata {
  record_no?: number;
  calibration_date?: string;
  test_date?: string;
  test_time?: string;
  result_value?: number;
  result_unit?: string;
  exhale_time_seconds?: number;
  exhale_volume_litres?: number;
  raw_text?: string;
  received_at?: string;
  device_id?: string;
  device_name?: string;
  model_code?: string;
  model_name?: string;
}

export type MetadataSource =
  | { reading: 'bluetooth'; deviceId: string | null; deviceName: string | null; productCode: string | null | undefined }
  | { reading: 'display'; productCode: string | null | undefined };

export const DISPLAY_DEVICE_NAME = 'OCR';

type Entry = [keyof BreathalyzerMetadata, string | number | null | undefined];

// JSON would write a non-finite number as null; such a value counts as absent.
function isPresent(value: string | number | null | undefined): value is string | number {
  // Zero is finite, so a result of 0 is kept; a plain truthiness test would lose it.
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string';
}

/** The metadata object in its key order for the reading's road. */
export function breathalyzerMetadata(measurement: Measurement, source: MetadataSource): BreathalyzerMetadata {
  const productCode = source.productCode || null;
  const model: Entry[] = [
    ['model_code', productCode],
    ['model_name', getBreathalyzerModelName(productCode)],
  ];
  const result: Entry[] = [
    ['result_value', measurement.resultValue],
    ['result_unit', measurement.resultUnit],
  ];
  // receivedAt must be a valid time in milliseconds: toISOString throws a RangeError on an invalid
  // date, before the filter runs.
  const received: Entry[] = [
    ['raw_text', measurement.rawText],
    ['received_at', new Date(measurement.receivedAt).toISOString()],
  ];
  // Array order becomes key order in the JSON text. A display reading carries no record number,
  // test date or exhale data, even if the measurement holds them.
  const entries: Entry[] =
    source.reading === 'display'
      ? [...result, ...received, ['device_name', DISPLAY_DEVICE_NAME], ...model]
      : [
          ['record_no', measurement.recordNo],
          ['calibration_date', measurement.calibrationDate],
          ['test_date', measurement.testDate],
          ['test_time', measurement.testTime],
          ...result,
          ['exhale_time_seconds', measurement.exhaleTimeSeconds],
          ['exhale_volume_litres', measurement.exhaleVolumeLitres],
          ...received,
          ['device_id', source.deviceId],
          ['device_name', source.deviceName],
          ...model,
        ];
  const metadata: Record<string, string | number> = {};
  for (const [key, value] of entries) if (isPresent(value)) metadata[key] = value;
  return metadata as BreathalyzerMetadata;
}
