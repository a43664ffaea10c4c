/*
 * Reads a breathalyzer's display from a photo and lets the user register the result or measure
 * again. A capture goes through recognition; a readable value becomes the measurement, and its
 * presence switches the screen from camera to result. The photo and its crop are held by
 * useScreenFiles, so each path that drops them must go through discardAll, and leaving the screen
 * discards what is left.
 */
import { useNavigation } from 'expo-router';
import { useLayoutEffect, useState } from 'react';
import { Image, ScrollView } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';
import { toast } from 'sonner-native';

import { breathalyzerMetadata } from '@/breathalyzer/breathalyzerMetadata';
import { breathalyzerRegistration, kitProductCode } from '@/breathalyzer/breathalyzerRegistration';
import type { DisplayCrop } from '@/breathalyzer/displayCrop';
import type { Measurement } from '@/breathalyzer/measurement';
import { useBreathalyzerOcr } from '@/breathalyzer/useBreathalyzerOcr';
import { AppContainer } from '@/components/AppContainer';
import { BreathalyzerOcrCamera } from '@/components/breathalyzer/BreathalyzerOcrCamera';
import { BreathalyzerResultBody } from '@/components/breathalyzer/BreathalyzerResultBody';
import { useScreenFiles } from '@/files/useScreenFiles';
import { useRegisterBreathalyzerTest } from '@/services/tests';
import { useAuthStore } from '@/services/useAuthStore';
import { useQrScanStore } from '@/stores/useQrScanStore';
import { useSelectedDonorStore } from '@/stores/useSelectedDonorStore';
import { usePressGuard } from '@/workflow/usePressGuard';

export default function BreathalyzerOcrCaptureScreen() {
  const navigation = useNavigation();
  const ocr = useBreathalyzerOcr();
  const [photoUri, setPhotoUri] = useState<string | null>(null);
  const [croppedUri, setCroppedUri] = useState<string | null>(null);
  const [measurement, setMeasurement] = useState<Measurement | null>(null);
  const kit = useQrScanStore((s) => s.qrData);
  const donor = useSelectedDonorStore((s) => s.selectedDonor);
  const queueId = useSelectedDonorStore((s) => s.queueId);
  const user = useAuthStore((s) => s.user);
  const registration = useRegisterBreathalyzerTest();
  const guard = usePressGuard();
  // The photo and its crop, until a new photo, "Repetir medición" or leaving the screen.
  const files = useScreenFiles();
  // The measurement alone decides the view: after a failed reading photoUri may still be set, yet
  // the camera stays.
  const showResult = measurement !== null;

  // A layout effect, so that the title changes together with the view and not a frame later.
  useLayoutEffect(() => {
    navigation.setOptions({ title: showResult ? 'Resultado de alcoholemia' : 'Escanear Medición' });
  }, [navigation, showResult]);

  const onCaptured = async (imageUri: string, crop?: DisplayCrop) => {
    // Held before the wait, so leaving during recognition still discards the photo.
    files.keep(imageUri);
    setPhotoUri(imageUri);
    const result = await ocr.recognize(imageUri, crop);
    // Without a result no message is shown here; the photo is dropped and the camera stays ready.
    if (!result) {
      files.discardAll();
      return;
    }
    // The crop may be missing: keep skips an undefined location, and the state then holds null.
    files.keep(result.croppedUri);
    setCroppedUri(result.croppedUri ?? null);
    const { measureValue, measureUnit, rawText } = result.measurement;
    // Compared with null, not tested for truth: a reading of 0 is a valid result and must go
    // through.
    if (measureValue === null) {
      toast.error('No se pudo leer la medición del display. Intenta de nuevo.');
      files.discardAll();
      return;
    }
    // resultUnit is left out altogether when no unit was read, and receivedAt is the time
    // recognition finished, not the time of the photo.
    setMeasurement({
      resultValue: measureValue,
      ...(measureUnit !== null ? { resultUnit: measureUnit } : {}),
      rawText: rawText ?? '',
      receivedAt: Date.now(),
    });
  };

  const register = () =>
    guard(() => {
      // Each step passes on a missing value: without a measurement there is no metadata, and
      // without metadata no params, so the single check below covers them all.
      const metadata = measurement && breathalyzerMetadata(measurement, { reading: 'display', productCode: kitProductCode(kit) });
      const params = metadata && breathalyzerRegistration({ donor, queueId, kit, user }, metadata, croppedUri);
      if (!params) {
        toast.error('Faltan datos de la prueba');
        return;
      }
      // Returned so that the guard gets the promise of the running registration.
      return registration.mutateAsync(params);
    });

  // The files are discarded first, then the state that points to them is cleared. Clearing the
  // measurement brings the camera back.
  const repeat = () => {
    files.discardAll();
    setPhotoUri(null);
    setCroppedUri(null);
    setMeasurement(null);
  };

  if (!showResult) {
    return (
      <AppContainer hasHeader hasPadding={false}>
        <BreathalyzerOcrCamera onCaptured={onCaptured} />
      </AppContainer>
    );
  }

  // The crop shows the display itself, so the full photo is used only when there is none.
  const shownUri = croppedUri ?? photoUri;
  return (
    <AppContainer hasHeader>
      <ScrollView>
        {shownUri !== null && (
          <Image source={{ uri: shownUri }} resizeMode="cover" style={styles.photo} accessibilityLabel="Foto del display" />
        )}
        <BreathalyzerResultBody measurement={measurement} registering={registration.isPending} onRegister={register} onRepeat={repeat} />
      </ScrollView>
    </AppContainer>
  );
}

const styles = StyleSheet.create((theme) => ({
  photo: { width: '100%', height: 180, borderRadius: theme.radius.md, marginBottom: theme.spacing.md },
}));
