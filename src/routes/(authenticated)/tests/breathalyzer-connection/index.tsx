import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function BreathalyzerConnectionScreen() {
  return <PlaceholderScreen title="Alcoholímetro" />;
}
