// The capture cameras in the browser preview: the browser's camera where there is one, its
// picture read back at a quarter size 30 times a second; otherwise generated frames (a card
// sliding into the picture, or a cup label appearing in the guide) played into a canvas, and
// photos of the same scene.
import { createElement, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  bgrToRgba,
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

import { copyFramePixels, RGBA_FORMAT } from '@/capture/frameCopy';
import { frameBuffer } from '@test/fixtures/vision/frameBuffers';

import type { BackCamera } from './cameraSeam';
import { CAPTURE_FPS, FRAME_SCALE, type CaptureCameraViewProps, type CaptureFrame, type CapturePreviewScene } from './captureCameraTypes';

// The generated frames are laid out as a phone's frame output lays them out (RGBA, padded
// rows), and read back through the same copy.
const ROW_PADDING = 64;

/**
 * A null `pixels` still yields a frame with size and orientation, so the receiver hears of every
 * tick even when it asked for no copy. With `copy` set, the BGR picture is first laid out with
 * padded rows, which makes `copyFramePixels` skip the row ends as it must for a padded camera
 * buffer.
 */
function generatedFrame(frame: SequenceFrame, copy: boolean): CaptureFrame {
  const pixels = copy
    ? (() => {
        const buffer = frameBuffer(frame.bgr, SEQUENCE_ANALYSIS.width, SEQUENCE_ANALYSIS.height, { rowPadding: ROW_PADDING });
        return copyFramePixels(buffer.buffer, buffer);
      })()
    : null;
  return { width: frame.width, height: frame.height, orientation: 'up', isMirrored: false, pixels };
}

const frameOf = (scene: CapturePreviewScene, index: number): SequenceFrame =>
  scene === 'card' ? cardSequenceFrame(index) : cupSequenceFrame(index);

/**
 * Card photos have their own generator, while a cup photo is the preview frame of the same index
 * enlarged. Either way the index decides the moment shown, so a photo matches the frame it is
 * taken at.
 */
const photoOf = (scene: CapturePreviewScene, index: number): SequencePhoto =>
  scene === 'card' ? cardSequencePhoto(index) : enlargeToPhoto(cupSequenceFrame(index));

function bgrToImageData(bgr: Uint8Array, width: number, height: number): ImageData {
  return new ImageData(bgrToRgba(bgr), width, height);
}

/**
 * Rejects when the browser cannot encode the canvas, since `toBlob` then passes null. The returned
 * object URL keeps its blob in memory until it is revoked or the document goes away.
 */
function jpegBlobUrl(photo: SequencePhoto): Promise<string> {
  const canvas = document.createElement('canvas');
  // The size is set before drawing because assigning a canvas's width or height clears it.
  canvas.width = photo.width;
  canvas.height = photo.height;
  canvas.getContext('2d')?.putImageData(bgrToImageData(photo.bgr, photo.width, photo.height), 0, 0);
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('the browser gave no picture'))), 'image/jpeg', 0.92);
  });
}

type ViewProps = CaptureCameraViewProps & { device: BackCamera };

/** The browser's own camera where the camera seam found one; generated frames otherwise. */
export function CaptureCameraView(props: ViewProps) {
  // The two views are separate components because their hooks differ. A change of device id
  // therefore unmounts one and mounts the other, and the old one's cleanup stops its timer and
  // reports not ready.
  return props.device.id === 'browser-camera' ? <BrowserCameraCapture {...props} /> : <GeneratedCameraCapture {...props} />;
}

/**
 * The layout effect has no dependency list, so it runs after every commit. Timers read the newest
 * callback through the ref, whose identity never changes, and new callbacks do not restart the
 * effects that list it.
 */
function useLatest<T>(value: T) {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}

function GeneratedCameraCapture({ active, onFrame, frameWanted, onReadyChange, scene, style, onLayout, children, ref }: ViewProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // Index of the frame last drawn, written by the timer and read by `takePhoto`. As a ref it
  // changes on each tick without a re-render.
  const shown = useRef(0);
  const onFrameRef = useLatest(onFrame);
  const wantedRef = useLatest(frameWanted);
  const onReadyRef = useLatest(onReadyChange);

  // Runs again only when `active` or `scene` changes, and the sequence then starts over. Whether
  // `onFrame` exists is looked at once here to pick the starting index; later changes affect
  // delivery only.
  useEffect(() => {
    if (!active) return undefined;
    // Without analysis (the manual camera) the scene starts settled: the card in place, the label in the guide.
    let index = onFrameRef.current ? 0 : scene === 'card' ? CARD_SLIDE_FRAMES : CUP_EMPTY_FRAMES;
    const timer = setInterval(() => {
      const frame = frameOf(scene, index);
      shown.current = index;
      // The index is never wrapped here, so the sequence functions are handed ever larger numbers
      // for as long as the camera stays active.
      index += 1;
      canvas.current?.getContext('2d')?.putImageData(bgrToImageData(frame.bgr, SEQUENCE_ANALYSIS.width, SEQUENCE_ANALYSIS.height), 0, 0);
      // Without `onFrame` the optional call skips its argument too, so no frame is built. Without
      // `frameWanted` the pixels are copied.
      onFrameRef.current?.(generatedFrame(frame, wantedRef.current?.() ?? true));
    }, 1000 / CAPTURE_FPS);
    const ready = (value: boolean) => onReadyRef.current?.(value);
    // Nothing has to open for generated frames, so readiness is reported at once, and withdrawn by
    // the cleanup.
    ready(true);
    return () => {
      clearInterval(timer);
      ready(false);
    };
  }, [active, scene, onFrameRef, wantedRef, onReadyRef]);

  useImperativeHandle(
    ref,
    () => ({
      // A browser has no photo flash or shutter: both settings are accepted and have no effect.
      async takePhoto() {
        const photo = photoOf(scene, shown.current);
        return { uri: await jpegBlobUrl(photo), width: photo.width, height: photo.height, orientation: 'up' };
      },
    }),
    [scene],
  );

  return (
    <View style={[styles.box, style]} onLayout={onLayout}>
      {createElement('canvas', {
        ref: canvas,
        width: SEQUENCE_ANALYSIS.width,
        height: SEQUENCE_ANALYSIS.height,
        'data-testid': 'capture-camera-view',
        style: COVER,
      })}
      {children}
    </View>
  );
}

/** The video's current picture at a quarter size, read as the device's frame output is read. */
function videoFrame(video: HTMLVideoElement, scratch: HTMLCanvasElement): CaptureFrame | null {
  // At a quarter scale a 1282 x 720 video is read as 320 x 180 and reported below as 1280 x 720:
  // the reported size is a whole multiple of the analysed one.
  const width = Math.floor(video.videoWidth / FRAME_SCALE);
  const height = Math.floor(video.videoHeight / FRAME_SCALE);
  // A video without metadata yet has size 0; null makes the timer skip that tick.
  if (width < 1 || height < 1) return null;
  scratch.width = width;
  scratch.height = height;
  // `willReadFrequently` asks for a canvas suited to repeated `getImageData` calls, which happen
  // here on every analysed tick.
  const context = scratch.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(video, 0, 0, width, height);
  const rgba = context.getImageData(0, 0, width, height).data;
  // The view shares the canvas data's bytes instead of copying them. Canvas rows have no padding,
  // so a 320 pixel row is exactly 1280 bytes.
  const pixels = copyFramePixels(new Uint8Array(rgba.buffer, rgba.byteOffset, rgba.byteLength), { width, height, bytesPerRow: width * 4, pixelFormat: RGBA_FORMAT });
  return { width: width * FRAME_SCALE, height: height * FRAME_SCALE, orientation: 'up', isMirrored: false, pixels };
}

function BrowserCameraCapture({ active, onFrame, onReadyChange, style, onLayout, children, ref }: ViewProps) {
  // Held in state, not a ref: the element arriving triggers a render, and only then can the effect
  // below start the camera.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const onFrameRef = useLatest(onFrame);
  const onReadyRef = useLatest(onReadyChange);

  useEffect(() => {
    if (!active || !video) return undefined;
    let stream: MediaStream | null = null;
    let cancelled = false;
    const ready = (value: boolean) => onReadyRef.current?.(value);
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then((opened) => {
        // The user may answer the permission prompt after the cleanup ran, when `stream` was still
        // null. The late stream has to be stopped here, or the camera would stay on with no one
        // holding it.
        if (cancelled) return opened.getTracks().forEach((track) => track.stop());
        stream = opened;
        video.srcObject = opened;
        // The shutter answers once the picture plays.
        void video.play().then(
          () => !cancelled && ready(true),
          () => undefined,
        );
      })
      .catch((error: unknown) => console.warn(`Browser camera failed: ${error instanceof Error ? error.message : String(error)}`));
    const scratch = document.createElement('canvas');
    // Starts before the stream is open; until the video has a size, `videoFrame` returns null and
    // nothing is delivered.
    const timer = setInterval(() => {
      const frame = onFrameRef.current ? videoFrame(video, scratch) : null;
      if (frame) onFrameRef.current?.(frame);
    }, 1000 / CAPTURE_FPS);
    return () => {
      cancelled = true;
      clearInterval(timer);
      stream?.getTracks().forEach((track) => track.stop());
      ready(false);
    };
  }, [active, video, onFrameRef, onReadyRef]);

  useImperativeHandle(
    ref,
    () => ({
      async takePhoto() {
        // Size 0 means no picture has arrived, and a zero-sized canvas could not be encoded. The
        // promise rejects with this message.
        if (!video || video.videoWidth === 0) throw new Error('the browser camera shows no picture yet');
        const canvas = document.createElement('canvas');
        // The photo uses the video's full size, not the quarter size used for analysis.
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        canvas.getContext('2d')?.drawImage(video, 0, 0);
        const uri = await new Promise<string>((resolve, reject) => {
          canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('the browser gave no picture'))), 'image/jpeg', 0.92);
        });
        // The browser gives the picture upright.
        return { uri, width: canvas.width, height: canvas.height, orientation: 'up' };
      },
    }),
    [video],
  );

  // Browsers commonly allow autoplay only for muted video, and `playsInline` keeps iOS from
  // opening it full screen.
  return (
    <View style={[styles.box, style]} onLayout={onLayout}>
      {createElement('video', { ref: setVideo, autoPlay: true, playsInline: true, muted: true, 'data-testid': 'capture-camera-view', style: COVER })}
      {children}
    </View>
  );
}

/**
 * `cover` fills the box and crops what does not fit, so the preview can show less than the photo
 * contains.
 */
const COVER = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;

const styles = StyleSheet.create({ box: { overflow: 'hidden', backgroundColor: '#000000' } });
