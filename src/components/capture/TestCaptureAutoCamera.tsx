// The automatic card camera: every second frame analysed for the card's outline, which is
// drawn over the preview; 15 well-framed analyses take the photo, which is straightened.
import { useCallback, useRef, useState } from 'react';

import {
  analyzeCardFrame,
  CAPTURE_DELAY_MS,
  initialCardFrameState,
  stepCardFrame,
  type CardFrameState,
  type CardOutline,
  type Size,
} from '@/capture';
import type { BackCamera } from '@/components/camera/cameraSeam';
import type { CaptureCameraHandle, CaptureFrame } from '@/components/camera/captureCameraTypes';

import { CameraPermissionGate } from '@/components/camera/CameraPermissionGate';
import { CaptureModeButtons } from './CaptureModeButtons';
import { CaptureScreen } from './CaptureScreen';
import { CardOutlineOverlay } from './CardOutlineOverlay';
import { cardCaptureImage } from './cardCaptureImage';
import { runAutomaticCapture, switchToManualCapture } from './runAutomaticCapture';
import { useAnalysisCv } from './useAnalysisCv';
import { useMeasuredArea, useScreenOnce } from './useCaptureLayout';
import { usePostedCalls } from './usePostedCalls';

const CARD_VIDEO_SIZE = { width: 1080, height: 720 } as const;
const HINT = 'Coloque la prueba sobre una superficie plana para hacer un mejor reconocimiento';

export function TestCaptureAutoCamera({ productCode }: { productCode: string | undefined }) {
  return <CameraPermissionGate askOnMount>{(device) => <AutoCameraView device={device} productCode={productCode} />}</CameraPermissionGate>;
}

function AutoCameraView({ device, productCode }: { device: BackCamera; productCode: string | undefined }) {
  const { screen, tablet } = useScreenOnce();
  const [area, onLayout] = useMeasuredArea(screen);
  const analysisCv = useAnalysisCv();
  const calls = usePostedCalls();
  const camera = useRef<CaptureCameraHandle>(null);
  // The values the analysis and the capture step share, fresh for every mounted view.
  const shared = useRef<CardFrameState>({ ...initialCardFrameState });
  const capturing = useRef(false);
  const [outline, setOutline] = useState<{ outline: CardOutline; frame: Size } | null>(null);

  const captureStep = useCallback(
    () =>
      runAutomaticCapture({
        camera,
        shared,
        guard: capturing,
        cropped: (photo, frame) => cardCaptureImage(photo, frame, { productCode, tablet }),
        failureLine: 'Auto-capture error:',
      }),
    [productCode, tablet],
  );

  const triggerCapture = useCallback(() => calls.after(CAPTURE_DELAY_MS, () => void captureStep()), [calls, captureStep]);

  const onFrame = useCallback(
    (frame: CaptureFrame) => {
      // Frames that arrive while OpenCV is still loading are only shown.
      if (analysisCv.status === 'loading') return;
      const step = stepCardFrame(shared.current, frame.width, frame.height, (width, height) => {
        if (analysisCv.status === 'failed') throw analysisCv.error;
        return analyzeCardFrame(analysisCv.cv, frame.bgr, width, height);
      });
      shared.current = step.state;
      if (step.kind === 'analysed') {
        setOutline(step.outline ? { outline: step.outline, frame: { width: frame.width, height: frame.height } } : null);
        if (step.post) calls.post(triggerCapture);
      } else if (step.kind === 'failed') {
        setOutline(null);
        if (step.post) calls.post(switchToManualCapture);
      } else if (step.state.isCapturing) {
        setOutline(null);
      }
    },
    [analysisCv, calls, triggerCapture],
  );

  return (
    <CaptureScreen
      hint={HINT}
      device={device}
      camera={camera}
      onLayout={onLayout}
      onFrame={onFrame}
      videoSize={CARD_VIDEO_SIZE}
      orientationSource="device"
      scene="card"
      footer={<CaptureModeButtons />}
    >
      <CardOutlineOverlay outline={outline?.outline ?? null} frame={outline?.frame ?? { width: 0, height: 0 }} view={area} />
    </CaptureScreen>
  );
}
