import { useCallback, useRef, type RefObject } from 'react';
import { toast } from 'sonner-native';

import type { CaptureCameraHandle } from '@/components/camera/captureCameraTypes';
import { useTestCaptureStore } from '@/stores/useTestCaptureStore';

import { discardFiles } from '@/files/discardFiles';

import type { CameraPhoto } from './CameraPhoto';
import { logCaptureError } from './captureLog';
import { storeCapture } from './storeCapture';

/** What the automatic and guided cameras share with their analysis. */
export interface CaptureSharedValues {
  isCapturing: boolean;
  detectionAccumulator: number;
}

export interface AutomaticCapture<S extends CaptureSharedValues> {
  camera: RefObject<CaptureCameraHandle | null>;
  shared: RefObject<S>;
  /** Set while a capture step runs. */
  guard: RefObject<boolean>;
  /** The photo's `croppedUri`; may fail. */
  cropped: (photo: CameraPhoto, shared: S) => Promise<string>;
  /** The log line of a failed step. */
  failureLine: string;
}

/**
 * The capture step of the automatic and guided cameras: one photo without the shutter sound,
 * its crop, the slot rule and the preview; on failure the log line and analysis from a count of 0.
 */
export async function runAutomaticCapture<S extends CaptureSharedValues>({ camera, shared, guard, cropped, failureLine }: AutomaticCapture<S>): Promise<void> {
  if (guard.current || !camera.current) return;
  guard.current = true;
  shared.current = { ...shared.current, isCapturing: true };
  let photo: CameraPhoto | null = null;
  try {
    photo = await camera.current.takePhoto({ flash: useTestCaptureStore.getState().flash, shutterSound: false });
    const croppedUri = await cropped(photo, shared.current);
    shared.current = { ...shared.current, detectionAccumulator: 0 };
    storeCapture({ croppedUri, originalUri: photo.uri });
  } catch (error) {
    logCaptureError(failureLine, error);
    discardFiles([photo?.uri]);
    guard.current = false;
    shared.current = { ...shared.current, isCapturing: false, detectionAccumulator: 0 };
  }
}

/** Three failed analyses in a row: the manual camera, with the toast. */
export function switchToManualCapture(): void {
  toast.error('Detección automática no disponible. Usando modo manual.');
  useTestCaptureStore.getState().setManual(true);
}

/** A camera that fails to start or stops with an error: the manual camera, once per view. */
export function useCameraFallback(): (error: Error) => void {
  const done = useRef(false);
  return useCallback(() => {
    if (done.current) return;
    done.current = true;
    switchToManualCapture();
  }, []);
}
