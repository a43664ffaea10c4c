import type { ReactNode, Ref } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

import type { AnalysisImage, FrameCopy, FrameOrientation } from '@/capture';

/** One camera frame as the capture analysers get it, on the JS thread. */
export interface CaptureFrame {
  /** Full frame size in pixels, as delivered (the analysis image is a quarter of each side). */
  width: number;
  height: number;
  /** How the delivered pixels are turned from upright, and whether they are mirrored. */
  orientation: FrameOrientation;
  isMirrored: boolean;
  /**
   * The analysis image (width / 4 × height / 4, the frame's own 4-byte pixels, rows top to
   * bottom) or why it could not be read; null for a frame the analysis had said it would not use
   * (not copied).
   */
  pixels: FrameCopy | null;
}

export interface CapturePhotoResult {
  /** "file://" + the camera's path on the device. */
  uri: string;
  width: number;
  height: number;
  orientation: string;
}

export interface CaptureCameraHandle {
  /** Rejects when the camera cannot take the photo. */
  /** Without `shutterSound` the camera keeps its default. */
  takePhoto(options: { flash: boolean; shutterSound?: boolean }): Promise<CapturePhotoResult>;
}

/** What the browser preview plays instead of the camera: a card sliding in, or a cup label appearing in the guide. */
export type CapturePreviewScene = 'card' | 'cup';

export interface CaptureCameraViewProps {
  /** The video stream asked for first (the format closest to it wins), in sensor (landscape) terms. */
  videoSize: { width: number; height: number };
  active: boolean;
  torch: boolean;
  /** Output orientation: the device's physical one, or the preview's on screen. */
  orientationSource: 'device' | 'interface';
  /** Frames for analysis; none when absent. */
  onFrame?: (frame: CaptureFrame) => void;
  /** Read on the JS thread after each frame: whether the next frame's pixels will be analysed (only those are copied). */
  frameWanted?: () => boolean;
  /** The camera could not start, stopped with an error, or stayed interrupted past the grace (another app holding it). */
  onCameraError?: (error: Error) => void;
  /** After an interruption reported to `onCameraError`, the camera runs again. */
  onCameraResumed?: () => void;
  /** True once the camera runs (its session holds the photo output: a photo can be taken), false when it stops. */
  onReadyChange?: (ready: boolean) => void;
  scene: CapturePreviewScene;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
  ref?: Ref<CaptureCameraHandle>;
}

/** What `onCameraError` gets when the camera stayed interrupted past the grace (another app holding it); `onCameraResumed` follows when it runs again. */
export class CameraInterruptedError extends Error {
  constructor() {
    super('Camera interrupted (held by another app)');
    this.name = 'CameraInterruptedError';
  }
}

export const CAPTURE_FPS = 30;
export const FRAME_SCALE = 4;

/** The analysis image of a frame; throws (a failed analysis) when it could not be read. */
export function framePixels(frame: CaptureFrame): AnalysisImage {
  if (frame.pixels === null) throw new Error('Frame pixels were not copied');
  if (!frame.pixels.ok) throw new Error(frame.pixels.message);
  return frame.pixels.image;
}
