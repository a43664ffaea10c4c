/*
 * Shows the live back camera behind a shaded overlay with a clear frame in it, and turns a press
 * on the shutter into a photo location plus the crop that the frame marks. The permission gate
 * supplies the camera device, and the inner component does the rest. Layout events keep the view's
 * size and the frame row's place in refs, which are read once a photo has been taken. Camera
 * events set a readiness ref and a failure state, and a shutter press counts only while both allow
 * it. The caller's handler is part of the capture: the shutter stays locked until its promise
 * settles.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View, type LayoutRectangle } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';
import { toast } from 'sonner-native';

import { computeDisplayCrop, OCR_FRAME_HEIGHT, OCR_FRAME_WIDTH, type DisplayCrop, type Size } from '@/breathalyzer/displayCrop';
import { CameraPermissionGate } from '@/components/camera/CameraPermissionGate';
import { CameraView, usePhotoCapture, type BackCamera } from '@/components/camera/cameraSeam';
import { CAPTURE_ORIENTATION_SOURCE } from '@/components/capture/captureOrientation';
import { Zap, ZapOff } from '@/components/icons';

export interface BreathalyzerOcrCameraProps {
  /**
   * Awaited before the shutter is released, so a slow handler keeps the spinner on screen. If it
   * rejects, the collector sees the same toast as for a failed photo. `crop` is undefined when no
   * crop could be computed, so the handler has to cope with a whole photo.
   */
  onCaptured: (imageUri: string, crop?: DisplayCrop) => Promise<void>;
}

const FLASH_AMBER = '#FFA300';
const WHITE = '#FFFFFF';
// Photo size first, then the frame rate.
const PHOTO_RESOLUTION = { width: 1080, height: 1920 };
/**
 * Kept outside the component so that each render hands the camera the same array, not a new one.
 */
const CAMERA_CONSTRAINTS = [{ fps: 30 }];

/** "file://" + the camera's path; a location that already names its scheme (blob: in the browser) stays. */
export function photoFileUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

/** The back camera with the display frame; each photo goes to `onCaptured` with the frame's crop. */
export function BreathalyzerOcrCamera({ onCaptured }: BreathalyzerOcrCameraProps) {
  // The child is a function because the device is known only to the gate; DisplayCamera can
  // therefore rely on having one.
  return (
    <CameraPermissionGate askOnMount reason="Necesitamos acceso a tu cámara para leer la pantalla del alcoholímetro.">
      {(device) => <DisplayCamera device={device} onCaptured={onCaptured} />}
    </CameraPermissionGate>
  );
}

/**
 * Holds the session's state and the shutter. Values that only the handlers need are refs, while
 * values that change the picture on screen are state.
 */
function DisplayCamera({ device, onCaptured }: BreathalyzerOcrCameraProps & { device: BackCamera }) {
  const { theme } = useUnistyles();
  // CameraView must be given the `output` of this same object, since `capture` takes its photo
  // through it.
  const photos = usePhotoCapture({ targetResolution: PHOTO_RESOLUTION });
  // Only remembered here; it takes effect when the next photo is taken.
  const [flash, setFlash] = useState(false);
  // The visible side of `busy`: it disables the shutter and swaps its disc for a spinner.
  const [capturing, setCapturing] = useState(false);
  const [failed, setFailed] = useState(false);
  // The shutter answers only once the camera session has started (and not after it failed).
  const ready = useRef(false);
  // A ref changes at once, while `capturing` reaches the handlers only with the next render.
  // Without it, two quick presses could both start a photo.
  const busy = useRef(false);
  // Null until the first layout event; the crop calculation is handed the null as it is.
  const viewSize = useRef<Size | null>(null);
  // Measured relative to the overlay. The overlay fills the container from its top left corner, so
  // these coordinates match `viewSize`; insetting the overlay would shift the crop.
  const rowLayout = useRef<LayoutRectangle | null>(null);

  // Shared by start errors and interruptions. The reason goes to the console only, and the
  // collector gets a fixed text. Both flags set here are reversed by `onStarted`, so a camera that
  // recovers needs no remount.
  const cameraFailed = (reason: string) => {
    ready.current = false;
    setFailed(true);
    console.warn(`Display camera failed: ${reason}`);
    toast.error('No se pudo iniciar la cámara. Intenta de nuevo.');
  };

  const capture = async () => {
    // Such a press is dropped without a message. The return comes before the `try`, so a refused
    // press cannot run the `finally` and unlock a photo still in progress.
    if (busy.current || failed || !ready.current) return;
    busy.current = true;
    setCapturing(true);
    try {
      const photo = await photos.takePhoto(flash ? 'on' : 'off', { shutterSound: false });
      // The refs are read after the photo arrives, so the crop uses the latest layout together
      // with this photo.
      const crop = computeDisplayCrop(viewSize.current, rowLayout.current, photo);
      await onCaptured(photoFileUri(photo.path), crop ?? undefined);
    } catch {
      // Reached when the photo, the crop calculation or the caller's handler fails.
      toast.error('No se pudo capturar la foto. Intenta de nuevo.');
    } finally {
      // Runs after success and failure alike; otherwise one failed photo would lock the shutter
      // for good.
      busy.current = false;
      setCapturing(false);
    }
  };

  return (
    <View
      style={styles.container}
      testID="ocr-camera"
      onLayout={(event) => {
        // Fires again whenever the size changes, so the ref follows a rotation or a resized
        // window.
        const { width, height } = event.nativeEvent.layout;
        viewSize.current = { width, height };
      }}
    >
      <CameraView
        style={styles.camera}
        device={device}
        isActive
        outputs={[photos.output]}
        constraints={CAMERA_CONSTRAINTS}
        orientationSource={CAPTURE_ORIENTATION_SOURCE}
        onError={(error: Error) => cameraFailed(error.message)}
        // Another app holding the camera past the grace: as a camera that cannot start; it
        // answers again once it runs (onStarted).
        onInterrupted={() => cameraFailed('interrupted (held by another app)')}
        onStarted={() => {
          // Opens the shutter, and also lifts an earlier failure, because `capture` refuses while
          // `failed` is set.
          ready.current = true;
          setFailed(false);
        }}
        onStopped={() => {
          // An ordinary stop closes the shutter without counting as a failure, so no toast
          // appears.
          ready.current = false;
        }}
      />
      <View style={styles.overlay} pointerEvents="none">
        <View style={styles.above} />
        <View style={styles.frameRow} onLayout={(event) => (rowLayout.current = event.nativeEvent.layout)} testID="ocr-frame-row">
          <View style={styles.side} />
          <View style={styles.frame}>
            <View style={[styles.corner, styles.topLeft]} />
            <View style={[styles.corner, styles.topRight]} />
            <View style={[styles.corner, styles.bottomLeft]} />
            <View style={[styles.corner, styles.bottomRight]} />
          </View>
          <View style={styles.side} />
        </View>
        <View style={styles.below}>
          <Text style={styles.hint}>CENTRA LA PANTALLA DEL EQUIPO VX716 EN EL RECUADRO CON LA MEDICIÓN.</Text>
        </View>
      </View>
      <View style={styles.controls}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Toggle flash"
          accessibilityState={{ checked: flash }}
          onPress={() => setFlash((on) => !on)}
          style={styles.round}
        >
          {flash ? <Zap size={24} color={FLASH_AMBER} /> : <ZapOff size={24} color={WHITE} />}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Capture photo"
          accessibilityState={{ disabled: capturing, busy: capturing }}
          disabled={capturing}
          onPress={() => void capture()}
          style={styles.shutter}
        >
          {capturing ? <ActivityIndicator color={theme.colors.white} accessibilityLabel="Cargando" /> : <View style={styles.shutterDisc} />}
        </Pressable>
        <View style={styles.spacer} />
      </View>
    </View>
  );
}

/**
 * Shared by the areas above, below and beside the frame, which together leave only the frame
 * itself unshaded.
 */
const SHADE = 'rgba(0, 0, 0, 0.6)';
/**
 * Length of each corner mark's two arms; STROKE is their thickness.
 */
const CORNER = 44;
const STROKE = 4;

/**
 * The spacer is as wide as the flash button (52), which lets `space-between` keep the shutter in
 * the middle of the row. The shutter's ring leaves 74 - 2 × 4 = 66 inside, so the disc of 58 has a
 * gap of 4 all round. The bottom inset lifts the controls clear of the system's navigation area.
 */
const styles = StyleSheet.create((theme, rt) => ({
  container: { flex: 1, backgroundColor: '#000000' },
  camera: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  // Not the camera's style word for word: on web, equal styles share one class, and the class of the
  // camera (a wrapped third-party view) also styles its wrapper's children.
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, flexDirection: 'column' },
  // The free height splits 0.75 : 1 above and below the frame, so the frame sits above the middle.
  above: { flex: 0.75, backgroundColor: SHADE },
  below: { flex: 1, backgroundColor: SHADE, alignItems: 'center', paddingTop: theme.spacing.md, paddingHorizontal: theme.spacing.lg },
  frameRow: { flexDirection: 'row', height: OCR_FRAME_HEIGHT },
  side: { flex: 1, backgroundColor: SHADE },
  frame: { width: OCR_FRAME_WIDTH, height: OCR_FRAME_HEIGHT },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: theme.colors.primary },
  topLeft: { top: 0, left: 0, borderTopWidth: STROKE, borderLeftWidth: STROKE },
  topRight: { top: 0, right: 0, borderTopWidth: STROKE, borderRightWidth: STROKE },
  bottomLeft: { bottom: 0, left: 0, borderBottomWidth: STROKE, borderLeftWidth: STROKE },
  bottomRight: { bottom: 0, right: 0, borderBottomWidth: STROKE, borderRightWidth: STROKE },
  hint: {
    color: WHITE,
    fontSize: theme.fontSize.xs,
    fontWeight: theme.fontWeight.bold,
    textAlign: 'center',
    textTransform: 'uppercase',
  },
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
  round: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  spacer: { width: 52, height: 52 },
  shutter: {
    width: 74,
    height: 74,
    borderRadius: 37,
    borderWidth: 4,
    borderColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterDisc: { width: 58, height: 58, borderRadius: 29, backgroundColor: WHITE },
}));
