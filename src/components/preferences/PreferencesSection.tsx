/*
 * Lays out one titled block of the preferences: a heading on a band, then whatever children the
 * caller passes on a second background. It keeps no state.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

/** A heading band over a content block. */
export function PreferencesSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View>
      <View style={styles.band}>
        <Text style={styles.heading} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/**
 * Band and content share the same horizontal padding, so the heading lines up with what stands
 * below it; a change to one needs the other.
 */
const styles = StyleSheet.create((theme) => ({
  band: {
    backgroundColor: theme.colors.background,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
  },
  heading: { fontSize: theme.fontSize.base, fontWeight: theme.fontWeight.bold, color: theme.colors.textPrimary },
  content: {
    backgroundColor: theme.colors.backgroundSecondary,
    paddingHorizontal: theme.spacing.md,
    paddingTop: theme.spacing.md,
    paddingBottom: theme.spacing.sm,
  },
}));
