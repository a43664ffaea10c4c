// The guided cup camera: a fixed viewfinder; every third frame is searched for the cup's flat
// label inside it; ten analyses with the label take the photo, turned upright and cropped.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import {
  analyzeCupFrame,
  cupFrameWanted,
  CUP_CAPTURE_DELAY_MS,
  formatGuidedDebugLine,
  getGuideFractions,
  initialCupFrameState,
  stepCupFrame,
  type CupFramePost,
  type CupFrameState,
} from '@/capture';
import type { BackCamera } from '@/components/camera/cameraSeam';
import { framePixels, type CaptureCameraHandle, type CaptureFrame } from '@/components/camera/captureCameraTypes';

import { CameraPermissionGate } from '@/components/camera/CameraPermissionGate';
import { CaptureModeButtons } from './CaptureModeButtons';
import { CaptureScreen } from './CaptureScreen';
import { cupCaptureImage } from './cupCaptureImage';
import { logCapture } from './captureLog';
import { runAutomaticCapture, switchToManualCapture, useCameraFallback } from './runAutomaticCapture';
import { TestCaptureViewfinder } from './TestCaptureViewfinder';
import { useAnalysisCv } from './useAnalysisCv';
import { useMeasuredArea, useScreenOnce } from './useCaptureLayout';
import { usePostedCalls } from './usePostedCalls';

const CUP_VIDEO_SIZE = { width: 1280, height: 720 } as const;
const HINT = 'Posicione la parte plana del frasco dentro del recuadro';
const HINT_CAPTURING = 'Capturando...';

export function TestCaptureGuidedCamera({ productCode }: { productCode: string | undefined }) {
  return <CameraPermissionGate askOnMount>{(device) => <GuidedCameraView device={device} productCode={productCode} />}</CameraPermissionGate>;
}

function GuidedCameraView({ device, productCode }: { device: BackCamera; productCode: string | undefined }) {
  const { screen, tablet } = useScreenOnce();
  const [area, onLayout] = useMeasuredArea(screen);
  // Lets the crop read the newest measured area without making captureStep, and through it
  // onFrame, depend on the layout.
  const areaNow = useRef(area);
  useLayoutEffect(() => {
    areaNow.current = area;
  });
  // Computed once from the screen size and then kept, so the region searched in the frames stays
  // the same for as long as this view is mounted.
  const [guide] = useState(() => getGuideFractions(productCode, screen.width, screen.height, tablet));
  const analysisCv = useAnalysisCv();
  const calls = usePostedCalls();
  const camera = useRef<CaptureCameraHandle>(null);
  // A copy, so this view does not work on the shared initial object. Both onFrame and
  // runAutomaticCapture replace the value; being a ref, it can change with each frame without a
  // render.
  const shared = useRef<CupFrameState>({ ...initialCupFrameState });
  // runAutomaticCapture sets this before the photo and clears it only on failure. After a success
  // it stays set, so the same mounted view does not take another photo.
  const capturing = useRef(false);
  const [detecting, setDetecting] = useState(false);
  const [hintCapturing, setHintCapturing] = useState(false);

  // On failure the count returns to 0 and isCapturing to false, so the frame analysis can build up
  // to another capture.
  const captureStep = useCallback(
    () =>
      runAutomaticCapture({
        camera,
        shared,
        guard: capturing,
        // Runs after the photo has arrived, so the area is the one measured at that moment, not
        // the one from when the count was completed.
        cropped: (photo) => cupCaptureImage(photo, { productCode, area: areaNow.current, tablet }),
        failureLine: '[GuidedCapture] Error al capturar:',
      }),
    [productCode, tablet],
  );

  // Carries out one post from stepCupFrame. The step itself only returns what should happen; state
  // updates, logging and the capture are done here.
  const run = useCallback(
    (post: CupFramePost) => {
      switch (post.call) {
        case 'updateDetectionUI':
          setDetecting(post.detected);
          return;
        case 'logDebugInfo':
          logCapture(formatGuidedDebugLine(post.info));
          return;
        case 'triggerCapture':
          setHintCapturing(true);
          // The hint goes back to normal before captureStep starts, so a photo that fails leaves
          // no capturing text behind.
          calls.after(CUP_CAPTURE_DELAY_MS, () => {
            setHintCapturing(false);
            void captureStep();
          });
          return;
        case 'triggerManualFallback':
          switchToManualCapture();
      }
    },
    [calls, captureStep],
  );

  const onFrame = useCallback(
    (frame: CaptureFrame) => {
      // Frames that arrive while OpenCV is still loading are only shown.
      if (analysisCv.status === 'loading') return;
      // A frame the camera did not copy although it is due for analysis counts as dropped.
      if (frame.pixels === null && cupFrameWanted(shared.current)) return;
      // The analysis is passed as a callback, so an OpenCV load failure is thrown inside
      // stepCupFrame like a failed analysis, instead of being handled separately here.
      const step = stepCupFrame(shared.current, frame.width, frame.height, (width, height) => {
        if (analysisCv.status === 'failed') throw analysisCv.error;
        return analyzeCupFrame(analysisCv.cv, framePixels(frame), guide);
      });
      // Stored before the posts are handed over, so their effects and the next frame start from
      // the new state.
      shared.current = step.state;
      step.posts.forEach((post) => calls.post(() => run(post)));
    },
    [analysisCv, calls, guide, run],
  );

  // Reads the ref when called, so the function keeps its identity yet answers from the latest
  // state. onFrame uses the same test to recognise a dropped frame.
  const frameWanted = useCallback(() => cupFrameWanted(shared.current), []);
  // Here a camera error leads to the manual camera; this view shows no panel of its own.
  const onCameraError = useCameraFallback();

  return (
    <CaptureScreen
      hint={hintCapturing ? HINT_CAPTURING : HINT}
      device={device}
      camera={camera}
      onLayout={onLayout}
      onFrame={onFrame}
      frameWanted={frameWanted}
      onCameraError={onCameraError}
      videoSize={CUP_VIDEO_SIZE}
      scene="cup"
      footer={<CaptureModeButtons />}
    >
      <View style={styles.layer} pointerEvents="none">
        <TestCaptureViewfinder productCode={productCode} screenWidth={area.width} screenHeight={area.height} isTablet={tablet} isDetecting={detecting} />
      </View>
    </CaptureScreen>
  );
}

/**
 * TestCaptureViewfinder sets only its own width and height, so this layer has to do the centring.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
