// Stands in for react-native-vision-camera in Jest (its real module calls native code at import).
// Only what the camera seam uses; every answer comes from the scripted `fakeCamera` state.
import { useEffect } from 'react';
import { View, type ViewProps } from 'react-native';

import { fakeCamera, jpegSize, recordViewProps, saveCapturedPhoto } from './fakeCamera';

export { useFrameOutput } from './frameOutput';

export const VisionCamera = {
  // A getter, so a status changed by a test is seen at the next read.
  get cameraPermissionStatus() {
    return fakeCamera.permission;
  },
  async requestCameraPermission(): Promise<boolean> {
    fakeCamera.permissionRequests += 1;
    // The scripted answer becomes the lasting status: with the answer 'denied', this resolves to
    // false and later reads give 'denied'.
    fakeCamera.permission = fakeCamera.permissionAnswer;
    return fakeCamera.permission === 'authorized';
  },
};

/**
 * One shared object, so the device keeps its identity between renders.
 */
const BACK_CAMERA = { id: 'fake-back-0', position: 'back', hasFlash: true, hasTorch: true };

export function useCameraDevice(position: string) {
  return position === 'back' && fakeCamera.hasBackCamera ? BACK_CAMERA : undefined;
}

interface PhotoSettings {
  flashMode?: string;
  enableShutterSound?: boolean;
}

function createPhotoOutput() {
  return {
    kind: 'photo',
    async capturePhoto(settings: PhotoSettings) {
      const error = fakeCamera.nextPhotoError;
      if (error) {
        // Cleared before throwing, so the error hits one capture and the next succeeds.
        fakeCamera.nextPhotoError = null;
        throw error;
      }
      const path = saveCapturedPhoto();
      fakeCamera.captures.push({ flashMode: settings.flashMode, shutterSound: settings.enableShutterSound, path });
      // Read from the saved file, so the reported size matches a picture supplied through
      // `nextPhotoFile`.
      const size = jpegSize(path);
      return {
        width: size.width,
        height: size.height,
        orientation: 'up',
        isMirrored: false,
        saveToTemporaryFileAsync: async () => path,
        dispose: () => undefined,
      };
    },
    async capturePhotoToFile(settings: PhotoSettings) {
      // Goes through `this`, so it must be called on the output object, not detached from it.
      const photo = await this.capturePhoto(settings);
      return { filePath: await photo.saveToTemporaryFileAsync() };
    },
  };
}

const photoOutputs = new WeakMap<object, ReturnType<typeof createPhotoOutput>>();

export function usePhotoOutput() {
  // One output per mounted view, as the real hook memoises it.
  const { useRef } = require('react') as typeof import('react');
  // The ref's object lasts as long as the mounted component and serves as its key; the weak map
  // lets the output go with it.
  const key = useRef({}).current;
  if (!photoOutputs.has(key)) photoOutputs.set(key, createPhotoOutput());
  return photoOutputs.get(key)!;
}

export function Camera(props: ViewProps & Record<string, unknown>) {
  // Without a dependency list the effect runs after every render, keeping the recorded props
  // current.
  useEffect(() => recordViewProps(props));
  return <View testID="camera-view" style={props.style as ViewProps['style']} />;
}
