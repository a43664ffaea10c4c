// The automatic card camera: every second frame analysed for the card's outline, which is
// drawn over the preview; 15 well-framed analyses take the photo, which is straightened.
import { useCallback, useMemo, useRef, useState } from 'react';

import {
  analyzeCardFrame,
  CAPTURE_DELAY_MS,
  initialCardFrameState,
  stepCardFrame,
  type CardFrameState,
  cardFrameWanted,
  type CardOutline,
} from '@/capture';
import { sensorAspect, type BackCamera } from '@/components/camera/cameraSeam';
import { framePixels, type CaptureCameraHandle, type CaptureFrame } from '@/components/camera/captureCameraTypes';

import { CameraPermissionGate } from '@/components/camera/CameraPermissionGate';
import { CaptureModeButtons } from './CaptureModeButtons';
import { CaptureScreen } from './CaptureScreen';
import { CardOutlineOverlay } from './CardOutlineOverlay';
import type { OutlineFrame } from './frameToViewPoint';
import { cardCaptureImage } from './cardCaptureImage';
import { runAutomaticCapture, switchToManualCapture, useCameraFallback } from './runAutomaticCapture';
import { useAnalysisCv } from './useAnalysisCv';
import { useMeasuredArea, useScreenOnce } from './useCaptureLayout';
import { usePostedCalls } from './usePostedCalls';

/**
 * Landscape, in sensor terms. A frame of exactly this size has a 270 × 180 analysis image, a
 * quarter of each side.
 */
const CARD_VIDEO_SIZE = { width: 1080, height: 720 } as const;
/**
 * Zero sides make the overlay draw nothing, so this stands in while there is no outline.
 */
const NO_FRAME: OutlineFrame = { width: 0, height: 0, orientation: 'up', isMirrored: false };
const HINT = 'Coloque la prueba sobre una superficie plana para hacer un mejor reconocimiento';
const HINT_CAPTURING = 'Capturando...';

export function TestCaptureAutoCamera({ productCode }: { productCode: string | undefined }) {
  return <CameraPermissionGate askOnMount>{(device) => <AutoCameraView device={device} productCode={productCode} />}</CameraPermissionGate>;
}

/**
 * Each frame steps `shared` in `onFrame`; the step's result then moves the outline, schedules the
 * photo or switches to manual capture. What only the callbacks read is kept in refs, so a frame
 * renders the view again only when the outline or hint changes.
 */
function AutoCameraView({ device, productCode }: { device: BackCamera; productCode: string | undefined }) {
  const { screen, tablet } = useScreenOnce();
  const [area, onLayout] = useMeasuredArea(screen);
  const analysisCv = useAnalysisCv();
  const calls = usePostedCalls();
  const camera = useRef<CaptureCameraHandle>(null);
  // The values the analysis and the capture step share, fresh for every mounted view.
  const shared = useRef<CardFrameState>({ ...initialCardFrameState });
  // The guard handed to the capture run; as a ref, unlike `hintCapturing`, it can change without a
  // render.
  const capturing = useRef(false);
  const [outline, setOutline] = useState<{ outline: CardOutline; frame: OutlineFrame } | null>(null);
  const [hintCapturing, setHintCapturing] = useState(false);

  // The frame and the photo are crops of this sensor (the warp maps one into the other).
  const sensor = useMemo(() => sensorAspect(device), [device]);
  // The refs go in whole, so the run reads their values when it fires, after the delay, not those
  // of the render that built it.
  const captureStep = useCallback(
    () =>
      runAutomaticCapture({
        camera,
        shared,
        guard: capturing,
        // `sensor` is undefined when the camera lists no stream sizes.
        cropped: (photo, frame) => cardCaptureImage(photo, frame, { productCode, tablet, sensorAspect: sensor }),
        failureLine: 'Auto-capture error:',
      }),
    [productCode, tablet, sensor],
  );

  const triggerCapture = useCallback(() => {
    // The capturing hint goes up at once and comes down just before the photo run starts, so it
    // covers the delay and not the photo itself.
    setHintCapturing(true);
    calls.after(CAPTURE_DELAY_MS, () => {
      setHintCapturing(false);
      void captureStep();
    });
  }, [calls, captureStep]);

  const onFrame = useCallback(
    (frame: CaptureFrame) => {
      // Frames that arrive while OpenCV is still loading are only shown.
      if (analysisCv.status === 'loading') return;
      // A frame the camera did not copy although it is due for analysis counts as dropped.
      if (frame.pixels === null && cardFrameWanted(shared.current)) return;
      const view = { orientation: frame.orientation, isMirrored: frame.isMirrored };
      const step = stepCardFrame(
        shared.current,
        frame.width,
        frame.height,
        (width, height) => {
          // A failed OpenCV load is thrown inside the analysis, just as `framePixels` throws for
          // an unreadable frame, so both reach `stepCardFrame` the same way.
          if (analysisCv.status === 'failed') throw analysisCv.error;
          return analyzeCardFrame(analysisCv.cv, framePixels(frame));
        },
        view,
      );
      // Stored before anything is posted, so the posted calls and `frameWanted` see the state
      // after this frame.
      shared.current = step.state;
      if (step.kind === 'analysed') {
        // The outline keeps the size and orientation of the frame it was found in, because its
        // points map to the view only with those.
        setOutline(step.outline ? { outline: step.outline, frame: { width: frame.width, height: frame.height, ...view } } : null);
        if (step.post) calls.post(triggerCapture);
      } else if (step.kind === 'failed') {
        setOutline(null);
        if (step.post) calls.post(switchToManualCapture);
      } else if (step.state.isCapturing) {
        // A frame that was neither analysed nor failed leaves the last outline up, so it does not
        // flicker between analyses; once capturing begins it is cleared.
        setOutline(null);
      }
    },
    [analysisCv, calls, triggerCapture],
  );

  // Reads the ref at call time, so it needs no dependencies and keeps one identity for the life of
  // the view.
  const frameWanted = useCallback(() => cardFrameWanted(shared.current), []);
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
      videoSize={CARD_VIDEO_SIZE}
      scene="card"
      footer={<CaptureModeButtons />}
    >
      <CardOutlineOverlay outline={outline?.outline ?? null} frame={outline?.frame ?? NO_FRAME} view={area} />
    </CaptureScreen>
  );
}
