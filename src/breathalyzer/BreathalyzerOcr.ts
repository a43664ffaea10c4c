import { BreathalyzerOcrModule } from './breathalyzerOcrModule';
import type { DisplayCrop } from './displayCrop';
import { extractMeasurement, type OcrMeasurement, type RecognizedLine } from './extractMeasurement';

export interface OcrRecognition {
  lines: RecognizedLine[];
  measurement: OcrMeasurement;
  croppedUri?: string;
}

/** Recognises the display in the photo and extracts its reading; fails when the module fails. */
async function recognizeText(imageUri: string, crop?: DisplayCrop | null): Promise<OcrRecognition> {
  const { lines, croppedUri } = await BreathalyzerOcrModule.recognizeText(imageUri, crop ?? null);
  return { lines, measurement: extractMeasurement(lines), croppedUri };
}

export const BreathalyzerOcr = { recognizeText };
