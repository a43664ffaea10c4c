import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function BreathalyzerResultScreen() {
  return <PlaceholderScreen title="Resultado de alcoholemia" />;
}
