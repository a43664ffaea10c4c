// Browser preview of the camera seam: the browser's camera through getUserMedia where one exists,
// otherwise a sample photo, so every camera screen can be walked through in a browser.
import { Asset } from 'expo-asset';
import { createElement, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet as RNStyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Image } from '@/components/Image';
import type { CameraPermissionStatus, CameraPhoto, FlashSetting } from './cameraTypes';

const SAMPLE_PHOTO = require('@assets/camera/sample-photo.jpg');

/**
 * The id decides which view is drawn and whether scanning or live capture is possible; components
 * compare it rather than probing the browser again.
 */
export interface BackCamera {
  id: 'browser-camera' | 'sample-photo';
}

/**
 * Two shared objects rather than new ones per request: the store hook compares by identity and the
 * ready states are keyed by the object, so settling on the same camera twice changes nothing for
 * subscribers.
 */
const BROWSER_CAMERA: BackCamera = { id: 'browser-camera' };
const SAMPLE_CAMERA: BackCamera = { id: 'sample-photo' };

/**
 * Permission and camera belong to the module, so all components on the page share them, and a
 * reload starts again from not-determined. Change them through settle, which keeps the pair
 * consistent and tells the subscribers.
 */
let status: CameraPermissionStatus = 'not-determined';
let source: BackCamera | undefined;
const listeners = new Set<() => void>();

/**
 * Both values are stored before the listeners run, because a listener makes React read the new
 * source straight away.
 */
function settle(next: CameraPermissionStatus, nextSource: BackCamera | undefined): void {
  status = next;
  source = nextSource;
  listeners.forEach((listener) => listener());
}

/**
 * A plain facingMode is a preference, not a demand: a laptop with just a front camera still opens.
 */
const VIDEO_CONSTRAINTS: MediaStreamConstraints = { video: { facingMode: 'environment' }, audio: false };

/**
 * Browsers leave mediaDevices out on pages that are not served securely, so its absence is a
 * normal case and leads to the sample photo.
 */
function hasBrowserCamera(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

/**
 * A plain read of the current value; it does not make a component render again when permission
 * settles.
 */
export function getCameraPermissionStatus(): CameraPermissionStatus {
  return status;
}

/**
 * Opens the camera once to make the browser ask, then records the outcome for all subscribers. It
 * resolves to false just for a refusal; a browser without a usable camera counts as authorized
 * with the sample photo. For example, NotFoundError gives true and the sample, NotAllowedError
 * gives false and no camera.
 */
export async function requestCameraPermission(): Promise<boolean> {
  if (!hasBrowserCamera()) {
    settle('authorized', SAMPLE_CAMERA);
    return true;
  }
  try {
    const stream = await navigator.mediaDevices.getUserMedia(VIDEO_CONSTRAINTS);
    // The stream served to obtain the permission. It is released at once, and the camera view
    // opens its own when it becomes active.
    stream.getTracks().forEach((track) => track.stop());
    settle('authorized', BROWSER_CAMERA);
  } catch (error) {
    const name = error instanceof DOMException ? error.name : '';
    // Refused by the person or the page's policy; any other failure means there is no usable camera.
    if (name === 'NotAllowedError' || name === 'SecurityError') settle('denied', undefined);
    else settle('authorized', SAMPLE_CAMERA);
  }
  return status === 'authorized';
}

/**
 * Kept at module level so its identity is stable; React would unsubscribe and subscribe again on
 * each render if it were created inside the hook.
 */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useBackCamera(): BackCamera | undefined {
  return useSyncExternalStore(subscribe, () => source);
}

/** The browser gives its picture whole: no sensor crop to know of. */
export function sensorAspect(_device: BackCamera): number | undefined {
  return undefined;
}

export type BackCameraState = { kind: 'loading' } | { kind: 'missing' } | { kind: 'ready'; device: BackCamera };

const MISSING: BackCameraState = { kind: 'missing' };
/**
 * Holds one state object per camera, so repeated renders return the same object and callers can
 * use it as a dependency. The weak keys do not keep a camera alive.
 */
const READY = new WeakMap<BackCamera, BackCameraState>();

/** In the browser the camera (or the sample) is known once permission settles: never loading. */
export function useBackCameraState(): BackCameraState {
  const device = useBackCamera();
  // Covers the time before permission has been asked as well as a refusal, since both leave the
  // source undefined.
  if (!device) return MISSING;
  let state = READY.get(device);
  if (!state) READY.set(device, (state = { kind: 'ready', device }));
  return state;
}

/** The web photo output: the camera view attaches its video element to it. */
let outputsMade = 0;

export class CameraOutput {
  /** Tells outputs apart: a view compares its outputs one by one, as vision-camera does. */
  readonly id = (outputsMade += 1);
  video: HTMLVideoElement | null = null;
}

/**
 * The view below acts on the style, layout, activity and lifecycle settings. Mirroring,
 * orientation, torch and constraints are accepted so that shared screens compile, and have no
 * effect in the browser.
 */
export interface CameraViewSettings {
  mirrorMode?: 'on' | 'off' | 'auto';
  orientationSource?: 'interface' | 'device';
  torchMode?: 'on' | 'off';
  isActive?: boolean;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: { nativeEvent: { layout: { width: number; height: number } } }) => void;
  constraints?: { fps: number }[];
  /** The picture shows (the browser camera plays, or the sample photo is up). */
  onStarted?: () => void;
  onStopped?: () => void;
  onError?: (error: Error) => void;
}

export interface PhotoCapture {
  output: CameraOutput;
  takePhoto: (flash: FlashSetting, options?: { shutterSound?: boolean }) => Promise<CameraPhoto>;
}

/** The sample photo as a photo the browser "saved": a blob: URL of its JPEG bytes. */
async function samplePhoto(): Promise<CameraPhoto> {
  const asset = Asset.fromModule(SAMPLE_PHOTO);
  // The asset's address may be relative, so it is resolved against the page first.
  const response = await fetch(new URL(asset.uri, window.location.href).href);
  // fetch resolves for HTTP errors too; without this check an error page would be wrapped up as
  // the photo.
  if (!response.ok) throw new Error(`the sample photo did not load (${response.status})`);
  const path = URL.createObjectURL(await response.blob());
  // The asset may come without its dimensions; 720 by 960 stands in for them then.
  return { path, width: asset.width ?? 720, height: asset.height ?? 960, orientation: 'up', isMirrored: false };
}

/**
 * Draws the current picture at the video's own size, so the photo also holds what the cover fit
 * crops on screen.
 */
function frameOf(video: HTMLVideoElement): Promise<CameraPhoto> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  canvas.getContext('2d')?.drawImage(video, 0, 0);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        // A null blob is how the canvas reports that it could not encode the picture.
        if (!blob) reject(new Error('the browser gave no picture'));
        else resolve({ path: URL.createObjectURL(blob), width: canvas.width, height: canvas.height, orientation: 'up', isMirrored: false });
      },
      'image/jpeg',
      0.9,
    );
  });
}

// The browser gives the video's own size; a photo size to aim at does not apply.
export function usePhotoCapture(_options: { targetResolution?: { width: number; height: number } } = {}): PhotoCapture {
  // One output for the life of the component, as the camera view reopens the camera when its
  // outputs change. The object returned below is new on each render, so callers should depend on
  // its output and not on the whole.
  const output = useMemo(() => new CameraOutput(), []);
  return {
    output,
    // A browser has no photo flash: the setting is accepted and has no effect.
    takePhoto: async () => (output.video && output.video.videoWidth > 0 ? frameOf(output.video) : samplePhoto()),
  };
}

export type CameraViewProps = CameraViewSettings & {
  device: BackCamera;
  isActive: boolean;
  outputs: CameraOutput[];
};

type LifecycleProps = Pick<CameraViewSettings, 'onStarted' | 'onStopped' | 'onError'>;

/** Stable callers of the view's latest lifecycle callbacks. */
function useLatestLifecycle(props: LifecycleProps) {
  const latest = useRef(props);
  // Refreshed after each commit. Being declared before the callers' own effects, it has run by the
  // time they fire an event in the same commit.
  useEffect(() => {
    latest.current = props;
  });
  // The object never changes, so effects can list it as a dependency without running again, while
  // each call looks up the latest callback.
  return useMemo(
    () => ({
      started: () => latest.current.onStarted?.(),
      stopped: () => latest.current.onStopped?.(),
      failed: (error: Error) => latest.current.onError?.(error),
    }),
    [],
  );
}

function BrowserCameraVideo({ outputs, isActive, ...lifecycle }: { outputs: CameraOutput[]; isActive: boolean } & LifecycleProps) {
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const events = useLatestLifecycle(lifecycle);
  // A new array of the same outputs on every render must not restart the stream.
  const outputsKey = outputs.map((output) => output.id).join(' ');
  const latestOutputs = useRef(outputs);
  useEffect(() => {
    latestOutputs.current = outputs;
  });

  useEffect(() => {
    if (!isActive || !video) return undefined;
    let stream: MediaStream | null = null;
    let cancelled = false;
    navigator.mediaDevices
      .getUserMedia(VIDEO_CONSTRAINTS)
      .then((opened) => {
        if (cancelled) return opened.getTracks().forEach((track) => track.stop());
        stream = opened;
        // Started once pictures come: a play() that a new load interrupts rejects, autoplay goes on.
        video.addEventListener('playing', events.started, { once: true });
        video.srcObject = opened;
        void video.play().catch(() => undefined);
      })
      .catch((error: unknown) => {
        console.warn(`Browser camera failed: ${error instanceof Error ? error.message : String(error)}`);
        events.failed(error instanceof Error ? error : new Error(String(error)));
      });
    const attached = latestOutputs.current;
    attached.forEach((output) => (output.video = video));
    return () => {
      cancelled = true;
      video.removeEventListener('playing', events.started);
      stream?.getTracks().forEach((track) => track.stop());
      attached.forEach((output) => (output.video = null));
      events.stopped();
    };
  }, [isActive, outputsKey, video, events]);

  return createElement('video', {
    ref: setVideo,
    autoPlay: true,
    playsInline: true,
    muted: true,
    'data-testid': 'camera-view',
    style: { width: '100%', height: '100%', objectFit: 'cover', backgroundColor: '#000' },
  });
}

/**
 * Draws nothing; it gives the sample photo the same started and stopped events as a real camera,
 * so screens that wait for them work without one.
 */
function SampleStarted({ isActive, ...lifecycle }: { isActive: boolean } & LifecycleProps) {
  const events = useLatestLifecycle(lifecycle);
  useEffect(() => {
    if (!isActive) return undefined;
    events.started();
    return () => events.stopped();
  }, [isActive, events]);
  return null;
}

/**
 * Mounts one of two branches by camera id. The outputs are handed to the video branch alone, so
 * with the sample they stay without a video and takePhoto returns the sample photo.
 */
export function CameraView({ device, isActive, outputs, style, onLayout, onStarted, onStopped, onError }: CameraViewProps) {
  const lifecycle = { onStarted, onStopped, onError };
  return (
    <View style={[styles.box, style]} onLayout={onLayout}>
      {device.id === 'browser-camera' ? (
        <BrowserCameraVideo outputs={outputs} isActive={isActive} {...lifecycle} />
      ) : (
        <>
          <SampleStarted isActive={isActive} {...lifecycle} />
          <Image source={SAMPLE_PHOTO} contentFit="cover" style={RNStyleSheet.absoluteFill} testID="camera-view" decorative />
          <Text style={styles.notice}>Sin cámara en este navegador: se usará una foto de muestra</Text>
        </>
      )}
    </View>
  );
}

const styles = RNStyleSheet.create({
  box: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
  notice: {
    position: 'absolute',
    top: 12,
    alignSelf: 'center',
    color: '#FFFFFF',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    fontSize: 13,
  },
});
