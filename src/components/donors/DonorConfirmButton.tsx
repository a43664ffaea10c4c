import { ActivityIndicator, Pressable } from 'react-native';

import { Check } from '@/components/icons';

export interface DonorConfirmButtonProps {
  pending: boolean;
  onPress: () => void;
}

/** The detail header's check-mark; a spinner while the pending test is being created, still pressable. */
export function DonorConfirmButton({ pending, onPress }: DonorConfirmButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Crear prueba" accessibilityState={{ busy: pending }} onPress={onPress}>
      {pending ? <ActivityIndicator size="small" color="#FFFFFF" /> : <Check size={24} color="#FFFFFF" />}
    </Pressable>
  );
}
