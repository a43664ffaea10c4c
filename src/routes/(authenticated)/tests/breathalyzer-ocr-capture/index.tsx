import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function BreathalyzerOcrCaptureScreen() {
  return <PlaceholderScreen title="Escanear Medición" />;
}
