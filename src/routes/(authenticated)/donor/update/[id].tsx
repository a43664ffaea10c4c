import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function UpdateDonorScreen() {
  return <PlaceholderScreen title="Informacion del Donador" />;
}
