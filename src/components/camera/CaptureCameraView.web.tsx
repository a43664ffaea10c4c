// The capture cameras in the browser preview: generated frames (a card sliding into the
// picture, or a cup label appearing in the guide) played at 30 per second into a canvas and
// handed to the analysers, and photos of the same scene.
import { createElement, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import {
  CARD_SLIDE_FRAMES,
  CUP_EMPTY_FRAMES,
  cardSequenceFrame,
  cardSequencePhoto,
  cupSequenceFrame,
  enlargeToPhoto,
  SEQUENCE_ANALYSIS,
  type SequenceFrame,
  type SequencePhoto,
} from '@test/fixtures/vision/captureSequences';

import type { BackCamera } from './cameraSeam';
import { CAPTURE_FPS, type CaptureCameraViewProps, type CapturePreviewScene } from './captureCameraTypes';

const frameOf = (scene: CapturePreviewScene, index: number): SequenceFrame =>
  scene === 'card' ? cardSequenceFrame(index) : cupSequenceFrame(index);

const photoOf = (scene: CapturePreviewScene, index: number): SequencePhoto =>
  scene === 'card' ? cardSequencePhoto(index) : enlargeToPhoto(cupSequenceFrame(index));

function bgrToImageData(bgr: Uint8Array, width: number, height: number): ImageData {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0, j = 0; i < bgr.length; i += 3, j += 4) {
    rgba[j] = bgr[i + 2];
    rgba[j + 1] = bgr[i + 1];
    rgba[j + 2] = bgr[i];
    rgba[j + 3] = 255;
  }
  return new ImageData(rgba, width, height);
}

function jpegBlobUrl(photo: SequencePhoto): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = photo.width;
  canvas.height = photo.height;
  canvas.getContext('2d')?.putImageData(bgrToImageData(photo.bgr, photo.width, photo.height), 0, 0);
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('the browser gave no picture'))), 'image/jpeg', 0.92);
  });
}

export function CaptureCameraView({ active, onFrame, scene, style, onLayout, children, ref }: CaptureCameraViewProps & { device: BackCamera }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const shown = useRef(0);
  const onFrameRef = useRef(onFrame);
  useLayoutEffect(() => {
    onFrameRef.current = onFrame;
  });

  useEffect(() => {
    if (!active) return undefined;
    // Without analysis (the manual camera) the scene starts settled: the card in place, the label in the guide.
    let index = onFrameRef.current ? 0 : scene === 'card' ? CARD_SLIDE_FRAMES : CUP_EMPTY_FRAMES;
    const timer = setInterval(() => {
      const frame = frameOf(scene, index);
      shown.current = index;
      index += 1;
      canvas.current?.getContext('2d')?.putImageData(bgrToImageData(frame.bgr, SEQUENCE_ANALYSIS.width, SEQUENCE_ANALYSIS.height), 0, 0);
      onFrameRef.current?.({ width: frame.width, height: frame.height, bgr: frame.bgr });
    }, 1000 / CAPTURE_FPS);
    return () => clearInterval(timer);
  }, [active, scene]);

  useImperativeHandle(
    ref,
    () => ({
      // A browser has no photo flash or shutter: both settings are accepted and have no effect.
      async takePhoto() {
        const photo = photoOf(scene, shown.current);
        return { uri: await jpegBlobUrl(photo), width: photo.width, height: photo.height, orientation: 'portrait' };
      },
    }),
    [scene],
  );

  return (
    <View style={[{ overflow: 'hidden', backgroundColor: '#000000' }, style]} onLayout={onLayout}>
      {createElement('canvas', {
        ref: canvas,
        width: SEQUENCE_ANALYSIS.width,
        height: SEQUENCE_ANALYSIS.height,
        'data-testid': 'capture-camera-view',
        style: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' },
      })}
      {children}
    </View>
  );
}
