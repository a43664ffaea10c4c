import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function SignDonorScreen() {
  return <PlaceholderScreen title="Firma del donador" />;
}
