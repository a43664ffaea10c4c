import type { Size } from '@/capture';

/** A photo as the capture camera hands it over. */
export interface CameraPhoto {
  /** "file://" + the camera's file path (a blob or data URL in the browser preview). */
  uri: string;
  /** Pixels, as the camera reports them. */
  width: number;
  height: number;
  /** The camera's orientation label; only logged. */
  orientation: string;
}

/** Short side × long side. */
export function portraitBounds(photo: Pick<CameraPhoto, 'width' | 'height'>): Size {
  return { width: Math.min(photo.width, photo.height), height: Math.max(photo.width, photo.height) };
}
