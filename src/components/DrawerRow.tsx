/*
 * Draws one pressable drawer entry, an icon beside a label, styled by whether it is focused. It
 * keeps no state, so the parent decides which row is active and what a press does.
 */
import type { LucideIcon } from '@/components/icons';
import { Pressable, Text } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { withAlpha } from '@/theme/withAlpha';
import { ICON_STROKE_WIDTH } from './drawerItems';

interface DrawerRowProps {
  label: string;
  /**
   * Passed as a component and not as an element, so the row itself sets the size, colour and
   * stroke.
   */
  Icon: LucideIcon;
  focused: boolean;
  onPress: () => void;
}

const ICON_SIZE = 24;
// The active row's tint: `primary` at alpha 0x10 (the token drawerActiveBackgroundColor is not this colour).
const ACTIVE_BACKGROUND_ALPHA = 0x10;

/** One full-width drawer row: the active one bold and tinted `primary` on a faint `primary` background. */
export function DrawerRow({ label, Icon, focused, onPress }: DrawerRowProps) {
  const { theme } = useUnistyles();
  // The icon needs its colour as a prop, while the label takes the same two colours from the
  // stylesheet; a change to one belongs in both.
  const tint = focused ? theme.colors.primary : theme.colors.textSecondary;
  // The alpha of 0x10 is 16 out of 255, about 6 percent, so the row's background shows through.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: focused }}
      onPress={onPress}
      style={[styles.row, { backgroundColor: focused ? withAlpha(theme.colors.primary, ACTIVE_BACKGROUND_ALPHA) : 'transparent' }]}
    >
      <Icon size={ICON_SIZE} color={tint} strokeWidth={ICON_STROKE_WIDTH} />
      <Text style={[styles.label, focused ? styles.labelActive : styles.labelInactive]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create((theme) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
    borderRadius: 0,
    marginHorizontal: 0,
  },
  label: { fontSize: 16 },
  labelActive: { fontWeight: theme.fontWeight.bold, color: theme.colors.primary, letterSpacing: 0.3 },
  labelInactive: { fontWeight: theme.fontWeight.normal, color: theme.colors.textSecondary, letterSpacing: 0 },
}));
