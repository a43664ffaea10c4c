/*
 * Shows the selected device as a small card with a caption, its name and a shortened form of its
 * id. It holds no state and draws only what it is given.
 */
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { abbreviateDeviceId } from '@/breathalyzer/abbreviateDeviceId';

/** The selected breathalyzer on the connection screen. */
export function BreathalyzerDeviceCard({ id, name }: { id: string; name: string | null }) {
  // The name falls back with || rather than ??, so an empty name gets the generic "Alcoholímetro"
  // just as null does, and the line is never blank.
  return (
    <View style={styles.card}>
      <Text style={styles.label}>Dispositivo</Text>
      <Text style={styles.name}>{name || 'Alcoholímetro'}</Text>
      <Text style={styles.id}>{abbreviateDeviceId(id)}</Text>
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  card: {
    backgroundColor: theme.colors.backgroundSecondary,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    padding: theme.spacing.md,
    marginBottom: theme.spacing.md,
  },
  label: { fontSize: theme.fontSize.xs, color: theme.colors.placeholder, fontWeight: theme.fontWeight.medium },
  name: { marginTop: theme.spacing.xs, fontSize: theme.fontSize.lg, fontWeight: theme.fontWeight.semibold, color: theme.colors.textPrimary },
  id: { marginTop: 2, fontSize: theme.fontSize.sm, color: theme.colors.textSecondary },
}));
