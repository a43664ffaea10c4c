import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function ScannerQRInfoScreen() {
  return <PlaceholderScreen title="Escanear QR" />;
}
