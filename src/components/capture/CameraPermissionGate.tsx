/*
 * Puts two checks in front of a camera screen: first the permission, then the presence of a back
 * camera. The screen is built through a function, so its hooks and camera start only once a device
 * exists.
 */
import type { ReactElement } from 'react';

import { CameraPermissionPanel } from '@/components/camera/CameraPermissionPanel';
import { useBackCamera, type BackCamera } from '@/components/camera/cameraSeam';
import { useCameraPermission } from '@/components/camera/useCameraPermission';

const REASON = 'Necesitamos acceso a tu cámara para tomar fotos.';

/** The permission panel until the camera may be used and a back camera exists; then `children(device)`. */
export function CameraPermissionGate({ askOnMount, children }: { askOnMount: boolean; children: (device: BackCamera) => ReactElement }) {
  const permission = useCameraPermission({ askOnMount });
  const device = useBackCamera();
  // Both hooks must stay above these early returns, since React needs the same hooks on every
  // render.
  if (!permission.granted) {
    return <CameraPermissionPanel status={permission.status} reason={REASON} onRequestPermission={() => void permission.request()} />;
  }
  if (!device) return <CameraPermissionPanel cameraMissing />;
  return children(device);
}
