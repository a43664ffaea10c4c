// The one module through which the app reaches the camera library (see README.md beside it).
import type { ComponentProps } from 'react';
import {
  Camera,
  VisionCamera,
  useCameraDevice,
  usePhotoOutput,
  type CameraDevice,
  type CameraOutput as VisionCameraOutput,
} from 'react-native-vision-camera';

import type { CameraPermissionStatus, CameraPhoto, FlashSetting } from './cameraTypes';

export type BackCamera = CameraDevice;
export type CameraOutput = VisionCameraOutput;
/** Settings of the camera view a caller may add or override (mirroring, orientation, torch…). */
export type CameraViewSettings = Partial<Omit<ComponentProps<typeof Camera>, 'device' | 'outputs' | 'ref'>>;

export function getCameraPermissionStatus(): CameraPermissionStatus {
  return VisionCamera.cameraPermissionStatus;
}

/** Asks the system; true when the permission is granted afterwards. */
export async function requestCameraPermission(): Promise<boolean> {
  await VisionCamera.requestCameraPermission();
  return VisionCamera.cameraPermissionStatus === 'authorized';
}

/** The back camera, or undefined when the device has none (or while devices load). */
export function useBackCamera(): BackCamera | undefined {
  return useCameraDevice('back');
}

export interface PhotoCapture {
  /** Give this to the camera view's `outputs`. */
  output: CameraOutput;
  /** Takes one photo, saved as a JPEG file in the app's cache; the shutter sound is the camera's default unless given. */
  takePhoto: (flash: FlashSetting, options?: { shutterSound?: boolean }) => Promise<CameraPhoto>;
}

export function usePhotoCapture(): PhotoCapture {
  const output = usePhotoOutput({ containerFormat: 'jpeg' });
  return {
    output,
    takePhoto: async (flash, options) => {
      const shutter = options?.shutterSound === undefined ? {} : { enableShutterSound: options.shutterSound };
      const photo = await output.capturePhoto({ flashMode: flash, ...shutter }, {});
      try {
        const path = await photo.saveToTemporaryFileAsync();
        return {
          path,
          width: photo.width,
          height: photo.height,
          orientation: photo.orientation,
          isMirrored: photo.isMirrored,
        };
      } finally {
        photo.dispose();
      }
    },
  };
}

export type CameraViewProps = CameraViewSettings & {
  device: BackCamera;
  isActive: boolean;
  outputs: CameraOutput[];
};

export function CameraView({ device, outputs, ...settings }: CameraViewProps) {
  return <Camera device={device} outputs={outputs} {...settings} />;
}
