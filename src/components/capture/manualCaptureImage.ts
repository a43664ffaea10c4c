/*
 * Crops a manual photo in one pass, without turning the file upright or retrying as
 * `cupCaptureImage` does; an error from `cropImage` reaches the caller.
 */
import { cropImage, getCropConfig, getCropConfigFromOverlay, getViewfinderDimensions, type Size } from '@/capture';

import { portraitBounds, type CameraPhoto } from './CameraPhoto';

/** The manual camera's crop: the viewfinder over the measured camera area, or the fixed proportions. */
export async function manualCaptureImage(
  photo: CameraPhoto,
  productCode: string | undefined,
  area: Size,
  tablet: boolean,
): Promise<string> {
  // Both the crop and `cropImage` must work from these same bounds, or the rectangle would be
  // measured against another picture size.
  const bounds = portraitBounds(photo);
  const viewfinder = getViewfinderDimensions(productCode, area.width, area.height, tablet);
  const crop = viewfinder
    ? getCropConfigFromOverlay(viewfinder.width, viewfinder.height, area.width, area.height, bounds.width, bounds.height)
    : getCropConfig(productCode, bounds.width, bounds.height, tablet);
  return cropImage(photo.uri, crop, bounds);
}
