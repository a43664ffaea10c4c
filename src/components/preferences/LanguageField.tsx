/*
 * Draws the language setting as a labelled box with a chevron. It keeps no state: the parent
 * passes the text and the open flag and reacts to the press, so the box neither opens the picker
 * nor changes the language itself.
 */
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { ChevronDown, ChevronUp } from '@/components/icons';

interface LanguageFieldProps {
  label: string;
  open: boolean;
  onPress: () => void;
}

/** "Idioma": a box drawn like an Input field showing the stored language; a press opens the picker. */
export function LanguageField({ label, open, onPress }: LanguageFieldProps) {
  const { theme } = useUnistyles();
  // Capitalised because JSX takes a lower-case tag for a built-in element, not a variable.
  const Chevron = open ? ChevronUp : ChevronDown;
  return (
    <View>
      <Text style={styles.label}>Idioma</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Idioma: ${label}`}
        accessibilityState={{ expanded: open }}
        onPress={onPress}
        style={styles.box}
      >
        <Text style={styles.value}>{label}</Text>
        <Chevron size={20} color={theme.colors.textSecondary} />
      </Pressable>
    </View>
  );
}

/**
 * The 48 minimum less two 1-wide borders and two paddings of 12 leaves 22, enough for the 20-high
 * chevron; larger text makes the box grow.
 */
const styles = StyleSheet.create((theme) => ({
  label: {
    fontSize: theme.fontSize.base,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textPrimary,
    marginBottom: theme.spacing.sm,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: theme.colors.backgroundSecondary,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.radius.base,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: 12,
    minHeight: 48,
    marginBottom: theme.spacing.md,
  },
  value: { fontSize: theme.fontSize.base, color: theme.colors.textPrimary },
}));
