// The native hybrid objects react-native-vision-camera 5's JS creates (its CameraFactory, the
// session, outputs, frames, photos, devices) and the WorkletQueueFactory of
// react-native-vision-camera-worklets, as fakes behind the Nitro proxy. The library's own hooks,
// camera controller and worklets provider run on top of them in Jest; the fakes answer from the
// scripted `fakeCamera` state and count what the phone would do (session configurations,
// frames delivered and disposed).
import type { FrameOrientation } from '@/capture/frameOrientation';
import { frameBuffer, type FramePixelFormat } from '@test/fixtures/vision/frameBuffers';

import type { CameraOrientation } from './androidOrientation';
import { createFakeOrientationManager } from './androidOrientation';
import { photoOutputCreated, saveToTemporaryFile, takeAndroidPhoto, type AndroidPhotoImage } from './androidPhoto';
import { fakeCamera, onFakeCameraReset, writeTestJpeg, type FakeCapture } from './fakeCamera';
import { FakeHybridObject, registerHybridObject } from './nitroModulesProxy';

type Listener<A extends unknown[]> = (...args: A) => void;

function listeners<A extends unknown[]>() {
  const set = new Set<Listener<A>>();
  return {
    add(listener: Listener<A>) {
      set.add(listener);
      return { remove: () => void set.delete(listener) };
    },
    emit: (...args: A) => [...set].forEach((listener) => listener(...args)),
    get size() {
      return set.size;
    },
  };
}

class FakeOutput extends FakeHybridObject {
  outputOrientation = 'up';
  readonly mediaType: string;
  constructor(name: string, mediaType: string) {
    super(name);
    this.mediaType = mediaType;
  }
}

class FakeNativeThread extends FakeHybridObject {
  readonly id: string;
  constructor(id: string) {
    super('NativeThread');
    this.id = id;
  }
  runOnThread(task: () => void): void {
    task();
  }
}

/** One frame as vision-camera's Frame hybrid object gives it. */
class FakeFrame extends FakeHybridObject {
  private valid = true;
  readonly timestamp = 0;
  readonly isPlanar = false;
  readonly hasPixelBuffer = true;
  readonly hasNativeBuffer = false;
  constructor(
    private readonly pixels: ArrayBuffer,
    readonly width: number,
    readonly height: number,
    readonly bytesPerRow: number,
    readonly pixelFormat: string,
    readonly orientation: FrameOrientation,
    readonly isMirrored: boolean,
  ) {
    super('Frame');
  }
  get isValid(): boolean {
    return this.valid;
  }
  getPixelBuffer(): ArrayBuffer {
    if (!this.valid) throw new Error('Frame is already disposed');
    fakeFrames.pixelReads += 1;
    return this.pixels;
  }
  getPlanes(): never[] {
    return [];
  }
  override dispose(): void {
    if (!this.valid) return;
    this.valid = false;
    fakeFrames.disposed += 1;
  }
}

export interface FrameOutputOptions {
  targetResolution: { width: number; height: number };
  pixelFormat: string;
  dropFramesWhileBusy: boolean;
  enablePhysicalBufferRotation: boolean;
}

type OnFrame = (frame: FakeFrame) => boolean;

class FakeFrameOutput extends FakeOutput {
  readonly thread = new FakeNativeThread(`frame-output-${(fakeFrames.created += 1)}`);
  onFrame: OnFrame | undefined;
  constructor(readonly options: FrameOutputOptions) {
    super('CameraFrameOutput', 'video');
  }
  setOnFrameCallback(onFrame: OnFrame | undefined): void {
    this.onFrame = onFrame;
  }
  setOnFrameDroppedCallback(): void {}
}

/** HybridPhoto.kt over a captured JPEG: the sensor's grid, its orientation, saved on request. */
class FakePhoto extends FakeHybridObject {
  readonly timestamp = 0;
  readonly isRawPhoto = false;
  readonly containerFormat = 'jpeg';
  readonly isMirrored = false;
  constructor(
    private readonly image: AndroidPhotoImage,
    private readonly capture: FakeCapture,
  ) {
    super('Photo');
  }
  get width(): number {
    return this.image.width;
  }
  get height(): number {
    return this.image.height;
  }
  get orientation(): string {
    return this.image.orientation;
  }
  // The temp file's absolute path, no URI scheme; a new file each call.
  async saveToTemporaryFileAsync(): Promise<string> {
    const path = await saveToTemporaryFile(this.image);
    this.capture.path ??= path;
    return path;
  }
}

interface PhotoSettings {
  flashMode?: string;
  enableShutterSound?: boolean;
}

class FakePhotoOutput extends FakeOutput {
  readonly supportsDepthDataDelivery = false;
  readonly supportsCameraCalibrationDataDelivery = false;
  constructor(readonly options: object) {
    super('CameraPhotoOutput', 'video');
    photoOutputCreated(this);
  }
  // As HybridPhotoOutput.capturePhoto: asynchronous, refused before a session holds the output, a new photo each time.
  async capturePhoto(settings: PhotoSettings): Promise<FakePhoto> {
    if (!fakeCamera.connectedOutputs.includes(this)) throw new Error('Photo Output is not yet attached to the CameraSession!');
    const error = fakeCamera.nextPhotoError;
    if (error) {
      fakeCamera.nextPhotoError = null;
      throw error;
    }
    const capture: FakeCapture = { flashMode: settings.flashMode, shutterSound: settings.enableShutterSound, path: null };
    fakeCamera.captures.push(capture);
    const image = await takeAndroidPhoto(fakeCamera.nextPhotoFile ?? writeTestJpeg(), this.outputOrientation as CameraOrientation);
    return new FakePhoto(image, capture);
  }
}

class FakeController extends FakeHybridObject {
  torchMode = 'off';
  constructor() {
    super('CameraController');
  }
  async setTorchMode(mode: string): Promise<void> {
    this.torchMode = mode;
    fakeCamera.torchMode = mode;
  }
  async setZoom(): Promise<void> {}
  async setExposureBias(): Promise<void> {}
  async configure(): Promise<void> {}
  addSubjectAreaChangedListener() {
    return { remove: () => undefined };
  }
}

interface Connection {
  input: unknown;
  outputs: { output: FakeOutput; mirrorMode: string }[];
}

class FakeSession extends FakeHybridObject {
  private running = false;
  readonly started = listeners<[]>();
  readonly stopped = listeners<[]>();
  readonly errors = listeners<[Error]>();
  constructor() {
    super('CameraSession');
    fakeCamera.sessions.push(this);
  }
  get isRunning(): boolean {
    return this.running;
  }
  async configure(connections: Connection[]): Promise<FakeController[]> {
    if (connections.length === 0) {
      fakeCamera.connectedOutputs = [];
      return [];
    }
    fakeCamera.sessionConfigurations += 1;
    fakeCamera.connectedOutputs = connections.flatMap((c) => c.outputs.map((o) => o.output));
    if (fakeCamera.configureError) throw fakeCamera.configureError;
    return connections.map(() => new FakeController());
  }
  async start(): Promise<void> {
    if (fakeCamera.holdSessionStart) await new Promise<void>((resolve) => heldStarts.push(resolve));
    if (fakeCamera.startError) throw fakeCamera.startError;
    this.running = true;
    this.started.emit();
  }
  async stop(): Promise<void> {
    if (!this.running) return;
    this.running = false;
    this.stopped.emit();
  }
  addOnStartedListener = (l: () => void) => this.started.add(l);
  addOnStoppedListener = (l: () => void) => this.stopped.add(l);
  addOnErrorListener = (l: (error: Error) => void) => this.errors.add(l);
  addOnInterruptionStartedListener = () => ({ remove: () => undefined });
  addOnInterruptionEndedListener = () => ({ remove: () => undefined });
}

const BACK_CAMERA = Object.assign(new FakeHybridObject('CameraDevice'), {
  id: 'fake-back-0',
  position: 'back',
  hasFlash: true,
  hasTorch: true,
  physicalDevices: [{ type: 'wide-angle' }],
});

const heldDeviceLoads: (() => void)[] = [];
const heldStarts: (() => void)[] = [];

/** Lets sessions held by `fakeCamera.holdSessionStart` start. */
export function releaseSessionStart(): void {
  fakeCamera.holdSessionStart = false;
  heldStarts.splice(0).forEach((release) => release());
}

class FakeDeviceFactory extends FakeHybridObject {
  private readonly changed = listeners<[unknown[]]>();
  constructor() {
    super('CameraDeviceFactory');
  }
  get cameraDevices(): unknown[] {
    return fakeCamera.hasBackCamera ? [BACK_CAMERA] : [];
  }
  getDefaultCamera(position: string): unknown {
    return position === 'back' && fakeCamera.hasBackCamera ? BACK_CAMERA : undefined;
  }
  getCameraForId(id: string): unknown {
    return id === BACK_CAMERA.id && fakeCamera.hasBackCamera ? BACK_CAMERA : undefined;
  }
  addOnCameraDevicesChangedListener(listener: (devices: unknown[]) => void) {
    return this.changed.add(listener);
  }
}

const deviceFactory = new FakeDeviceFactory();

class FakeCameraFactory extends FakeHybridObject {
  constructor() {
    super('CameraFactory');
  }
  get cameraPermissionStatus(): string {
    return fakeCamera.permission;
  }
  async requestCameraPermission(): Promise<boolean> {
    fakeCamera.permissionRequests += 1;
    fakeCamera.permission = fakeCamera.permissionAnswer;
    return fakeCamera.permission === 'authorized';
  }
  async createCameraSession(): Promise<FakeSession> {
    return new FakeSession();
  }
  createDeviceFactory(): Promise<FakeDeviceFactory> {
    if (!fakeCamera.holdDeviceList) return Promise.resolve(deviceFactory);
    return new Promise((resolve) => {
      heldDeviceLoads.push(() => resolve(deviceFactory));
    });
  }
  createPreviewOutput(): FakeOutput {
    return new FakeOutput('CameraPreviewOutput', 'video');
  }
  createPhotoOutput(options: object): FakePhotoOutput {
    return new FakePhotoOutput(options);
  }
  createFrameOutput(options: FrameOutputOptions): FakeFrameOutput {
    const output = new FakeFrameOutput(options);
    fakeFrames.outputs.push(output);
    return output;
  }
  createOrientationManager(source: string) {
    return createFakeOrientationManager(source);
  }
}

const cameraFactory = new FakeCameraFactory();

registerHybridObject('CameraFactory', () => cameraFactory);
registerHybridObject('FrameConverter', () => new FakeHybridObject('FrameConverter'));
registerHybridObject('WorkletQueueFactory', () =>
  Object.assign(new FakeHybridObject('WorkletQueueFactory'), {
    wrapThreadInQueue: () => ({}),
    installDispatcher: () => undefined,
    getCurrentThreadMarker: () => 0,
  }),
);

/** Ends a held device list load (`fakeCamera.holdDeviceList`). */
export function releaseDeviceList(): void {
  heldDeviceLoads.splice(0).forEach((release) => release());
}

export interface ShownFrame {
  /** Upright analysis image, packed BGR, and its size. */
  bgr: Uint8Array;
  width: number;
  height: number;
}

export interface FrameDelivery {
  pixelFormat?: FramePixelFormat | string;
  rowPadding?: number;
  orientation?: FrameOrientation;
  isMirrored?: boolean;
}

interface FakeFrames {
  created: number;
  outputs: FakeFrameOutput[];
  shown: number;
  disposed: number;
  /** Pixel buffers read (the copies the worklet made). */
  pixelReads: number;
  /** How frames are laid out unless `show` says otherwise: Android's RGBA from a 90° sensor, padded rows. */
  delivery: Required<FrameDelivery>;
  /** The newest frame output a session is connected to, with a frame callback. */
  readonly active: FakeFrameOutput | null;
  /** The options that output was created with, as vision-camera's useFrameOutput hands them over. */
  readonly options: FrameOutputOptions | null;
  /** Has the camera deliver this picture to the mounted frame output; false when none runs. */
  show(frame: ShownFrame, delivery?: FrameDelivery): boolean;
}

const ANDROID_DELIVERY: Required<FrameDelivery> = { pixelFormat: 'rgb-rgba-8-bit', rowPadding: 64, orientation: 'left', isMirrored: false };

export const fakeFrames: FakeFrames = {
  created: 0,
  outputs: [],
  shown: 0,
  disposed: 0,
  pixelReads: 0,
  delivery: { ...ANDROID_DELIVERY },
  get active() {
    const connected = fakeCamera.connectedOutputs.filter((o): o is FakeFrameOutput => o instanceof FakeFrameOutput && o.onFrame !== undefined);
    return connected.at(-1) ?? null;
  },
  get options() {
    return fakeFrames.active?.options ?? null;
  },
  show(picture, delivery = {}) {
    const output = fakeFrames.active;
    const running = fakeCamera.sessions.some((s) => s.isRunning);
    if (!output?.onFrame || !running) return false;
    const { pixelFormat, rowPadding, orientation, isMirrored } = { ...fakeFrames.delivery, ...delivery };
    const known = pixelFormat === 'rgb-rgba-8-bit' || pixelFormat === 'rgb-bgra-8-bit';
    const buffer = frameBuffer(picture.bgr, picture.width, picture.height, {
      pixelFormat: known ? pixelFormat : 'rgb-rgba-8-bit',
      rowPadding,
      orientation,
    });
    fakeFrames.shown += 1;
    output.onFrame(new FakeFrame(buffer.buffer, buffer.width, buffer.height, buffer.bytesPerRow, pixelFormat, orientation, isMirrored));
    return true;
  },
};

/** Makes the running session report a runtime error, as the native session's error listener does. */
export function failCameraSession(error: Error): void {
  fakeCamera.sessions.forEach((session) => session.errors.emit(error));
}

onFakeCameraReset(() => {
  Object.assign(fakeFrames, { created: 0, outputs: [], shown: 0, disposed: 0, pixelReads: 0, delivery: { ...ANDROID_DELIVERY } });
});
