// The scripted state behind the fake native camera layer: what the system answers for the
// permission, whether a back camera exists, whether another app holds it, and which photo the next
// capture saves. Tests set it; the fake hybrid objects (visionCameraNative.ts, cameraDevices.ts)
// read it. Other camera fakes (QR reader, frames) add their own state beside this and reset it
// through onFakeCameraReset.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import jpeg from 'jpeg-js';

export type FakePermissionStatus = 'not-determined' | 'authorized' | 'denied' | 'restricted';

export interface FakeCapture {
  flashMode: string | undefined;
  /** As asked; undefined leaves the camera's default. */
  shutterSound: boolean | undefined;
  /** The JPEG file the photo was first saved to (null until saved). */
  path: string | null;
}

interface FakeCameraState {
  permission: FakePermissionStatus;
  /** What the status becomes when the app asks. */
  permissionAnswer: FakePermissionStatus;
  permissionRequests: number;
  hasBackCamera: boolean;
  /** Whether the back camera has a flash unit (the torch); many tablets have none. */
  backCameraHasFlashUnit: boolean;
  /**
   * JPEG of the picture the preview shows (upright on the portrait screen) when the next photo is
   * taken; the camera stores it in the sensor's grid with its orientation (androidPhoto.ts). A
   * fresh 480×640 picture when null.
   */
  nextPhotoFile: string | null;
  nextPhotoError: Error | null;
  captures: FakeCapture[];
  /** Props of the native preview view as last rendered (vision-camera's Camera passes its own props on). */
  viewProps: Record<string, unknown> | null;
  /** The torch as the camera controller last set it. */
  torchMode: string | null;
  /** While true, the camera device list stays loading; `releaseDeviceList()` ends it. */
  holdDeviceList: boolean;
  /** Sessions created by the library, newest last. */
  sessions: FakeSessionHandle[];
  /** Session configurations with an input and outputs: each one rebuilds the camera pipeline on a phone. */
  sessionConfigurations: number;
  /** The outputs of the newest configuration (the preview output included). */
  connectedOutputs: object[];
  /** Makes the next configurations fail (CameraX refuses to bind the use cases). */
  configureError: Error | null;
  /** The camera cannot open: a critical CameraState error the session reports to its error listeners after `start()`. */
  startError: Error | null;
  /** While true, the camera stays opening after `start()` until `releaseSessionStart()`. */
  holdSessionStart: boolean;
  /** Another app holds the camera: sessions report an interruption (a recoverable CameraState error) until `releaseCameraFromOtherApp()`. */
  cameraInUse: boolean;
}

export interface FakeSessionHandle {
  readonly isRunning: boolean;
  errors: { emit(error: Error): void; readonly size: number };
  /** Re-reads the scripted state (camera held, released) as CameraX's state observer would report it. */
  updateCameraState(): void;
}

const initial = (): FakeCameraState => ({
  permission: 'authorized',
  permissionAnswer: 'authorized',
  permissionRequests: 0,
  hasBackCamera: true,
  backCameraHasFlashUnit: true,
  nextPhotoFile: null,
  nextPhotoError: null,
  captures: [],
  viewProps: null,
  torchMode: null,
  holdDeviceList: false,
  sessions: [],
  sessionConfigurations: 0,
  connectedOutputs: [],
  configureError: null,
  startError: null,
  holdSessionStart: false,
  cameraInUse: false,
});

export const fakeCamera: FakeCameraState = initial();

let photoDir: string | null = null;
let photoCount = 0;
let cacheDir: string | null = null;

/** The fake phone's cache folder: captured photos are saved there, as vision-camera does on Android. */
export function setFakeCameraCacheDir(dir: string | null): void {
  cacheDir = dir;
}

export function fakePhotoDir(): string {
  photoDir ??= mkdtempSync(join(tmpdir(), 'fake-camera-'));
  return photoDir;
}

/** A real JPEG file of the given size (a grey gradient), in the fake camera's temp folder. */
export function writeTestJpeg(width = 480, height = 640): string {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    const shade = Math.round((255 * (i % width)) / width);
    data.set([shade, 128, 255 - shade, 255], i * 4);
  }
  const path = join(fakePhotoDir(), `fixture-${(photoCount += 1)}.jpg`);
  writeFileSync(path, jpeg.encode({ data, width, height }, 85).data);
  return path;
}

/** Width and height from a JPEG's frame header, as the camera reports a photo's size. */
export function jpegSize(path: string): { width: number; height: number } {
  const bytes = readFileSync(path);
  for (let i = 2; i + 9 < bytes.length; ) {
    if (bytes[i] !== 0xff) throw new Error(`${path}: not a JPEG`);
    const marker = bytes[i + 1];
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error(`${path}: no frame header`);
}

/** Where the camera saves its photos: the phone's cache of the test when one is open. */
export function photoCacheDir(): string {
  return cacheDir ?? fakePhotoDir();
}

export function recordViewProps(props: Record<string, unknown>): void {
  fakeCamera.viewProps = props;
}

const resetHooks = new Set<() => void>();

/** Extensions (QR reader, frame output) reset their own state with the camera's. */
export function onFakeCameraReset(hook: () => void): void {
  resetHooks.add(hook);
}

export function resetFakeCamera(): void {
  Object.assign(fakeCamera, initial());
  resetHooks.forEach((hook) => hook());
  if (photoDir) rmSync(photoDir, { recursive: true, force: true });
  photoDir = null;
}

/** The hybrid object names of the outputs the session is connected to (the library adds its preview output first). */
export function connectedOutputNames(): string[] {
  return fakeCamera.connectedOutputs.map((output) => (output as { name?: string }).name ?? 'unknown');
}

/** A session has started: the camera shows a picture and takes photos. */
export function cameraRunning(): boolean {
  return fakeCamera.sessions.some((session) => session.isRunning);
}
