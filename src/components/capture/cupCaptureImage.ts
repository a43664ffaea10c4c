// The guided camera's capture step after the photo: upright, then the viewfinder's crop with
// one retry on the fixed proportions.
import {
  cropImage,
  getCropConfig,
  getCropConfigFromOverlay,
  getViewfinderDimensions,
  normalizeImageToPortrait,
  type Size,
} from '@/capture';

import { discardFiles } from '@/files/discardFiles';

import { portraitBounds, type CameraPhoto } from './CameraPhoto';
import { logCapture } from './captureLog';

export interface CupCaptureContext {
  productCode: string | undefined;
  /** The camera area's measured size, layout units. */
  area: Size;
  tablet: boolean;
}

/** Gives the `croppedUri`; fails when turning upright or the second crop fails. */
export async function cupCaptureImage(photo: CameraPhoto, { productCode, area, tablet }: CupCaptureContext): Promise<string> {
  const fallback = portraitBounds(photo);
  const upright = await normalizeImageToPortrait(photo.uri);
  const size: Size = { width: upright.width || fallback.width, height: upright.height || fallback.height };
  const fixed = () => getCropConfig(productCode, size.width, size.height, tablet);
  const viewfinder = getViewfinderDimensions(productCode, area.width, area.height, tablet);
  const crop = viewfinder
    ? getCropConfigFromOverlay(viewfinder.width, viewfinder.height, area.width, area.height, size.width, size.height)
    : fixed();
  try {
    return await cropImage(upright.uri, crop, size);
  } catch {
    logCapture('[GuidedCapture] Crop normalizado falló, reintentando con crop estático portrait.');
    return await cropImage(upright.uri, fixed(), size);
  } finally {
    // The upright copy has served once cropped (or failed twice).
    discardFiles([upright.uri]);
  }
}
