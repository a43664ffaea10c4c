// The kit QR reader: the back camera with the barcode scanner output, QR codes only.
import { useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useBarcodeScannerOutput, type Barcode, type TargetBarcodeFormat } from 'react-native-vision-camera-barcode-scanner';

import { CameraPermissionPanel } from './CameraPermissionPanel';
import { CameraView, type BackCamera } from './cameraSeam';

export interface QrCodeReaderViewProps {
  device: BackCamera;
  /** The values of the codes of one report, in the reader's order (an unreadable one as ""). */
  onCodesRead: (values: string[]) => void;
  style?: StyleProp<ViewStyle>;
  /** Drawn over the picture (the aiming guide). */
  overlay?: ReactNode;
  /** The camera could not start or stopped with an error. */
  onCameraError?: (error: Error) => void;
}

// Stable across renders: the scanner output is rebuilt when its format list changes.
const QR_ONLY: TargetBarcodeFormat[] = ['qr-code'];
const FILL = { flex: 1 } as const;
const COVER = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

export function QrCodeReaderView({ device, onCodesRead, style, overlay, onCameraError }: QrCodeReaderViewProps) {
  const output = useBarcodeScannerOutput({
    barcodeFormats: QR_ONLY,
    onBarcodeScanned: (codes: Barcode[]) => onCodesRead(codes.map((code) => code.rawValue ?? '')),
    onError: (error: Error) => console.warn(`QR reader failed: ${error.message}`),
  });
  // Another app holding the camera: "Cámara no disponible" over the still-mounted camera until it runs again.
  const [interrupted, setInterrupted] = useState(false);
  return (
    <View style={style}>
      <CameraView
        device={device}
        isActive
        outputs={[output]}
        style={FILL}
        onError={onCameraError}
        onInterrupted={() => {
          console.warn('Camera interrupted (held by another app)');
          setInterrupted(true);
        }}
        onResumed={() => setInterrupted(false)}
      />
      {interrupted ? (
        <View style={COVER}>
          <CameraPermissionPanel cameraMissing />
        </View>
      ) : (
        overlay
      )}
    </View>
  );
}
