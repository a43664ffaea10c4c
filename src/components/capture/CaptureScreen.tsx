/*
 * Lays out a capture camera as a column: an optional hint bar, the preview filling the height left
 * over, and the caller's footer. It holds no capture state: frames, errors and readiness go from
 * the camera view to the caller's callbacks, and the caller takes photos through the ref it passes
 * in. The flash setting is read from the store and drives the torch.
 */
import type { ReactNode, Ref } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { CaptureCameraView } from '@/components/camera/CaptureCameraView';
import type { BackCamera } from '@/components/camera/cameraSeam';
import type { CaptureCameraHandle, CaptureCameraViewProps } from '@/components/camera/captureCameraTypes';
import { useTestCaptureStore } from '@/stores/useTestCaptureStore';

import { CaptureHintBar } from './CaptureHintBar';
import { CAPTURE_ORIENTATION_SOURCE } from './captureOrientation';

export interface CaptureScreenProps extends Pick<CaptureCameraViewProps, 'videoSize' | 'scene' | 'onFrame' | 'frameWanted' | 'onCameraError' | 'onCameraResumed' | 'onReadyChange'> {
  /** The bar above the preview; none without it. */
  hint?: string;
  device: BackCamera;
  camera: Ref<CaptureCameraHandle>;
  /**
   * Reports the camera area alone, without the hint bar and footer, so `children` drawn over the
   * preview can be placed in the same coordinates.
   */
  onLayout: (event: LayoutChangeEvent) => void;
  /** Whether the camera runs (default: it does). */
  active?: boolean;
  /** Drawn over the preview. */
  children: ReactNode;
  /** The buttons below the preview. */
  footer: ReactNode;
}

/** The capture cameras' screen: hint bar, the live preview with the flash setting as torch, buttons below. */
export function CaptureScreen({ hint, device, camera, onLayout, active = true, onFrame, frameWanted, onCameraError, onCameraResumed, onReadyChange, videoSize, scene, children, footer }: CaptureScreenProps) {
  // Selecting just `flash` keeps other changes in the store from rendering the preview again.
  const flash = useTestCaptureStore((state) => state.flash);
  // An undefined hint leaves the bar out; an empty string still renders it.
  return (
    <View style={styles.screen}>
      {hint !== undefined && <CaptureHintBar text={hint} />}
      <CaptureCameraView
        ref={camera}
        device={device}
        style={styles.camera}
        onLayout={onLayout}
        videoSize={videoSize}
        active={active}
        torch={flash}
        orientationSource={CAPTURE_ORIENTATION_SOURCE}
        onFrame={onFrame}
        frameWanted={frameWanted}
        onCameraError={onCameraError}
        onCameraResumed={onCameraResumed}
        onReadyChange={onReadyChange}
        scene={scene}
      >
        {children}
      </CaptureCameraView>
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  camera: { flex: 1 },
});
