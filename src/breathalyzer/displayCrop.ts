/**
 * The part of the photo the on-screen frame covered, as fractions (0..1) of the upright, portrait
 * photo: `x` and `width` of its short side, `y` and `height` of its long side.
 */
export interface DisplayCrop {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const OCR_FRAME_WIDTH = 280;
export const OCR_FRAME_HEIGHT = 175;

export interface Size {
  width: number;
  height: number;
}

/** Where the frame's row lies in the camera view. */
export interface FrameRowLayout {
  x: number;
  y: number;
  width: number;
}

const unit = (value: number): number => Math.min(1, Math.max(0, value));

/**
 * The frame's place on the photo. The preview covers the view, so the photo's margins that the
 * view hides are added back; every edge is kept inside the photo.
 */
export function computeDisplayCrop(view: Size | null, row: FrameRowLayout | null, photo: Size): DisplayCrop | null {
  if (!view || !row || view.width <= 0 || view.height <= 0) return null;
  const short = Math.min(photo.width, photo.height);
  const long = Math.max(photo.width, photo.height);
  if (short <= 0) return null;
  const left = row.x + (row.width - OCR_FRAME_WIDTH) / 2;
  const top = row.y;
  const k = Math.max(view.width / short, view.height / long);
  const offX = (short - view.width / k) / 2;
  const offY = (long - view.height / k) / 2;
  const x = unit((offX + left / k) / short);
  const y = unit((offY + top / k) / long);
  return {
    x,
    y,
    width: Math.min(unit(OCR_FRAME_WIDTH / k / short), 1 - x),
    height: Math.min(unit(OCR_FRAME_HEIGHT / k / long), 1 - y),
  };
}
