/*
 * Draws a camera icon beside a hint in a themed bar; the text takes the remaining width, and a
 * long hint can wrap because the bar's height of 60 is a minimum, not a fixed size.
 */
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { Camera } from '@/components/icons';

/** The line of advice above a capture camera. */
export function CaptureHintBar({ text }: { text: string }) {
  return (
    <View style={styles.bar}>
      <Camera size={22} color="#FFFFFF" strokeWidth={1.5} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  bar: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    backgroundColor: theme.colors.primary,
  },
  text: { flex: 1, color: '#FFFFFF', fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.semibold },
}));
