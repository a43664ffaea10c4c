/*
 * Lets the collector check and correct the recognised strip readings, then registers or discards
 * the test. The readings are copied from the results store into local state when the screen opens,
 * and corrections change only that copy. Registering combines them with the donor, queue entry,
 * kit, photos and user from the other stores. Cancelling the test and going back with changed
 * readings each have their own confirmation.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native-unistyles';

import { AppContainer } from '@/components/AppContainer';
import { Button } from '@/components/Button';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { capturedFaces, type CapturedFace } from '@/components/faceViewer/capturedFaces';
import { FacePhotoButton } from '@/components/faceViewer/FacePhotoButton';
import { FaceViewer } from '@/components/faceViewer/FaceViewer';
import { advanceReading, readingsChanged } from '@/components/tests/readings';
import { registerTestParams } from '@/components/tests/registerTestParams';
import { StripSection } from '@/components/tests/StripSection';
import { useRegisterTest, type RecognitionResult } from '@/services/tests';
import { useAuthStore } from '@/services/useAuthStore';
import { useQrScanStore } from '@/stores/useQrScanStore';
import { useSelectedDonorStore } from '@/stores/useSelectedDonorStore';
import { useTestResultsStore } from '@/stores/useTestResultsStore';
import { endTest } from '@/workflow/endTest';
import { useAskBeforeBack } from '@/workflow/useAskBeforeBack';
import { usePressGuard } from '@/workflow/usePressGuard';

/**
 * Shared by both dialogs, so the choice to stay reads the same in each.
 */
const KEEP_REVIEWING = 'Seguir revisando';

export default function TestResultsScreen() {
  const insets = useSafeAreaInsets();
  // The collector's working copy: taken once, never written back to the store.
  const [recognised] = useState<RecognitionResult>(() => useTestResultsStore.getState().recognitionResult ?? []);
  // Starts as the same value as recognised, which stays untouched for comparison. Corrections must
  // therefore produce a new array: changing the entries in place would alter both and hide the
  // change from readingsChanged.
  const [readings, setReadings] = useState<RecognitionResult>(recognised);
  // Only for "Cancelar prueba"; the question on going back keeps its state in useAskBeforeBack.
  // The two differ in effect: one ends the test, the other only gives up the corrections.
  const [askingCancel, setAskingCancel] = useState(false);
  // The face open in the viewer; null closes it.
  const [viewed, setViewed] = useState<CapturedFace | null>(null);
  // Back leads to the preview, and from there only a new recognition leads here again: changed
  // readings would not survive it, so the collector is asked first.
  const back = useAskBeforeBack(readingsChanged(recognised, readings));
  // Unlike the readings, the photos are subscribed to, so a change in the store shows here.
  const img1 = useTestResultsStore((state) => state.img1);
  const img2 = useTestResultsStore((state) => state.img2);
  const kit = useQrScanStore((state) => state.qrData);
  const donor = useSelectedDonorStore((state) => state.selectedDonor);
  const queueId = useSelectedDonorStore((state) => state.queueId);
  const user = useAuthStore((state) => state.user);
  // The last argument says whether there is a second photo. With no faces the photo row is left
  // out entirely.
  const faces = capturedFaces(img1, img2, img2 !== null);
  const registration = useRegisterTest();
  const guard = usePressGuard();

  // The guard wraps the whole step, from collecting the params to sending them, and the button
  // also shows the registration's pending state.
  const register = () =>
    guard(() => {
      // Uses the corrected readings, not the recognised ones. If no params can be built, nothing
      // is sent and the collector stays on the screen with the corrections intact.
      const params = registerTestParams({ donor, queueId, kit, img1, img2, user, readings });
      if (params) return registration.mutateAsync(params);
    });

  // Corrections use the updater form of setReadings, so several quick presses build on one another
  // instead of starting from the same old readings. The strip's index serves both as its key and
  // as its address in readings, so the strips must keep their order. The footer lies outside the
  // ScrollView to stay in view, and its padding adds 16 to the inset: 34 gives 50, 0 gives 16.
  return (
    <AppContainer hasHeader style={styles.screen}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text style={styles.intro}>Favor de verificar todos los resultados.</Text>
        {faces.length > 0 ? (
          <View style={styles.faces}>
            {faces.map((face) => (
              <FacePhotoButton key={face.testID} face={face} imageTestID={`results-${face.testID}`} onOpen={setViewed} style={styles.face} />
            ))}
          </View>
        ) : null}
        {readings.map((strip, stripIndex) => (
          <StripSection
            key={stripIndex}
            items={strip}
            stripIndex={stripIndex}
            onChangeResult={(entryIndex, strip) => setReadings((current) => advanceReading(current, strip, entryIndex))}
          />
        ))}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 16 }]}>
        <Button variant="outline" size="md" style={styles.footerButton} onPress={() => setAskingCancel(true)}>
          Cancelar prueba
        </Button>
        <Button size="md" style={styles.footerButton} accessibilityLabel="Registrar prueba" loading={registration.isPending} onPress={register}>
          Registrar prueba
        </Button>
      </View>
      <FaceViewer face={viewed} onClose={() => setViewed(null)} />
      <ConfirmDialog
        visible={askingCancel}
        title="¿Descartar esta prueba?"
        message="Se borrarán las fotos y todas las lecturas. El donador seguirá en Pruebas Pendientes."
        confirmLabel="Descartar prueba"
        keepLabel={KEEP_REVIEWING}
        onConfirm={() => {
          // The dialog is closed before the test is ended, so it doesn't stay open over whatever
          // endTest leads to.
          setAskingCancel(false);
          endTest();
        }}
        onKeep={() => setAskingCancel(false)}
      />
      <ConfirmDialog
        visible={back.asking}
        title="¿Descartar los cambios?"
        message="Cambiaste lecturas. Si vuelves a las fotos, tus cambios se pierden y las lecturas serán las de un nuevo reconocimiento."
        confirmLabel="Descartar cambios"
        keepLabel={KEEP_REVIEWING}
        onConfirm={back.leave}
        onKeep={back.stay}
      />
    </AppContainer>
  );
}

/**
 * The scroll area takes the free height, which keeps the footer at the bottom. Its two buttons
 * share the width equally, as do the face photos in their row.
 */
const styles = StyleSheet.create((theme) => ({
  screen: { flex: 1, paddingBottom: 0 },
  scroll: { flex: 1 },
  content: { paddingBottom: theme.spacing.md },
  intro: { fontSize: theme.fontSize.base, color: theme.colors.textSecondary },
  faces: { flexDirection: 'row', gap: theme.spacing.sm, marginTop: theme.spacing.md },
  face: { flex: 1, height: 140, backgroundColor: theme.colors.backgroundDisabled },
  footer: { flexDirection: 'row', gap: theme.spacing.md, paddingTop: theme.spacing.md },
  footerButton: { flex: 1, minHeight: 48 },
}));
