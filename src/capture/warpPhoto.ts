// Straightens a photographed card: the quadrilateral onto an upright width × height JPEG.
import type { CvPoint, CvQuad } from './cv/CaptureCv';
import { getCaptureCv } from './cv/captureCvProvider';
import { getCaptureFileSystem, joinLocation } from './fileSystemSeam';

export const WARP_JPEG_QUALITY = 0.9;

export function withFileScheme(location: string): string {
  return location.startsWith('file://') ? location : `file://${location}`;
}

function assertWarpInput(corners: readonly CvPoint[], width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new Error(`Invalid warp size ${width}x${height}`);
  }
  if (corners.length !== 4 || !corners.every((p) => Number.isFinite(p.x) && Number.isFinite(p.y))) {
    throw new Error('Warp needs four finite corners');
  }
  // With a repeated corner or three corners in line the transform is singular, and OpenCV
  // would save a flat or scrambled picture as if it had worked.
  for (let skip = 0; skip < 4; skip++) {
    const [a, b, c] = corners.filter((_, i) => i !== skip);
    if (Math.abs((b.x - a.x) * (c.y - a.y) - (b.y - a.y) * (c.x - a.x)) < 1) {
      throw new Error('Warp needs four corners with no three in line');
    }
  }
}

/**
 * `corners` in photo pixels, in the order that becomes the result's top-left, top-right,
 * bottom-right and bottom-left. Gives the new file's "file://" location in the cache directory.
 */
export async function warpPhoto(photoUri: string, corners: CvQuad, width: number, height: number): Promise<string> {
  assertWarpInput(corners, width, height);
  const files = getCaptureFileSystem();
  const payload = await files.readBase64(withFileScheme(photoUri));
  if (!payload) throw new Error('Failed to convert file to base64');

  // Decoding, warping and saving run in one synchronous stretch, then everything is released.
  const cv = getCaptureCv();
  try {
    const photo = cv.decodeImage(payload);
    const destination: CvQuad = [
      { x: 0, y: 0 },
      { x: width, y: 0 },
      { x: width, y: height },
      { x: 0, y: height },
    ];
    const transform = cv.getPerspectiveTransform(corners, destination);
    const warped = cv.warpPerspective(photo, transform, width, height);
    const location = joinLocation(files.cacheDirectory(), `warped_${Date.now()}.jpg`);
    cv.saveJpeg(warped, location, WARP_JPEG_QUALITY);
    return location;
  } finally {
    cv.release();
  }
}
