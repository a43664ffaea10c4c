import type { ReactNode } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { Button } from '@/components/Button';
import { KeyboardAvoidingView } from '@/components/KeyboardAvoidingView';

export interface DialogProps {
  visible: boolean;
  onClose: () => void;
  /** The overlay's accessible name: a press on it closes the dialog. */
  closeLabel: string;
  children: ReactNode;
}

/** A transparent, fading dialog: a dimming overlay that closes it, holding its content centred. */
export function Dialog({ visible, onClose, closeLabel, children }: DialogProps) {
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose}>
      <Pressable style={styles.overlay} onPress={onClose} accessibilityLabel={closeLabel}>
        {children}
      </Pressable>
    </Modal>
  );
}

interface DialogFormProps {
  title: string;
  children: ReactNode;
  onCancel: () => void;
  confirmLabel: string;
  onConfirm: () => void;
  confirmDisabled: boolean;
  confirmLoading: boolean;
}

/**
 * A form card for the dialog: title, fields, "Cancelar" and the confirming button. It stays above the
 * keyboard, and a press inside it that hits no control does nothing (it does not reach the overlay).
 */
export function DialogForm({ title, children, onCancel, confirmLabel, onConfirm, confirmDisabled, confirmLoading }: DialogFormProps) {
  return (
    <KeyboardAvoidingView behavior="height" style={styles.avoider}>
      <Pressable style={styles.card}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {children}
        <View style={styles.actions}>
          <Button variant="outline" size="md" onPress={onCancel} style={styles.action}>
            Cancelar
          </Button>
          <Button
            variant="primary"
            size="md"
            onPress={onConfirm}
            disabled={confirmDisabled}
            loading={confirmLoading}
            style={styles.action}
          >
            {confirmLabel}
          </Button>
        </View>
      </Pressable>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create((theme) => ({
  overlay: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.xl,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  avoider: { flex: 1, justifyContent: 'center' },
  card: { backgroundColor: theme.colors.backgroundSecondary, borderRadius: theme.radius.md, padding: theme.spacing.lg },
  title: {
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textPrimary,
    textAlign: 'center',
    marginBottom: theme.spacing.lg,
  },
  actions: { flexDirection: 'row', gap: theme.spacing.sm, marginTop: theme.spacing.sm },
  action: { flex: 1 },
}));
