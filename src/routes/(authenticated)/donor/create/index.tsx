import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function CreateDonorScreen() {
  return <PlaceholderScreen title="Añadir Donador" />;
}
