/*
 * Lays out a black, full-height column: the hint on top, the camera preview filling what is left,
 * and the mode buttons below. It keeps no capture state of its own: frames go straight to the
 * caller's `onFrame`, and the caller takes photos through the `camera` ref. The flash setting is
 * the one value it fetches itself, from the store that the mode buttons write to.
 */
import type { ReactNode, Ref } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { CaptureCameraView } from '@/components/camera/CaptureCameraView';
import type { BackCamera } from '@/components/camera/cameraSeam';
import type { CaptureCameraHandle, CaptureCameraViewProps, CaptureFrame } from '@/components/camera/captureCameraTypes';
import { useTestCaptureStore } from '@/stores/useTestCaptureStore';

import { CaptureHintBar } from './CaptureHintBar';
import { CaptureModeButtons } from './CaptureModeButtons';

export interface AutoCaptureScreenProps extends Pick<CaptureCameraViewProps, 'videoSize' | 'orientationSource' | 'scene'> {
  hint: string;
  device: BackCamera;
  camera: Ref<CaptureCameraHandle>;
  onLayout: (event: LayoutChangeEvent) => void;
  onFrame: (frame: CaptureFrame) => void;
  /** Drawn over the preview. */
  children: ReactNode;
}

/** The automatic cameras' screen: hint bar, the analysed live preview with the flash setting, mode buttons. */
export function AutoCaptureScreen({ hint, device, camera, onLayout, onFrame, videoSize, orientationSource, scene, children }: AutoCaptureScreenProps) {
  // Selecting just `flash` limits the store updates that render this screen to changes of that
  // value. It is passed on as `torch`, so toggling it acts on the running preview.
  const flash = useTestCaptureStore((state) => state.flash);
  return (
    <View style={styles.screen}>
      <CaptureHintBar text={hint} />
      <CaptureCameraView
        ref={camera}
        device={device}
        style={styles.camera}
        onLayout={onLayout}
        videoSize={videoSize}
        active
        torch={flash}
        orientationSource={orientationSource}
        onFrame={onFrame}
        scene={scene}
      >
        {children}
      </CaptureCameraView>
      <CaptureModeButtons />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  camera: { flex: 1 },
});
