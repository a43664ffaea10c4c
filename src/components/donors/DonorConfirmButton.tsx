/*
 * Draws the header's create button from the caller's state. `pending` changes the icon and the
 * announced busy state but does not block presses, so `onPress` has to cope with repeated calls.
 */
import { ActivityIndicator, Pressable } from 'react-native';

import { headerButtonSlop } from '@/components/CustomHeader';
import { Check } from '@/components/icons';

/**
 * Shared by the icon and the hit slop, so the touch area follows the drawn size.
 */
const ICON_SIZE = 24;

export interface DonorConfirmButtonProps {
  pending: boolean;
  onPress: () => void;
}

/** The detail header's check-mark; a spinner while the pending test is being created, still pressable. */
export function DonorConfirmButton({ pending, onPress }: DonorConfirmButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Crear prueba" accessibilityState={{ busy: pending }}
      hitSlop={headerButtonSlop(ICON_SIZE)}
      onPress={onPress}
    >
      {pending ? <ActivityIndicator size="small" color="#FFFFFF" accessibilityLabel="Cargando" /> : <Check size={ICON_SIZE} color="#FFFFFF" />}
    </Pressable>
  );
}
