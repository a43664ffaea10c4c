import { Pressable, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { Button } from './Button';
import { Dialog } from './Dialog';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  /** The action that loses work, drawn as the destructive button. */
  confirmLabel: string;
  /** The safe way out: this button, the overlay and the system back all keep what is there. */
  keepLabel: string;
  onConfirm: () => void;
  onKeep: () => void;
}

/** Asks once before work is thrown away; anything but the confirm button keeps it. */
export function ConfirmDialog({ visible, title, message, confirmLabel, keepLabel, onConfirm, onKeep }: ConfirmDialogProps) {
  return (
    <Dialog visible={visible} onClose={onKeep} closeLabel={keepLabel}>
      {/* A press on the card itself must not reach the overlay; not one element for TalkBack, so each button is its own. */}
      <Pressable style={styles.card} accessible={false}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.message}>{message}</Text>
        <View style={styles.actions}>
          <Button variant="outline" size="md" onPress={onKeep} style={styles.action}>
            {keepLabel}
          </Button>
          <Button variant="destructive" size="md" onPress={onConfirm} style={styles.action}>
            {confirmLabel}
          </Button>
        </View>
      </Pressable>
    </Dialog>
  );
}

const styles = StyleSheet.create((theme) => ({
  card: { backgroundColor: theme.colors.backgroundSecondary, borderRadius: theme.radius.md, padding: theme.spacing.lg, gap: theme.spacing.md },
  title: { fontSize: theme.fontSize.lg, fontWeight: theme.fontWeight.bold, color: theme.colors.textPrimary, textAlign: 'center' },
  message: { fontSize: theme.fontSize.base, color: theme.colors.textSecondary, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: theme.spacing.sm, marginTop: theme.spacing.sm },
  action: { flex: 1 },
}));
