import { toUpright, uprightSize, type CvPoint, type FrameView, type Size } from '@/capture';

/** A frame's size as delivered, with how its pixels are turned. */
export type OutlineFrame = Size & FrameView;

/**
 * A frame pixel to the camera view, which shows the picture upright, scaled to cover the view
 * and centred. The frame's own orientation and mirroring say how its pixels sit in that picture.
 */
export function frameToViewPoint(point: CvPoint, frame: OutlineFrame, view: Size): CvPoint {
  const upright = toUpright({ x: point.x / frame.width, y: point.y / frame.height }, frame);
  const picture = uprightSize(frame, frame.orientation);
  const scale = Math.max(view.width / picture.width, view.height / picture.height);
  const offsetX = (view.width - picture.width * scale) / 2;
  const offsetY = (view.height - picture.height * scale) / 2;
  return { x: offsetX + upright.x * picture.width * scale, y: offsetY + upright.y * picture.height * scale };
}
