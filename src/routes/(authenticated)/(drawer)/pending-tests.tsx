import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function PendingTestsScreen() {
  return <PlaceholderScreen title="Pruebas Pendientes" />;
}
