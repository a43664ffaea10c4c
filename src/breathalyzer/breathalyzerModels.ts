/**
 * Lists the supported instruments and answers which way a product code is read: over Bluetooth or
 * from a photo of the display. The two road lists are written by hand, not derived from the model
 * table, so a new model must be added in both places.
 */
export type BreathalyzerReading = 'bluetooth' | 'display';

export interface BreathalyzerModel {
  code: string;
  name: string;
  reading: BreathalyzerReading;
}

export const BREATHALYZER_MODELS: readonly BreathalyzerModel[] = [
  { code: 'VX120', name: 'Brevix VX-120', reading: 'bluetooth' },
  { code: 'VX4800', name: 'Brevix VX-4800', reading: 'bluetooth' },
  { code: 'VX716', name: 'Brevix VX-716', reading: 'display' },
];

export const BREATHALYZER_PRODUCT_CODES: readonly string[] = BREATHALYZER_MODELS.map((m) => m.code);
export const BREATHALYZER_BLE_CODES: readonly string[] = ['VX120', 'VX4800'];
export const OCR_PRODUCT_CODES: readonly string[] = ['VX716'];

/** Calibration date an uncalibrated instrument reports. */
export const UNCALIBRATED_DATE = '00/00/2000';

// Codes are compared exactly: «vx120» is not a breathalyzer code.
export function isBreathalyzerProduct(code: string | null | undefined): boolean {
  return !!code && BREATHALYZER_BLE_CODES.includes(code);
}

export function isOcrProduct(code: string | null | undefined): boolean {
  return !!code && OCR_PRODUCT_CODES.includes(code);
}

/**
 * A missing or unlisted code gives null, so callers need no separate check.
 */
export function getBreathalyzerModelName(code: string | null | undefined): string | null {
  if (!code) return null;
  return BREATHALYZER_MODELS.find((m) => m.code === code)?.name ?? null;
}

/**
 * Rejects only a missing date and the uncalibrated marker; the format is not checked.
 */
export function isCalibrationDateValid(date: string | null | undefined): boolean {
  return !!date && date !== UNCALIBRATED_DATE;
}
