// Viewfinder and crop geometry of test-device photos, plus two small kit rules.

export interface CropConfig {
  originX: number;
  originY: number;
  width: number;
  height: number;
  /** Largest width the saved crop may have. */
  displayWidth: number;
  /** Carried along; never used to scale. */
  displayHeight: number;
}

export interface Size {
  width: number;
  height: number;
}

export const MANUAL_CAPTURE_CODES: readonly string[] = ['CQ5', 'CR5', 'PL2', 'CR8M'];
export const CROP_DISPLAY_WIDTH = 1080;
export const CROP_DISPLAY_HEIGHT = 1620;
export const TABLET_MIN_WIDTH = 600;

const FRAMED_KIT_CODES: readonly string[] = ['CQ5', 'CR5', 'CR8M'];

export function isManualCaptureEnabled(productCode: string | null | undefined): boolean {
  return typeof productCode === 'string' && productCode !== '' && MANUAL_CAPTURE_CODES.includes(productCode);
}

export function isDoubleTest(double: unknown): boolean {
  return double === 'true';
}

/** `screenWidth` in layout units. */
export function isTablet(screenWidth: number): boolean {
  return screenWidth >= TABLET_MIN_WIDTH;
}

export function getViewfinderDimensions(
  productCode: string | null | undefined,
  screenWidth: number,
  screenHeight: number,
  tablet: boolean,
): Size | null {
  if (productCode && FRAMED_KIT_CODES.includes(productCode)) {
    return tablet
      ? { width: screenWidth / 3, height: screenHeight / 3 }
      : { width: screenWidth / 2.5, height: screenHeight / 3 };
  }
  if (productCode === 'PL2') return { width: screenWidth / 7, height: screenHeight / 3.5 };
  return null;
}

/**
 * The photo is shown scaled to cover the camera view, centred; the viewfinder is centred in
 * the view. Gives the viewfinder's rectangle in photo pixels.
 */
export function getCropConfigFromOverlay(
  overlayWidth: number,
  overlayHeight: number,
  viewWidth: number,
  viewHeight: number,
  imageWidth: number,
  imageHeight: number,
): CropConfig {
  const scale = Math.max(viewWidth / imageWidth, viewHeight / imageHeight);
  const offsetX = (imageWidth - viewWidth / scale) / 2;
  const offsetY = (imageHeight - viewHeight / scale) / 2;
  const marginX = (viewWidth - overlayWidth) / 2;
  const marginY = (viewHeight - overlayHeight) / 2;
  return {
    originX: offsetX + marginX / scale,
    originY: offsetY + marginY / scale,
    width: overlayWidth / scale,
    height: overlayHeight / scale,
    displayWidth: CROP_DISPLAY_WIDTH,
    displayHeight: CROP_DISPLAY_HEIGHT,
  };
}

/** Fixed crop proportions of a portrait photo W × H. */
export function getCropConfig(
  productCode: string | null | undefined,
  imageWidth: number,
  imageHeight: number,
  tablet: boolean,
): CropConfig {
  const display = { displayWidth: CROP_DISPLAY_WIDTH, displayHeight: CROP_DISPLAY_HEIGHT };
  if (productCode && FRAMED_KIT_CODES.includes(productCode)) {
    return tablet
      ? { originX: imageWidth / 3.4, originY: imageHeight / 4, width: 290, height: imageHeight / 1.98, ...display }
      : { originX: imageWidth / 3.65, originY: imageHeight / 3.92, width: 340, height: imageHeight / 1.96, ...display };
  }
  return {
    originX: imageWidth / 3,
    originY: imageHeight / 3.5,
    width: imageWidth / 3,
    height: imageHeight / 2.4,
    ...display,
  };
}

/** Whole pixels, at least 1 × 1, inside bounds of at least 1 × 1. */
export function clampCropToBounds(crop: CropConfig, boundsWidth: number, boundsHeight: number): CropConfig {
  // A NaN (e.g. from a view not measured yet) would otherwise survive every min/max.
  const whole = (value: number): number => (Number.isNaN(value) ? 0 : Math.floor(value));
  const originX = Math.max(0, Math.min(whole(crop.originX), boundsWidth - 1));
  const originY = Math.max(0, Math.min(whole(crop.originY), boundsHeight - 1));
  const width = Math.max(1, Math.min(whole(crop.width), boundsWidth - originX));
  const height = Math.max(1, Math.min(whole(crop.height), boundsHeight - originY));
  return { ...crop, originX, originY, width, height };
}
