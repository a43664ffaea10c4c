import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

// No accessibilityLabel: the card's name is its texts (title, then second line), so it always holds
// what the collector sees, and TalkBack reads it as one element.
export interface RecordCardProps {
  avatar: ReactNode;
  title: string;
  subtitle: string;
  /** A third line, grey and small (the pending list's queue date). */
  note?: string;
  /** Makes the card a button. */
  onPress?: () => void;
}

/** A list row of a record: round picture, bold title, grey second line. */
export function RecordCard({ avatar, title, subtitle, note, onPress }: RecordCardProps) {
  const body = (
    <>
      {avatar}
      <View style={styles.text}>
        {/* Two lines: names with two surnames are cut on a phone at one. */}
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {subtitle}
        </Text>
        {note ? (
          <Text style={styles.note} numberOfLines={1}>
            {note}
          </Text>
        ) : null}
      </View>
    </>
  );
  return onPress ? (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.card}>
      {body}
    </Pressable>
  ) : (
    <View accessible style={styles.card}>
      {body}
    </View>
  );
}

export const RECORD_CARD_AVATAR = { width: 64, height: 64, borderRadius: 32 } as const;

const styles = StyleSheet.create((theme) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    padding: theme.spacing.md,
    marginBottom: theme.spacing.sm,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.backgroundSecondary,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  text: { flex: 1 },
  title: { fontSize: theme.fontSize.base, fontWeight: theme.fontWeight.bold, color: theme.colors.primary },
  subtitle: { fontSize: theme.fontSize.sm, color: theme.colors.placeholder, marginTop: theme.spacing.xs },
  note: { fontSize: theme.fontSize.xs, color: theme.colors.textSecondary, marginTop: theme.spacing.xs },
}));
