import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function PreferencesScreen() {
  return <PlaceholderScreen title="Preferencias" />;
}
