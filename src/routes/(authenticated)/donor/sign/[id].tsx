/*
 * Captures a donor's handwritten signature and uploads it for the donor id in the route.
 * Confirming doesn't upload directly: it asks the drawing surface for a reading, and the surface
 * answers through onOK, which starts the upload. A successful upload returns to the previous
 * screen, while a failed one leaves the drawing in place for another attempt.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { AppContainer } from '@/components/AppContainer';
import { Button } from '@/components/Button';
import { BusySpinner } from '@/components/donors/BusySpinner';
import { SignatureSurface, type SignatureSurfaceHandle } from '@/components/donors/signatureSurfaceSeam';
import { useUpdateDonorSignature } from '@/services/donors';

export default function SignDonorScreen() {
  const { id = '' } = useLocalSearchParams<{ id: string }>();
  const router = useRouter();
  const { theme } = useUnistyles();
  // Handle for the surface's imperative calls, clearing and reading; it is null until the surface
  // mounts, hence the optional calls below.
  const surface = useRef<SignatureSurfaceHandle>(null);
  // Set when a stroke begins and unset only by clearing. It decides whether the left button clears
  // or leaves.
  const [hasStrokes, setHasStrokes] = useState(false);
  const updateSignature = useUpdateDonorSignature();
  // Two quick reads can both deliver before the pending state shows: one upload at a time.
  const uploading = useRef(false);

  // Runs when the surface delivers a reading. The ref changes at once, without waiting for a
  // render, so a second reading in the same moment is already turned away. onSettled lifts the
  // block after success and failure alike; without it a failed upload would block every retry.
  const upload = (signature: string) => {
    if (uploading.current) return;
    uploading.current = true;
    updateSignature.mutate(
      { id, signature },
      { onSuccess: () => router.back(), onSettled: () => (uploading.current = false) },
    );
  };

  // Two presses are needed to leave after drawing: the first wipes the strokes and turns the label
  // back to "Cancelar", the second goes back. With nothing drawn, the first press leaves.
  const clearOrCancel = () => {
    if (hasStrokes) {
      surface.current?.clearSignature();
      // Has to be reset by hand, because the flag otherwise changes only when a stroke begins.
      setHasStrokes(false);
    } else {
      router.back();
    }
  };

  const pending = updateSignature.isPending;
  return (
    <AppContainer hasHeader>
      <View style={styles.frame} accessible accessibilityRole="image" accessibilityLabel="Área de firma">
        <SignatureSurface
          ref={surface}
          backgroundColor={theme.colors.background}
          penColor={theme.colors.textPrimary}
          dotSize={1}
          minWidth={1}
          maxWidth={3}
          onBegin={() => setHasStrokes(true)}
          onOK={upload}
          onEmpty={() => undefined}
        />
      </View>
      <View style={styles.buttons}>
        <Button variant="outline" style={styles.button} onPress={clearOrCancel}>
          {hasStrokes ? 'Limpiar' : 'Cancelar'}
        </Button>
        <Button
          style={styles.button}
          disabled={pending}
          leftIcon={pending ? <BusySpinner /> : undefined}
          accessibilityState={{ disabled: pending, busy: pending }}
          onPress={() => surface.current?.readSignature()}
        >
          {pending ? 'Guardando...' : 'Confirmar'}
        </Button>
      </View>
    </AppContainer>
  );
}

const styles = StyleSheet.create((theme) => ({
  frame: {
    height: 300,
    width: '100%',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.background,
    overflow: 'hidden',
  },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 16 },
  button: { flex: 1 },
}));
