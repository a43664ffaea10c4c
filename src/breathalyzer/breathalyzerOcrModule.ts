// The app's text-recognition module: turns the photo upright, crops it to the frame, and
// recognises the crop with ML Kit. The browser preview uses the sibling `.web.ts`.
import TextRecognition from '@react-native-ml-kit/text-recognition';

import { cropImage, normalizeImageToPortrait } from '@/capture/imageCropping';
import { discardFiles } from '@/files/discardFiles';

import type { DisplayCrop } from './displayCrop';
import type { RecognizedLine } from './extractMeasurement';

export interface NativeRecognition {
  /** In the module's order: blocks top to bottom, lines within each. */
  lines: RecognizedLine[];
  /** JPEG of the recognised region (the whole upright photo without a crop). */
  croppedUri?: string;
}

async function recognizeText(imageUri: string, crop: DisplayCrop | null): Promise<NativeRecognition> {
  const upright = await normalizeImageToPortrait(imageUri);
  let region: string | null = null;
  try {
    region = crop
      ? await cropImage(
          upright.uri,
          {
            originX: crop.x * upright.width,
            originY: crop.y * upright.height,
            width: crop.width * upright.width,
            height: crop.height * upright.height,
            displayWidth: upright.width,
            displayHeight: upright.height,
          },
          upright,
        )
      : upright.uri;
    const result = await TextRecognition.recognize(region);
    const lines = result.blocks.flatMap((block) => block.lines.map((line) => ({ text: line.text })));
    return { lines, croppedUri: region };
  } catch (error) {
    // The screen never gets the region of a failed recognition.
    discardFiles([region]);
    throw error;
  } finally {
    // The upright copy has served once cropped.
    if (region !== upright.uri) discardFiles([upright.uri]);
  }
}

export const BreathalyzerOcrModule = { recognizeText };
