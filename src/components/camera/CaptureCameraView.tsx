// The capture cameras' view on the device: the shared camera seam's back camera and photo
// output, plus a small RGB frame output (a quarter of the video size) whose frames are copied in
// the frame worklet into packed BGR and handed to the JS thread, where the analysis runs (see
// src/components/capture/README.md). Every frame is disposed in the worklet. The browser
// sibling plays generated frames instead.
import { useCallback, useImperativeHandle, useLayoutEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { useFrameOutput, type Frame } from 'react-native-vision-camera';
import { createSynchronizable, scheduleOnRN } from 'react-native-worklets';

import { CameraView, usePhotoCapture, type BackCamera, type CameraOutput } from './cameraSeam';
import { CAPTURE_FPS, FRAME_SCALE, type CaptureCameraViewProps, type CaptureFrame } from './captureCameraTypes';

const PHOTO_SIZE = { width: 1080, height: 1920 } as const;

function copyRgbToBgr(frame: Frame): CaptureFrame {
  'worklet';
  const width = frame.width;
  const height = frame.height;
  const stride = frame.bytesPerRow;
  const source = new Uint8Array(frame.getPixelBuffer());
  const bgr = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    let s = y * stride;
    let d = y * width * 3;
    for (let x = 0; x < width; x++, s += 3, d += 3) {
      bgr[d] = source[s + 2];
      bgr[d + 1] = source[s + 1];
      bgr[d + 2] = source[s];
    }
  }
  return { width: width * FRAME_SCALE, height: height * FRAME_SCALE, bgr };
}

/** `videoSize` in sensor terms; `onFrame` runs on the JS thread, one frame at a time. */
function useCaptureFrameOutput(videoSize: { width: number; height: number }, onFrame: (frame: CaptureFrame) => void): CameraOutput {
  const onFrameRef = useRef(onFrame);
  useLayoutEffect(() => {
    onFrameRef.current = onFrame;
  });
  // Set while the JS thread still holds a frame: the worklet drops frames instead of queueing copies.
  const busy = useMemo(() => createSynchronizable(false), []);

  const deliver = useCallback(
    (frame: CaptureFrame) => {
      try {
        onFrameRef.current(frame);
      } finally {
        busy.setBlocking(false);
      }
    },
    [busy],
  );

  return useFrameOutput({
    pixelFormat: 'rgb',
    // vision-camera writes sizes portrait (short side as width); buffers come in sensor orientation.
    targetResolution: {
      width: Math.min(videoSize.width, videoSize.height) / FRAME_SCALE,
      height: Math.max(videoSize.width, videoSize.height) / FRAME_SCALE,
    },
    onFrame(frame) {
      'worklet';
      try {
        if (!busy.getBlocking()) {
          const copied = copyRgbToBgr(frame);
          busy.setBlocking(true);
          scheduleOnRN(deliver, copied);
        }
      } finally {
        frame.dispose();
      }
    },
  });
}

type ViewProps = CaptureCameraViewProps & { device: BackCamera };

export function CaptureCameraView(props: ViewProps) {
  return props.onFrame ? <AnalysedCameraView {...props} onFrame={props.onFrame} /> : <CameraWithOutputs {...props} frames={null} />;
}

function AnalysedCameraView(props: ViewProps & { onFrame: (frame: CaptureFrame) => void }) {
  const frames = useCaptureFrameOutput(props.videoSize, props.onFrame);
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
}: ViewProps & { frames: CameraOutput | null }) {
  const photos = usePhotoCapture({ targetResolution: PHOTO_SIZE });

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

  const outputs: CameraOutput[] = frames ? [photos.output, frames] : [photos.output];
  return (
    <View style={style} onLayout={onLayout}>
      <CameraView
        style={{ flex: 1 }}
        device={device}
        isActive={active}
        outputs={outputs}
        constraints={[{ fps: CAPTURE_FPS }]}
        torchMode={torch ? 'on' : 'off'}
        orientationSource={orientationSource}
      />
      {children}
    </View>
  );
}
