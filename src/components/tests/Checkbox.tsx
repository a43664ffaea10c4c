/*
 * Draws a three-state checkbox for a reading and reports presses. It never works out the next
 * value: the parent does that in onPress and passes the new reading back in.
 */
import { Pressable } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { Check, Minus } from '@/components/icons';
import { touchSlop } from '@/components/touchTarget';
import type { Reading } from './readings';

/**
 * Used for both the drawn box and its touch slop, so the two stay in step.
 */
const BOX_SIZE = 20;

export interface CheckboxProps {
  value: Reading;
  onPress: () => void;
  accessibilityLabel?: string;
}

/** Filled with a check for true, with a minus for false, empty for null (invalid); a missing value is filled, unmarked. */
export function Checkbox({ value, onPress, accessibilityLabel }: CheckboxProps) {
  const { theme } = useUnistyles();
  const filled = value !== null;
  // Compared value by value so that null and a missing value both come out as "mixed" for screen
  // readers, although only null is drawn empty.
  const checked = value === true ? true : value === false ? false : 'mixed';
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
      hitSlop={touchSlop(BOX_SIZE)}
      style={[styles.box, filled ? styles.filled : styles.empty]}
      testID="reading-checkbox"
    >
      {value === true ? <Check size={12} strokeWidth={3} color={theme.colors.white} testID="checkbox-check" /> : null}
      {value === false ? <Minus size={12} strokeWidth={3} color={theme.colors.white} testID="checkbox-minus" /> : null}
    </Pressable>
  );
}

/**
 * Borders of 1.5 on each side leave 17 of the 20 inside, room for the 12-wide mark.
 */
const styles = StyleSheet.create((theme) => ({
  box: {
    width: BOX_SIZE,
    height: BOX_SIZE,
    borderRadius: 4,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
  empty: { backgroundColor: 'transparent', borderColor: theme.colors.placeholder },
}));
