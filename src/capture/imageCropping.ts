// Cropping and turning photos upright through the image manipulator. Every context and
// rendered image is released on every path; saved files land in the app's cache directory.
import { clampCropToBounds, type CropConfig, type Size } from './captureGeometry';
import { discardFiles } from '@/files/discardFiles';

import { getImageManipulator, type ManipulatorContext, type ManipulatorImage } from './imageManipulatorSeam';

export const CAPTURE_JPEG_QUALITY = 0.95;

export interface PortraitImage {
  uri: string;
  width: number;
  height: number;
}

/** Opens `uri`, applies `steps`, renders and saves a JPEG; releases both objects whatever happens. */
async function renderAndSave(
  uri: string,
  steps: (context: ManipulatorContext) => void,
): Promise<{ uri: string; width: number; height: number }> {
  const context = getImageManipulator().manipulate(uri);
  let image: ManipulatorImage | null = null;
  try {
    steps(context);
    image = await context.renderAsync();
    const saved = await image.saveAsync({ format: 'jpeg', compress: CAPTURE_JPEG_QUALITY });
    return { uri: saved.uri, width: image.width, height: image.height };
  } finally {
    image?.release();
    context.release();
  }
}

/** Crops (never enlarging, at most `displayWidth` wide) into a new JPEG; gives its location. */
export async function cropImage(uri: string, crop: CropConfig, bounds?: Size): Promise<string> {
  const rect = bounds ? clampCropToBounds(crop, bounds.width, bounds.height) : crop;
  const croppedWidth = Math.floor(rect.width);
  const targetWidth = Math.max(1, Math.min(crop.displayWidth, croppedWidth));
  const saved = await renderAndSave(uri, (context) => {
    context.crop({ originX: rect.originX, originY: rect.originY, width: rect.width, height: rect.height });
    if (targetWidth < croppedWidth) context.resize({ width: targetWidth });
  });
  return saved.uri;
}

/** Re-encodes always; a landscape image is also turned 90° clockwise. A square counts as portrait. */
export async function normalizeImageToPortrait(uri: string): Promise<PortraitImage> {
  const first = await renderAndSave(uri, () => undefined);
  if (first.width <= first.height) return first;
  try {
    return await renderAndSave(first.uri, (context) => {
      context.rotate(90);
    });
  } finally {
    // The unturned copy has served.
    discardFiles([first.uri]);
  }
}

/** Never fails: gives back `uri` when the image cannot be turned upright. */
export async function ensurePortraitOrientation(uri: string): Promise<string> {
  try {
    return (await normalizeImageToPortrait(uri)).uri;
  } catch {
    return uri;
  }
}
