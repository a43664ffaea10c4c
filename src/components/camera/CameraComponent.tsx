import { useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { Zap, ZapOff } from '@/components/icons';
import { CameraPermissionGate } from './CameraPermissionGate';
import { CameraPermissionPanel } from './CameraPermissionPanel';
import { CameraView, usePhotoCapture, type BackCamera, type CameraViewSettings } from './cameraSeam';
import type { CameraPhoto } from './cameraTypes';

const FLASH_AMBER = '#FFA300';

export interface CameraComponentProps {
  onPhotoTaken: (photo: CameraPhoto) => void;
  /** Applied after the component's own settings, so they win (the shutter's readiness stays the component's). */
  cameraProps?: Omit<CameraViewSettings, 'onStarted' | 'onStopped'>;
}

/** Full-view back camera with a shutter and a flash toggle; hands each photo to its caller. */
export function CameraComponent(props: CameraComponentProps) {
  return <CameraPermissionGate askOnMount>{(device) => <ShutterCamera device={device} {...props} />}</CameraPermissionGate>;
}

function ShutterCamera({ device, onPhotoTaken, cameraProps }: CameraComponentProps & { device: BackCamera }) {
  const photos = usePhotoCapture();
  const [flash, setFlash] = useState(false);
  const capturing = useRef(false);
  // A camera that cannot start shows the camera panel, never a black preview; one held by another
  // app shows it over the still-mounted camera until the camera runs again.
  const [failed, setFailed] = useState(false);
  const [interrupted, setInterrupted] = useState(false);
  // The shutter waits for the camera to run: before, the photo output is not attached yet.
  const [ready, setReady] = useState(false);

  const shoot = async () => {
    if (capturing.current || !ready) return;
    capturing.current = true;
    try {
      onPhotoTaken(await photos.takePhoto(flash ? 'on' : 'off'));
    } catch (error) {
      // The camera stays; the collector simply shoots again.
      console.warn(`Photo failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      capturing.current = false;
    }
  };

  if (failed) return <CameraPermissionPanel cameraMissing />;

  return (
    <View style={styles.container}>
      <CameraView
        style={styles.camera}
        device={device}
        isActive
        outputs={[photos.output]}
        onError={(error: Error) => {
          console.warn(`Camera failed: ${error.message}`);
          setFailed(true);
        }}
        onInterrupted={() => {
          console.warn('Camera interrupted (held by another app)');
          setInterrupted(true);
        }}
        onResumed={() => setInterrupted(false)}
        {...cameraProps}
        onStarted={() => setReady(true)}
        onStopped={() => setReady(false)}
      />
      <View style={styles.controls}>
        <View style={styles.side} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tomar foto"
          accessibilityState={{ disabled: !ready }}
          disabled={!ready}
          onPress={() => void shoot()}
          style={({ pressed }) => [styles.shutter, pressed && styles.pressed, !ready && styles.waiting]}
        >
          <View style={styles.shutterDisc} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={flash ? 'Flash activado' : 'Flash desactivado'}
          accessibilityState={{ checked: flash }}
          onPress={() => setFlash((on) => !on)}
          style={({ pressed }) => [styles.side, styles.flash, flash && styles.flashOn, pressed && styles.pressed]}
        >
          {flash ? <Zap size={24} color={FLASH_AMBER} /> : <ZapOff size={24} color="#FFFFFF" />}
        </Pressable>
      </View>
      {interrupted && (
        <View style={styles.unavailable}>
          <CameraPermissionPanel cameraMissing />
        </View>
      )}
    </View>
  );
}

/** The photo's file path as the camera gave it. */
export function normalizeIosPhotoPath(photo: CameraPhoto): string {
  return photo.path;
}

const styles = StyleSheet.create((theme, rt) => ({
  container: { flex: 1, backgroundColor: '#000000' },
  unavailable: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  camera: { flex: 1 },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: rt.insets.bottom + theme.spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.spacing.xl,
  },
  side: { width: 50, height: 50 },
  shutter: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterDisc: { width: 56, height: 56, borderRadius: 28, backgroundColor: '#FFFFFF' },
  flash: {
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  flashOn: { backgroundColor: 'rgba(255, 163, 0, 0.25)' },
  pressed: { opacity: 0.7 },
  waiting: { opacity: 0.4 },
}));
