export type CameraPermissionStatus = 'not-determined' | 'authorized' | 'denied' | 'restricted';

export type CameraOrientation = 'up' | 'right' | 'down' | 'left';

/** A photo the camera saved: a JPEG file on the device. */
export interface CameraPhoto {
  /** File path as the camera gives it (no "file://" on a device; a blob: URL in the browser). */
  path: string;
  width: number;
  height: number;
  orientation: CameraOrientation;
  isMirrored: boolean;
}

export type FlashSetting = 'on' | 'off';
