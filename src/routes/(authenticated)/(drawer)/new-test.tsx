import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function NewTestScreen() {
  return <PlaceholderScreen title="Nueva Prueba" />;
}
