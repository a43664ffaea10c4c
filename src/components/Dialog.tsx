import type { ReactNode } from 'react';
import { Modal, Pressable } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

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

const styles = StyleSheet.create((theme) => ({
  overlay: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.xl,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
}));
