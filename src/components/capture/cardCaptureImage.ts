// The automatic camera's capture step after the photo: straighten the card from the corners
// of the frame that completed the count, or crop with the fixed proportions.
import {
  cropImage,
  getCropConfig,
  planCardWarp,
  storedCorners,
  warpPhoto,
  type CardFrameState,
} from '@/capture';

import { portraitBounds, type CameraPhoto } from './CameraPhoto';
import { logCapture, logCaptureError } from './captureLog';
import { resolveCapturedFile } from './resolveCapturedFile';

export interface CardCaptureContext {
  productCode: string | undefined;
  tablet: boolean;
  /** The camera sensor's aspect ratio (short / long), when known. */
  sensorAspect?: number;
}

/** Gives the `croppedUri`. Fails only when the fixed crop fails. */
export async function cardCaptureImage(
  photo: CameraPhoto,
  frame: CardFrameState,
  { productCode, tablet, sensorAspect }: CardCaptureContext,
): Promise<string> {
  const plan = planCardWarp({
    hasQuadDetection: frame.hasQuadDetection,
    corners: storedCorners(frame),
    frameActualWidth: frame.frameActualWidth,
    frameActualHeight: frame.frameActualHeight,
    frameIsPortrait: frame.frameIsPortrait,
    frame: { orientation: frame.frameOrientation, isMirrored: frame.frameIsMirrored },
    photo,
    sensorAspect,
  });
  if (plan) {
    plan.logLines.forEach((line) => logCapture(line));
    try {
      return resolveCapturedFile(await warpPhoto(photo.uri, plan.corners, plan.width, plan.height));
    } catch (error) {
      logCaptureError('Warp failed, falling back to crop:', error);
    }
  }
  const bounds = portraitBounds(photo);
  return cropImage(photo.uri, getCropConfig(productCode, bounds.width, bounds.height, tablet), bounds);
}
