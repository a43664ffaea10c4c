import type { CvPoint, Size } from '@/capture';

/**
 * A frame pixel to the camera view, which shows the picture upright, scaled to cover the view
 * and centred. A landscape frame under a portrait view is the sensor's picture: it is turned a
 * quarter turn the way the capture step maps a landscape frame onto a portrait photo.
 */
export function frameToViewPoint(point: CvPoint, frame: Size, view: Size): CvPoint {
  let nx = point.x / frame.width;
  let ny = point.y / frame.height;
  let picture = frame;
  if (frame.width > frame.height !== view.width > view.height) {
    [nx, ny] = [1 - ny, nx];
    picture = { width: frame.height, height: frame.width };
  }
  const scale = Math.max(view.width / picture.width, view.height / picture.height);
  const offsetX = (view.width - picture.width * scale) / 2;
  const offsetY = (view.height - picture.height * scale) / 2;
  return { x: offsetX + nx * picture.width * scale, y: offsetY + ny * picture.height * scale };
}
