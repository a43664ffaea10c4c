import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function TakePhotoScreen() {
  return <PlaceholderScreen title="Foto del donador" />;
}
