// The one module through which the app reaches the camera library (see README.md beside it).
import { useMemo, useSyncExternalStore, type ComponentProps } from 'react';
import {
  Camera,
  VisionCamera,
  getCameraDevice,
  useCameraDevice,
  usePhotoOutput,
  type CameraDeviceFactory,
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

export type BackCameraState = { kind: 'loading' } | { kind: 'missing' } | { kind: 'ready'; device: BackCamera };

// The device list loads once per process, from import on (as vision-camera's own device hooks
// do); until it has, "no back camera" is not known yet.
let deviceFactory: CameraDeviceFactory | undefined;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());
VisionCamera.createDeviceFactory().then(
  (factory) => {
    deviceFactory = factory;
    // Cameras plugged in or removed (the factory hands over a new list, of new device objects).
    factory.addOnCameraDevicesChangedListener(notify);
    notify();
  },
  (error: unknown) => console.warn(`Camera devices failed to load: ${error instanceof Error ? error.message : String(error)}`),
);

function subscribeToDeviceFactory(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
  };
}

const LOADING: BackCameraState = { kind: 'loading' };
const MISSING: BackCameraState = { kind: 'missing' };
// The native factory builds a new device object on every call: the snapshot keeps the one it has
// while the id stays the same (as vision-camera's own useCameraDevice does), or
// useSyncExternalStore sees a new value on every render.
let ready: Extract<BackCameraState, { kind: 'ready' }> | undefined;

function backCameraSnapshot(): BackCameraState {
  if (!deviceFactory) return LOADING;
  const device = getCameraDevice(deviceFactory, 'back');
  if (!device) return MISSING;
  if (ready?.device.id !== device.id) ready = { kind: 'ready', device };
  return ready;
}

/** The back camera, told apart from a device list that is still loading. */
export function useBackCameraState(): BackCameraState {
  return useSyncExternalStore(subscribeToDeviceFactory, backCameraSnapshot, backCameraSnapshot);
}

export interface PhotoCapture {
  /** Give this to the camera view's `outputs`. */
  output: CameraOutput;
  /** Takes one photo, saved as a JPEG file in the app's cache; the shutter sound is the camera's default unless given. */
  takePhoto: (flash: FlashSetting, options?: { shutterSound?: boolean }) => Promise<CameraPhoto>;
}

export interface PhotoCaptureOptions {
  /** The photo size the camera should come closest to, portrait (width below height). */
  targetResolution?: { width: number; height: number };
}

export function usePhotoCapture(options: PhotoCaptureOptions = {}): PhotoCapture {
  // vision-camera rebuilds the output (and reconfigures the session) when an option changes identity.
  const width = options.targetResolution?.width;
  const height = options.targetResolution?.height;
  const targetResolution = useMemo(() => (width !== undefined && height !== undefined ? { width, height } : undefined), [width, height]);
  const output = usePhotoOutput({ containerFormat: 'jpeg', ...(targetResolution ? { targetResolution } : {}) });
  return useMemo(() => ({
    output,
    takePhoto: async (flash: FlashSetting, options?: { shutterSound?: boolean }) => {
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
  }), [output]);
}

export type CameraViewProps = CameraViewSettings & {
  device: BackCamera;
  isActive: boolean;
  outputs: CameraOutput[];
};

export function CameraView({ device, outputs, ...settings }: CameraViewProps) {
  return <Camera device={device} outputs={outputs} {...settings} />;
}
