/*
 * Draws the button row under the manual camera and turns presses into store changes or a call to
 * the parent. The flash and the capture mode live in the capture store, so a change made here also
 * reaches the camera view that reads them. The photo itself is left to the parent through
 * onTakePhoto, and the shutter opens only when the camera is ready and the product allows manual
 * capture.
 */
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native-unistyles';

import { isManualCaptureEnabled } from '@/capture';
import { Button } from '@/components/Button';
import { useTestCaptureStore } from '@/stores/useTestCaptureStore';

import { FlashIcon } from './FlashIcon';

export interface TestCaptureControlsProps {
  /**
   * Used only to decide whether the shutter is enabled.
   */
  productCode: string | undefined;
  /** The camera runs: until then the shutter stays disabled. */
  cameraReady: boolean;
  onTakePhoto: () => void;
}

/** The manual camera's bar: back to automatic, the flash, and the shutter. */
export function TestCaptureControls({ productCode, cameraReady, onTakePhoto }: TestCaptureControlsProps) {
  const insets = useSafeAreaInsets();
  const flash = useTestCaptureStore((state) => state.flash);
  const toggleFlash = useTestCaptureStore((state) => state.toggleFlash);
  // Called with false by the Auto button, it clears the store's isManual flag, which
  // ManualCameraView passes on as `active`.
  const setManual = useTestCaptureStore((state) => state.setManual);
  return (
    <View style={[styles.row, { marginBottom: insets.bottom + 10 }]}>
      <Button variant="outline" size="md" style={styles.auto} onPress={() => setManual(false)}>
        Auto
      </Button>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={flash ? 'Flash encendido' : 'Flash apagado'}
        onPress={toggleFlash}
        style={[styles.flash, flash && styles.flashOn]}
      >
        <FlashIcon on={flash} offColor="#FFFFFF" />
      </Pressable>
      <Button variant="outline" size="md" style={styles.shoot} disabled={!cameraReady || !isManualCaptureEnabled(productCode)} onPress={onTakePhoto}>
        Tomar Foto
      </Button>
    </View>
  );
}

/**
 * The flash keeps a fixed 48-unit circle and the two buttons share the rest 1 to 2: with 300 units
 * left, Auto gets 100 and the shutter 200.
 */
const styles = StyleSheet.create((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm, paddingHorizontal: theme.spacing.md, paddingTop: theme.spacing.sm },
  // Light buttons on the dark camera bar.
  auto: { flex: 1, backgroundColor: theme.colors.backgroundSecondary },
  shoot: { flex: 2, backgroundColor: theme.colors.backgroundSecondary },
  flash: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  flashOn: { backgroundColor: 'rgba(255, 163, 0, 0.2)' },
}));
