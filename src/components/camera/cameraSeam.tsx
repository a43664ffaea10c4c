// The one module through which the app reaches the camera library (see README.md beside it).
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ComponentProps, type RefObject } from 'react';
import {
  Camera,
  VisionCamera,
  getCameraDevice,
  useCameraDevice,
  usePhotoOutput,
  type CameraDeviceFactory,
  type CameraDevice,
  type CameraOutput as VisionCameraOutput,
  type CameraRef,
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

/**
 * The sensor's aspect ratio (short / long): the largest stream the camera lists covers the whole
 * sensor. Undefined when it lists none.
 */
export function sensorAspect(device: BackCamera): number | undefined {
  const largest = device.getSupportedResolutions('stream').reduce<{ width: number; height: number } | undefined>(
    (best, size) => (!best || size.width * size.height > best.width * best.height ? size : best),
    undefined,
  );
  return largest ? Math.min(largest.width, largest.height) / Math.max(largest.width, largest.height) : undefined;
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

/** How long the camera may stay interrupted (another app holding it) before the view gives up on it. */
export const CAMERA_INTERRUPTION_GRACE_MS = 2000;

export type CameraViewProps = Omit<CameraViewSettings, 'onInterruptionStarted' | 'onInterruptionEnded' | 'torchMode'> & {
  device: BackCamera;
  /**
   * The torch, set once the camera runs and only on a camera with a torch: CameraX refuses it
   * before the camera opens and on a camera without a flash unit. A refusal is logged, never a
   * camera failure.
   */
  torchMode?: 'on' | 'off';
  isActive: boolean;
  outputs: CameraOutput[];
  /**
   * The camera has stayed interrupted longer than `CAMERA_INTERRUPTION_GRACE_MS`: on Android
   * another app holding the camera is an interruption (CameraX retries), not an error, and the
   * preview stays black meanwhile. Treat it as a camera that cannot start.
   */
  onInterrupted?: () => void;
  /** After `onInterrupted`, the interruption ended and the camera runs again. */
  onResumed?: () => void;
};

/**
 * Interruptions shorter than the grace pass unnoticed; a longer one is reported once, and its end.
 * The end is the camera open again (`onStarted`): on Android `onInterruptionEnded` also comes with
 * each of CameraX's reopen attempts while the camera is still held, so it does not stop the grace.
 */
function useInterruptionGrace(onInterrupted: (() => void) | undefined, onResumed: (() => void) | undefined) {
  const handlers = useRef({ onInterrupted, onResumed });
  useLayoutEffect(() => {
    handlers.current = { onInterrupted, onResumed };
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const reported = useRef(false);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const onInterruptionStarted = useCallback(() => {
    if (timer.current || reported.current) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      reported.current = true;
      handlers.current.onInterrupted?.();
    }, CAMERA_INTERRUPTION_GRACE_MS);
  }, []);
  const cameraStarted = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (!reported.current) return;
    reported.current = false;
    handlers.current.onResumed?.();
  }, []);
  return { onInterruptionStarted, cameraStarted };
}

/**
 * Sets the torch on the running camera's controller (again after each start: a reconfigured
 * session has a new controller). vision-camera's own `torchMode` prop would send a refusal to
 * `onError`, the same callback as a camera that cannot run.
 */
function useTorch(camera: RefObject<CameraRef | null>, device: BackCamera, torchMode: 'on' | 'off' | undefined) {
  const [starts, setStarts] = useState(0);
  const wanted = starts > 0 && device.hasTorch ? torchMode : undefined;
  useEffect(() => {
    const controller = camera.current?.controller;
    if (wanted === undefined || !controller) return;
    controller.setTorchMode(wanted).catch((error: unknown) => {
      console.warn(`Torch not set (${wanted}): ${error instanceof Error ? error.message : String(error)}`);
    });
  }, [camera, wanted, starts]);
  return useMemo(() => ({ started: () => setStarts((count) => count + 1), stopped: () => setStarts(0) }), []);
}

export function CameraView({ device, outputs, onInterrupted, onResumed, torchMode, ...settings }: CameraViewProps) {
  const { onInterruptionStarted, cameraStarted } = useInterruptionGrace(onInterrupted, onResumed);
  const camera = useRef<CameraRef>(null);
  const torch = useTorch(camera, device, torchMode);
  const latest = useRef(settings);
  useLayoutEffect(() => {
    latest.current = settings;
  });
  const onStarted = useCallback(() => {
    cameraStarted();
    torch.started();
    latest.current.onStarted?.();
  }, [cameraStarted, torch]);
  const onStopped = useCallback(() => {
    torch.stopped();
    latest.current.onStopped?.();
  }, [torch]);
  return (
    <Camera
      ref={camera}
      device={device}
      outputs={outputs}
      {...settings}
      onStarted={onStarted}
      onStopped={onStopped}
      onInterruptionStarted={onInterruptionStarted}
    />
  );
}
