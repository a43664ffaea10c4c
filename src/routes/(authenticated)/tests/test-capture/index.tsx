import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function TestCaptureScreen() {
  return <PlaceholderScreen title="Captura de prueba" />;
}
