/*
 * Takes a donor's photo and uploads it, showing a waiting message in place of the camera
 * meanwhile. The upload's pending state drives both the view and the handling of late photos.
 * Success returns to the previous screen.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { ActivityIndicator, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { CameraComponent, normalizeIosPhotoPath } from '@/components/camera/CameraComponent';
import type { CameraPhoto } from '@/components/camera/cameraTypes';
import { discardFiles } from '@/files/discardFiles';
import { useUpdateDonorPhoto } from '@/services/donors';

// The photo as the screen shows it: not mirrored, oriented like the preview.
const PHOTO_CAMERA_SETTINGS = { mirrorMode: 'off', orientationSource: 'interface' } as const;

export default function TakePhotoScreen() {
  // A missing id becomes an empty string, so the mutation still receives a string.
  const { id = '' } = useLocalSearchParams<{ id: string }>();
  const router = useRouter();
  const { theme } = useUnistyles();
  const updatePhoto = useUpdateDonorPhoto();

  const upload = (photo: CameraPhoto) => {
    // A photo that lands while one is uploading is not used. The upload deletes its own once it ends.
    if (updatePhoto.isPending) return discardFiles([normalizeIosPhotoPath(photo)]);
    // Only success leaves the screen. After a failure the pending state ends, so the camera is
    // shown again for another attempt.
    updatePhoto.mutate({ id, photo: normalizeIosPhotoPath(photo) }, { onSuccess: () => router.back() });
  };

  // Replacing the camera unmounts it, but a capture already under way can still deliver its photo,
  // which is why upload checks the pending state too.
  if (updatePhoto.isPending) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel="Cargando" />
        <Text style={styles.waitingText}>Guardando foto, espera un momento.</Text>
      </View>
    );
  }
  return <CameraComponent onPhotoTaken={upload} cameraProps={PHOTO_CAMERA_SETTINGS} />;
}

const styles = StyleSheet.create((theme) => ({
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.md,
    backgroundColor: theme.colors.background,
  },
  waitingText: { fontSize: theme.fontSize.base, color: theme.colors.textSecondary, textAlign: 'center' },
}));
