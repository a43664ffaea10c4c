import type { ReactElement } from 'react';

import { CameraPermissionPanel } from './CameraPermissionPanel';
import { View } from 'react-native';

import { useBackCameraState, type BackCamera } from './cameraSeam';
import { useCameraPermission } from './useCameraPermission';

const PHOTO_REASON = 'Necesitamos acceso a tu cámara para tomar fotos.';

export interface CameraPermissionGateProps {
  askOnMount: boolean;
  /** Why the app needs the camera, shown while it may not use it. */
  reason?: string;
  children: (device: BackCamera) => ReactElement;
}

/**
 * The permission panel until the camera may be used and a back camera exists; then
 * `children(device)`. While the device list loads it shows a dark area, not "Cámara no disponible".
 */
export function CameraPermissionGate({ askOnMount, reason = PHOTO_REASON, children }: CameraPermissionGateProps) {
  const permission = useCameraPermission({ askOnMount });
  const camera = useBackCameraState();
  if (!permission.granted) {
    return <CameraPermissionPanel status={permission.status} reason={reason} onRequestPermission={() => void permission.request()} />;
  }
  if (camera.kind === 'loading') return <View testID="camera-loading" style={LOADING} />;
  if (camera.kind === 'missing') return <CameraPermissionPanel cameraMissing />;
  return children(camera.device);
}

const LOADING = { flex: 1, backgroundColor: '#000000' } as const;
