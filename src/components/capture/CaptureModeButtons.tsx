/*
 * Draws two equally wide buttons that act on the shared capture store instead of calling back to
 * the screen around them. One flips the flash, the other turns manual mode on; the capture screens
 * read the same store, so no props are needed to pass the change along.
 */
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { Button } from '@/components/Button';
import { useTestCaptureStore } from '@/stores/useTestCaptureStore';

import { FlashIcon } from './FlashIcon';

/** The automatic and guided cameras' two buttons: the flash toggle and "Manual". */
export function CaptureModeButtons() {
  const { theme } = useUnistyles();
  const insets = useSafeAreaInsets();
  const flash = useTestCaptureStore((state) => state.flash);
  const toggleFlash = useTestCaptureStore((state) => state.toggleFlash);
  const setManual = useTestCaptureStore((state) => state.setManual);
  // The bottom inset is added to the normal spacing, so the buttons stay clear of the system's
  // bottom edge; with no inset the spacing alone remains.
  return (
    <View style={[styles.row, { paddingBottom: insets.bottom + theme.spacing.sm }]}>
      <Button
        variant="outline"
        size="md"
        style={styles.button}
        accessibilityLabel={flash ? 'Flash encendido' : 'Flash apagado'}
        onPress={toggleFlash}
      >
        <FlashIcon on={flash} offColor={theme.colors.primary} />
      </Button>
      <Button variant="outline" size="md" style={styles.button} onPress={() => setManual(true)}>
        Manual
      </Button>
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  row: { flexDirection: 'row', gap: theme.spacing.sm, paddingHorizontal: theme.spacing.md, paddingTop: theme.spacing.sm, backgroundColor: theme.colors.background },
  button: { flex: 1 },
}));
