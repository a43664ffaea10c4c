// What the frame analysers read: one picture, rows top to bottom, packed. A camera frame copied
// in the frame worklet keeps its own 4-byte pixels (RGBA on Android, BGRA on iOS); OpenCV turns
// them into BGR natively (`CaptureCv.matFromImage`), so no JavaScript loop swaps channels.

export type PixelOrder = 'bgr' | 'rgba' | 'bgra';

export interface AnalysisImage {
  width: number;
  height: number;
  order: PixelOrder;
  /** width × height × (3 for "bgr", 4 otherwise) bytes. */
  pixels: Uint8Array;
}

export function bytesPerPixel(order: PixelOrder): 3 | 4 {
  return order === 'bgr' ? 3 : 4;
}

export function bgrImage(pixels: Uint8Array, width: number, height: number): AnalysisImage {
  return { width, height, order: 'bgr', pixels };
}

/** Throws unless the size is whole and positive and the bytes fill it exactly. */
export function assertAnalysisImage(image: AnalysisImage): void {
  const { width, height, order, pixels } = image;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new Error(`Analysis image size must be whole and positive, got ${width}x${height}`);
  }
  const expected = width * height * bytesPerPixel(order);
  if (pixels.length !== expected) {
    throw new Error(`Analysis image needs ${expected} ${order.toUpperCase()} bytes, got ${pixels.length}`);
  }
}
