// The kit QR reader: the back camera with the barcode scanner output, QR codes only.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useBarcodeScannerOutput, type Barcode, type TargetBarcodeFormat } from 'react-native-vision-camera-barcode-scanner';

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

export function QrCodeReaderView({ device, onCodesRead, style, overlay, onCameraError }: QrCodeReaderViewProps) {
  const output = useBarcodeScannerOutput({
    barcodeFormats: QR_ONLY,
    onBarcodeScanned: (codes: Barcode[]) => onCodesRead(codes.map((code) => code.rawValue ?? '')),
    onError: (error: Error) => console.warn(`QR reader failed: ${error.message}`),
  });
  return (
    <View style={style}>
      <CameraView device={device} isActive outputs={[output]} style={FILL} onError={onCameraError} />
      {overlay}
    </View>
  );
}
