// The capture cameras' view on the device: the shared camera seam's back camera and photo
// output, plus a small "rgb" frame output (a quarter of the video size). The frame worklet copies
// the pixels of the frames the analysis will use (`copyFramePixels`, by the frame's pixel format
// and row stride), disposes every frame, and hands the copy to the JS thread, where the analysis
// runs (see src/components/capture/README.md). Options and callbacks keep their identity for the
// life of the view: vision-camera rebuilds an output, and reconfigures the session, when they
// change. The browser sibling plays generated frames instead.
import { useCallback, useImperativeHandle, useLayoutEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { useFrameOutput, type Frame } from 'react-native-vision-camera';
import { createSynchronizable, scheduleOnRN } from 'react-native-worklets';

import { analysisStep, copyFramePixels, type FrameCopy } from '@/capture/frameCopy';

import { CameraView, usePhotoCapture, type BackCamera, type CameraOutput } from './cameraSeam';
import { CAPTURE_FPS, CameraInterruptedError, FRAME_SCALE, type CaptureCameraViewProps, type CaptureFrame } from './captureCameraTypes';

const PHOTO_SIZE = { width: 1080, height: 1920 } as const;
const CONSTRAINTS = [{ fps: CAPTURE_FPS }];
const FILL = { flex: 1 } as const;

function readFrame(frame: Frame, step: number): FrameCopy {
  'worklet';
  try {
    return copyFramePixels(frame.getPixelBuffer(), frame, step);
  } catch (error) {
    return { ok: false, failure: 'unreadable', message: `Frame pixels unreadable: ${String(error)}` };
  }
}

function useLatest<T>(value: T) {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}

/** `videoSize` in sensor terms; `onFrame` runs on the JS thread, one frame at a time. */
function useCaptureFrameOutput(
  videoSize: { width: number; height: number },
  onFrame: (frame: CaptureFrame) => void,
  frameWanted: (() => boolean) | undefined,
): CameraOutput {
  const onFrameRef = useLatest(onFrame);
  const wantedRef = useLatest(frameWanted);
  // Set while the JS thread still holds a frame: the worklet drops frames instead of queueing copies.
  const busy = useMemo(() => createSynchronizable(false), []);
  // Whether the next frame's pixels will be analysed; only those are copied.
  const wanted = useMemo(() => createSynchronizable(frameWanted?.() ?? true), []); // eslint-disable-line react-hooks/exhaustive-deps

  const deliver = useCallback(
    (frame: CaptureFrame) => {
      try {
        onFrameRef.current(frame);
      } finally {
        wanted.setBlocking(wantedRef.current?.() ?? true);
        busy.setBlocking(false);
      }
    },
    [busy, wanted, onFrameRef, wantedRef],
  );

  // vision-camera writes sizes portrait (short side as width); buffers come in sensor orientation.
  const short = Math.min(videoSize.width, videoSize.height) / FRAME_SCALE;
  const long = Math.max(videoSize.width, videoSize.height) / FRAME_SCALE;
  const targetResolution = useMemo(() => ({ width: short, height: long }), [short, long]);

  const onCameraFrame = useCallback(
    (frame: Frame) => {
      'worklet';
      try {
        if (!busy.getBlocking()) {
          // A larger stream than asked is stepped over down to about the asked size.
          const step = analysisStep(frame.width, frame.height, short);
          const pixels = wanted.getBlocking() ? readFrame(frame, step) : null;
          busy.setBlocking(true);
          scheduleOnRN(deliver, {
            width: Math.floor(frame.width / step) * FRAME_SCALE,
            height: Math.floor(frame.height / step) * FRAME_SCALE,
            orientation: frame.orientation,
            isMirrored: frame.isMirrored,
            pixels,
          });
        }
      } finally {
        frame.dispose();
      }
    },
    [busy, wanted, deliver, short],
  );

  return useFrameOutput({ pixelFormat: 'rgb', targetResolution, onFrame: onCameraFrame });
}

type ViewProps = CaptureCameraViewProps & { device: BackCamera };

export function CaptureCameraView(props: ViewProps) {
  return props.onFrame ? <AnalysedCameraView {...props} onFrame={props.onFrame} /> : <CameraWithOutputs {...props} frames={null} />;
}

function AnalysedCameraView(props: ViewProps & { onFrame: (frame: CaptureFrame) => void }) {
  const frames = useCaptureFrameOutput(props.videoSize, props.onFrame, props.frameWanted);
  return <CameraWithOutputs {...props} frames={frames} />;
}

function CameraWithOutputs({
  device,
  active,
  torch,
  orientationSource,
  style,
  onLayout,
  children,
  ref,
  frames,
  onCameraError,
  onCameraResumed,
  onReadyChange,
}: ViewProps & { frames: CameraOutput | null }) {
  const photos = usePhotoCapture({ targetResolution: PHOTO_SIZE });
  const onErrorRef = useLatest(onCameraError);
  const onError = useCallback(
    (error: Error) => {
      console.warn(`Camera failed: ${error.message}`);
      onErrorRef.current?.(error);
    },
    [onErrorRef],
  );
  // Another app holding the camera past the grace is a camera that cannot start.
  const onInterrupted = useCallback(() => onError(new CameraInterruptedError()), [onError]);
  const onResumedRef = useLatest(onCameraResumed);
  const onResumed = useCallback(() => onResumedRef.current?.(), [onResumedRef]);
  // Before the session holds the photo output a photo is refused: the shutter waits for this.
  const onReadyRef = useLatest(onReadyChange);
  const onStarted = useCallback(() => onReadyRef.current?.(true), [onReadyRef]);
  const onStopped = useCallback(() => onReadyRef.current?.(false), [onReadyRef]);

  useImperativeHandle(
    ref,
    () => ({
      async takePhoto({ flash, shutterSound }) {
        const photo = await photos.takePhoto(flash ? 'on' : 'off', { shutterSound });
        return { uri: `file://${photo.path}`, width: photo.width, height: photo.height, orientation: photo.orientation };
      },
    }),
    [photos],
  );

  const outputs = useMemo(() => (frames ? [photos.output, frames] : [photos.output]), [photos.output, frames]);
  return (
    <View style={style} onLayout={onLayout}>
      <CameraView
        style={FILL}
        device={device}
        isActive={active}
        outputs={outputs}
        constraints={CONSTRAINTS}
        torchMode={torch ? 'on' : 'off'}
        orientationSource={orientationSource}
        onError={onError}
        onInterrupted={onInterrupted}
        onResumed={onResumed}
        onStarted={onStarted}
        onStopped={onStopped}
      />
      {children}
    </View>
  );
}
