import type { ReactElement } from 'react';

import { CameraPermissionPanel } from './CameraPermissionPanel';
import { useBackCamera, type BackCamera } from './cameraSeam';
import { useCameraPermission } from './useCameraPermission';

const PHOTO_REASON = 'Necesitamos acceso a tu cámara para tomar fotos.';

export interface CameraPermissionGateProps {
  askOnMount: boolean;
  /** Why the app needs the camera, shown while it may not use it. */
  reason?: string;
  children: (device: BackCamera) => ReactElement;
}

/** The permission panel until the camera may be used and a back camera exists; then `children(device)`. */
export function CameraPermissionGate({ askOnMount, reason = PHOTO_REASON, children }: CameraPermissionGateProps) {
  const permission = useCameraPermission({ askOnMount });
  const device = useBackCamera();
  if (!permission.granted) {
    return <CameraPermissionPanel status={permission.status} reason={reason} onRequestPermission={() => void permission.request()} />;
  }
  if (!device) return <CameraPermissionPanel cameraMissing />;
  return children(device);
}
