import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { getCameraPermissionStatus, requestCameraPermission } from './cameraSeam';
import type { CameraPermissionStatus } from './cameraTypes';

export interface CameraPermission {
  status: CameraPermissionStatus;
  granted: boolean;
  /** Asks the system, then reads the status again. */
  request: () => Promise<void>;
}

/**
 * The camera permission flow: the status is read on mount and whenever the granted state changes;
 * with `askOnMount` the view asks once by itself when not granted. Coming back to the app (from the
 * system settings) reads the status again.
 */
export function useCameraPermission({ askOnMount }: { askOnMount: boolean }): CameraPermission {
  // The status is read when the view mounts, before its first frame.
  const [status, setStatus] = useState<CameraPermissionStatus>(getCameraPermissionStatus);
  const asked = useRef(false);
  const granted = status === 'authorized';

  const request = useCallback(async () => {
    try {
      await requestCameraPermission();
    } catch {
      // A failed request leaves the status as the system reports it.
    }
    setStatus(getCameraPermissionStatus());
  }, []);

  useEffect(() => {
    if (!granted && askOnMount && !asked.current) {
      asked.current = true;
      void request();
    }
  }, [granted, askOnMount, request]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') setStatus(getCameraPermissionStatus());
    });
    return () => subscription.remove();
  }, []);

  return { status, granted, request };
}
