// Browser preview: the photo is not read. The answer is a bundled display photo and the lines a
// recogniser would find on it.
import { Asset } from 'expo-asset';

import type { DisplayCrop } from './displayCrop';
import type { NativeRecognition } from './breathalyzerOcrModule';

export type { NativeRecognition };

const DISPLAY_PHOTO = require('@assets/breathalyzer/display-sample.jpg');

export const SIMULATED_DISPLAY_LINES = ['BREVIX VX-716', '0.045 %BAC'];

async function recognizeText(_imageUri: string, _crop: DisplayCrop | null): Promise<NativeRecognition> {
  const asset = Asset.fromModule(DISPLAY_PHOTO);
  return { lines: SIMULATED_DISPLAY_LINES.map((text) => ({ text })), croppedUri: asset.uri };
}

export const BreathalyzerOcrModule = { recognizeText };
