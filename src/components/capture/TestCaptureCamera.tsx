// The manual camera: the viewfinder over the preview and a shutter; the photo is cropped to the
// viewfinder (or the fixed proportions).
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import type { BackCamera } from '@/components/camera/cameraSeam';
import { CameraInterruptedError, type CaptureCameraHandle } from '@/components/camera/captureCameraTypes';
import { discardFiles } from '@/files/discardFiles';
import { useTestCaptureStore } from '@/stores/useTestCaptureStore';

import { CameraPermissionGate } from '@/components/camera/CameraPermissionGate';
import { CameraPermissionPanel } from '@/components/camera/CameraPermissionPanel';
import type { CameraPhoto } from './CameraPhoto';
import { logCaptureError } from './captureLog';
import { CaptureScreen } from './CaptureScreen';
import { manualCaptureImage } from './manualCaptureImage';
import { storeCapture } from './storeCapture';
import { TestCaptureControls } from './TestCaptureControls';
import { TestCaptureViewfinder } from './TestCaptureViewfinder';
import { useMeasuredArea, useScreenOnce } from './useCaptureLayout';

/**
 * Declared outside the component so CaptureScreen gets the same object on each render. The crop
 * does not depend on it: manualCaptureImage is given the photo and the measured area instead.
 */
const MANUAL_VIDEO_SIZE = { width: 1080, height: 720 } as const;

/**
 * The device exists only inside the gate's callback, so the hooks that need a running camera view
 * live in ManualCameraView below it.
 */
export function TestCaptureCamera({ productCode }: { productCode: string | undefined }) {
  return (
    <CameraPermissionGate askOnMount={false}>{(device) => <ManualCameraView device={device} productCode={productCode} />}</CameraPermissionGate>
  );
}

function ManualCameraView({ device, productCode }: { device: BackCamera; productCode: string | undefined }) {
  const { screen, tablet } = useScreenOnce();
  const [area, onLayout] = useMeasuredArea(screen);
  // Holds the latest measured area so onTakePhoto can read it when the crop starts. A layout
  // change while the photo is being taken is thus still picked up, and the callback need not be
  // rebuilt for it.
  const areaNow = useRef(area);
  // Has no dependency list, so it runs after each commit and the ref does not lag behind the area
  // that was drawn.
  useLayoutEffect(() => {
    areaNow.current = area;
  });
  const isManual = useTestCaptureStore((state) => state.isManual);
  const camera = useRef<CaptureCameraHandle>(null);
  // A ref rather than state: it changes at once, so a second press before the next render already
  // sees it and returns.
  const shooting = useRef(false);
  // A camera that cannot start shows the camera panel, never a black preview; one held by another
  // app shows it over the still-mounted camera until the camera runs again.
  const [failed, setFailed] = useState(false);
  // Kept apart from `failed` because it can be undone: onCameraResumed clears it, while nothing
  // here sets `failed` back to false.
  const [interrupted, setInterrupted] = useState(false);
  // The class of the error decides: a CameraInterruptedError keeps the camera mounted under the
  // panel, and any other error replaces the whole screen.
  const onCameraError = useCallback((error: Error) => (error instanceof CameraInterruptedError ? setInterrupted(true) : setFailed(true)), []);
  const onCameraResumed = useCallback(() => setInterrupted(false), []);
  // The shutter waits for the camera to run: before, the photo output is not attached yet.
  const [ready, setReady] = useState(false);

  // Reads the flash from the store at the press, so it is not a dependency. Failures end in the
  // catch block, which is why the footer can drop the promise with `void`.
  const onTakePhoto = useCallback(async () => {
    if (!camera.current || shooting.current) return;
    shooting.current = true;
    let photo: CameraPhoto | null = null;
    try {
      photo = await camera.current.takePhoto({ flash: useTestCaptureStore.getState().flash });
      const croppedUri = await manualCaptureImage(photo, productCode, areaNow.current, tablet);
      // Runs only after the crop has succeeded, so a failed crop leaves the stored faces and the
      // preview flag as they were.
      storeCapture({ croppedUri, originalUri: photo.uri });
    } catch (error) {
      logCaptureError('Error taking/cropping photo:', error);
      // The photo is still null when takePhoto itself failed; the list then holds undefined
      // instead of a file location.
      discardFiles([photo?.uri]);
    } finally {
      shooting.current = false;
    }
  }, [productCode, tablet]);

  // Must stay below the hooks: returning earlier would change their number between renders, which
  // React does not allow.
  if (failed) return <CameraPermissionPanel cameraMissing />;

  return (
    <CaptureScreen
      device={device}
      onCameraError={onCameraError}
      onCameraResumed={onCameraResumed}
      onReadyChange={setReady}
      camera={camera}
      onLayout={onLayout}
      videoSize={MANUAL_VIDEO_SIZE}
      active={isManual}
      scene={productCode === 'CQ5' ? 'cup' : 'card'}
      footer={<TestCaptureControls productCode={productCode} cameraReady={ready} onTakePhoto={() => void onTakePhoto()} />}
    >
      <View style={styles.layer} pointerEvents="none">
        <TestCaptureViewfinder productCode={productCode} screenWidth={area.width} screenHeight={area.height} isTablet={tablet} />
      </View>
      {interrupted && (
        <View style={styles.panel}>
          <CameraPermissionPanel cameraMissing />
        </View>
      )}
    </CaptureScreen>
  );
}

/**
 * The panel is drawn after the viewfinder layer and so covers it. Unlike that layer, it does not
 * let touches through.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
