import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function ScannerQRCameraScreen() {
  return <PlaceholderScreen title="Escanear QR" />;
}
