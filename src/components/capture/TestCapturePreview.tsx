/*
 * Shows the captured faces from the store and offers the next steps: retake, capture the second
 * face, or send. The kit's double flag decides whether one or two places are drawn, and the
 * store's captures decide whether the second holds a photo or a placeholder. Retake and second
 * face act on the store, while sending goes to the parent through a press guard. Opening a face is
 * local state, so closing the viewer returns to the same preview.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { isDoubleTest } from '@/capture';
import { Button } from '@/components/Button';
import { Camera } from '@/components/icons';
import { capturedFaces, type CapturedFace } from '@/components/faceViewer/capturedFaces';
import { FacePhotoButton } from '@/components/faceViewer/FacePhotoButton';
import { FaceViewer } from '@/components/faceViewer/FaceViewer';
import { useTestCaptureStore } from '@/stores/useTestCaptureStore';
import { usePressGuard } from '@/workflow/usePressGuard';

export interface TestCapturePreviewProps {
  /** The kit's double flag, a text. */
  double: unknown;
  /** Starts the recognition; the promise of the running request keeps further presses idle. */
  onSendRecognition: () => Promise<unknown> | void;
  /**
   * Disables the send button and shows its spinner; retake and second face do not look at it.
   */
  isLoading: boolean;
}

/** The captured faces for review, with retake, second face and send. */
export function TestCapturePreview({ double, onSendRecognition, isLoading }: TestCapturePreviewProps) {
  const { theme } = useUnistyles();
  const insets = useSafeAreaInsets();
  const firstCapture = useTestCaptureStore((state) => state.firstCapture);
  const secondCapture = useTestCaptureStore((state) => state.secondCapture);
  // Passed straight to the retake button, so the store alone decides what is cleared.
  const reset = useTestCaptureStore((state) => state.reset);
  // Called with false for the second face. The first capture stays in the store, and that is what
  // makes storeCapture put the next photo in the second slot.
  const setPreview = useTestCaptureStore((state) => state.setPreview);
  // Wraps the send press and receives the promise from onSendRecognition, which covers the time
  // before isLoading has reached the button.
  const guard = usePressGuard();
  const twoFaces = isDoubleTest(double);
  // For a double test with only the first face taken this is true and the button for face two
  // appears; once secondCapture is set it is false. A single test does not offer it.
  const showSecondFace = twoFaces && !secondCapture;
  // `second` may be absent in a double test; the placeholder then takes its place in the row.
  const [first, second] = capturedFaces(firstCapture, secondCapture, twoFaces);
  // The face opened full screen; the preview stays mounted beneath it.
  const [viewed, setViewed] = useState<CapturedFace | null>(null);

  return (
    <View style={styles.screen}>
      <View style={styles.images}>
        {first ? <FacePhotoButton face={first} imageTestID="preview-first" onOpen={setViewed} style={styles.slot} /> : null}
        {twoFaces ? (
          second ? (
            <FacePhotoButton face={second} imageTestID="preview-second" onOpen={setViewed} style={styles.slot} />
          ) : (
            <View style={[styles.slot, styles.placeholder]}>
              <Camera size={48} color={theme.colors.placeholder} strokeWidth={1.5} />
              <Text style={styles.placeholderText}>Segunda cara</Text>
            </View>
          )
        ) : null}
      </View>
      <View style={[styles.buttons, { paddingBottom: insets.bottom + theme.spacing.md }]}>
        <View style={styles.row}>
          <Button variant="outline" size="md" style={styles.half} onPress={reset}>
            Tomar de nuevo
          </Button>
          {showSecondFace ? (
            <Button variant="outline" size="md" style={styles.half} onPress={() => setPreview(false)}>
              Cara dos
            </Button>
          ) : null}
        </View>
        <Button variant="primary" size="md" disabled={isLoading} loading={isLoading} onPress={() => guard(onSendRecognition)}>
          Enviar a reconocimiento
        </Button>
      </View>
      <FaceViewer face={viewed} onClose={() => setViewed(null)} />
    </View>
  );
}

/**
 * Each slot has flex 1: a single face fills the row, while two share it equally. The placeholder
 * uses the same slot style, so the first photo keeps its size when the second one arrives.
 */
const styles = StyleSheet.create((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  images: { flex: 1, flexDirection: 'row', gap: theme.spacing.sm, padding: theme.spacing.md },
  slot: { flex: 1, height: '100%' },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.sm,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.radius.base,
    backgroundColor: theme.colors.backgroundSecondary,
  },
  placeholderText: { fontSize: theme.fontSize.base, fontWeight: theme.fontWeight.bold, color: theme.colors.placeholder },
  buttons: { gap: theme.spacing.sm, paddingHorizontal: theme.spacing.md, paddingTop: theme.spacing.sm },
  row: { flexDirection: 'row', gap: theme.spacing.sm },
  half: { flex: 1 },
}));
