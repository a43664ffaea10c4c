// The native hybrid objects react-native-vision-camera 5's JS creates (its CameraFactory, the
// session, outputs, frames, photos, devices) and the WorkletQueueFactory of
// react-native-vision-camera-worklets, as fakes behind the Nitro proxy. The library's own hooks,
// camera controller and worklets provider run on top of them in Jest; the fakes answer from the
// scripted `fakeCamera` state and count what the phone would do (session configurations,
// frames delivered and disposed). Each follows its Kotlin class under
// react-native-vision-camera/android (the device contract lists them with their lines): a
// method that constructs a hybrid object there gives a new one here, what returns a Promise
// there settles later here, what throws there throws here.
import type { FrameOrientation } from '@/capture/frameOrientation';
import { frameBuffer, type FramePixelFormat } from '@test/fixtures/vision/frameBuffers';

import type { CameraOrientation } from './androidOrientation';
import { createFakeOrientationManager } from './androidOrientation';
import { photoOutputCreated, saveToTemporaryFile, takeAndroidPhoto, type AndroidPhotoImage } from './androidPhoto';
import { closestStreamSize, COMMON_PHONE, sensorRegion, type AndroidPhone, type StreamSize } from './androidStreams';
import { FakeCameraDevice, FakeDeviceFactory, readPhoneFrom } from './cameraDevices';
import { fakeCamera, onFakeCameraReset, writeTestJpeg, type FakeCapture } from './fakeCamera';
import { FakeHybridObject, registerHybridObject } from './nitroModulesProxy';

type Listener<A extends unknown[]> = (...args: A) => void;

/**
 * A small event source behind the session and device fakes. Adding the same function twice keeps
 * one entry, so either `remove` takes it away.
 */
function listeners<A extends unknown[]>() {
  const set = new Set<Listener<A>>();
  return {
    add(listener: Listener<A>) {
      set.add(listener);
      return { remove: () => void set.delete(listener) };
    },
    // Iterates over a copy, so listeners may add or remove others while being called; one removed
    // midway still gets the current event.
    emit: (...args: A) => [...set].forEach((listener) => listener(...args)),
    get size() {
      return set.size;
    },
  };
}

class FakeOutput extends FakeHybridObject {
  private orientation = 'up';
  readonly mediaType: string;
  constructor(name: string, mediaType: string) {
    super(name);
    this.mediaType = mediaType;
  }
  get outputOrientation(): string {
    return this.orientation;
  }
  set outputOrientation(value: string) {
    this.orientation = value;
  }
}

/** HybridPreviewOutput.kt: its orientation is the preview view's business; setting it does nothing. */
class FakePreviewOutput extends FakeOutput {
  constructor() {
    super('CameraPreviewOutput', 'video');
  }
  override get outputOrientation(): string {
    return 'up';
  }
  override set outputOrientation(_value: string) {}
}

class FakeNativeThread extends FakeHybridObject {
  readonly id: string;
  constructor(id: string) {
    super('NativeThread');
    this.id = id;
  }
  /**
   * Runs the task synchronously on the caller's thread, so its effects are visible as soon as this
   * returns.
   */
  runOnThread(task: () => void): void {
    task();
  }
}

/**
 * One frame as HybridFrame.kt gives it: a view over its ImageProxy, which `dispose` closes. A
 * closed proxy keeps its size and image info; what reads the image's format or planes throws
 * (CameraX behaviour, source not installed; the Kotlin's `isValid` reads `format` for that reason).
 */
export class FakeFrame extends FakeHybridObject {
  private closed = false;
  private cachedPixelBuffer: ArrayBuffer | null = null;
  private cachedPlanes: never[] | null = null;
  readonly isMirrored: boolean;
  readonly orientation: FrameOrientation;
  constructor(
    private readonly pixels: ArrayBuffer,
    private readonly image: { width: number; height: number; bytesPerRow: number; pixelFormat: string },
    orientation: FrameOrientation,
    isMirrored: boolean,
  ) {
    super('Frame');
    this.orientation = orientation;
    this.isMirrored = isMirrored;
  }
  // A closed android.media.Image throws on `format` and `planes` ("Image is already closed").
  private get open() {
    this.checkOpen();
    return this.image;
  }
  private checkOpen(): void {
    if (this.closed) throw new Error('java.lang.IllegalStateException: Image is already closed');
  }
  get isValid(): boolean {
    return !this.closed;
  }
  get timestamp(): number {
    return 0;
  }
  get width(): number {
    return this.image.width;
  }
  get height(): number {
    return this.image.height;
  }
  get bytesPerRow(): number {
    return this.open.bytesPerRow;
  }
  get pixelFormat(): string {
    return this.open.pixelFormat;
  }
  get isPlanar(): boolean {
    this.checkOpen();
    return false;
  }
  get hasPixelBuffer(): boolean {
    this.checkOpen();
    return true;
  }
  get hasNativeBuffer(): boolean {
    this.checkOpen();
    return false;
  }
  // Cached after the first call, as `cachedPixelBuffer`; reading it copies nothing.
  getPixelBuffer(): ArrayBuffer {
    if (this.cachedPixelBuffer) return this.cachedPixelBuffer;
    this.checkOpen();
    fakeFrames.pixelReads += 1;
    this.cachedPixelBuffer = this.pixels;
    return this.pixels;
  }
  getPlanes(): never[] {
    if (this.cachedPlanes) return this.cachedPlanes;
    this.checkOpen();
    this.cachedPlanes = [];
    return this.cachedPlanes;
  }
  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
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

/** HybridFrameOutput.kt. */
class FakeFrameOutput extends FakeOutput {
  readonly thread = new FakeNativeThread(`frame-output-${(fakeFrames.created += 1)}`);
  onFrame: OnFrame | undefined;
  /** The stream CameraX chose when the output was bound (`imageAnalysis.resolutionInfo`). */
  stream: StreamSize | null = null;
  constructor(readonly options: FrameOutputOptions) {
    super('CameraFrameOutput', 'video');
  }
  get currentResolution(): StreamSize | undefined {
    return this.stream ? { ...this.stream } : undefined;
  }
  /** `createUseCase`: the resolution filter sorts the phone's sizes by closeness to `targetResolution`. */
  bind(phone: AndroidPhone): void {
    this.stream = closestStreamSize(phone, this.options.targetResolution);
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
  /** `imageCapture`: set by `notifyAttached()` once a session has bound the output, never cleared. */
  private attached = false;
  constructor(readonly options: object) {
    super('CameraPhotoOutput', 'video');
    photoOutputCreated(this);
  }
  notifyAttached(): void {
    this.attached = true;
  }
  // As HybridPhotoOutput.capturePhoto: asynchronous, refused before the first bind, a new photo each
  // time. What CameraX's `takePicture` answers once unbound or with the camera closed is not
  // modelled (its source is not installed): the fake takes the photo.
  async capturePhoto(settings: PhotoSettings): Promise<FakePhoto> {
    if (!this.attached) throw new Error('Photo Output is not yet attached to the CameraSession!');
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

/** HybridCameraController.kt: one per configured connection; its `device` is built for it. */
class FakeController extends FakeHybridObject {
  torchMode = 'off';
  readonly device: FakeCameraDevice;
  constructor(
    device: FakeCameraDevice,
    private readonly session: { readonly isRunning: boolean },
  ) {
    super('CameraController');
    this.device = new FakeCameraDevice(device.cameraInfo);
  }
  // The camera's state is OPEN.
  get isConnected(): boolean {
    return this.session.isRunning;
  }
  get isUsedByAnotherApp(): boolean {
    return fakeCamera.cameraInUse;
  }
  // `cameraControl.enableTorch(…).await()`: CameraX fails it on a camera without a flash unit, and
  // while the use cases are not attached to an open camera (CameraX behaviour, source not installed).
  async setTorchMode(mode: string): Promise<void> {
    if (!this.device.hasTorch) throw new Error('No flash unit');
    if (!this.session.isRunning) throw new Error('Camera is not active.');
    this.torchMode = mode;
    fakeCamera.torchMode = mode;
  }
  async setZoom(zoom: number): Promise<void> {
    if (zoom < this.device.minZoom || zoom > this.device.maxZoom) {
      throw new Error(`\`zoom\` is out of range! Expected value within ${this.device.minZoom}...${this.device.maxZoom}, received ${zoom}.`);
    }
  }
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

/** Runs a native callback later, as CameraX's state observer and Nitro's Promise.async do. */
const later = (task: () => void) => void Promise.resolve().then(task);

/** CameraX's reopen attempts while another app holds the camera: each clears the error (OPENING), then fails again. */
export const CAMERA_REOPEN_AFTER_MS = 800;
export const CAMERA_REOPEN_FAILS_AFTER_MS = 100;

/**
 * HybridCameraSession.kt with ActiveCameraSessionSingle.kt: `start()` only marks the lifecycle
 * active; the camera opens afterwards and its state observer reports it (`onStarted`), a critical
 * state error (`onError`) or a recoverable one, such as another app holding the camera
 * (`onInterruptionStarted`). The observer sends `onInterruptionEnded` whenever the error clears,
 * which CameraX does on each reopen attempt while the camera is still held (`:53-76`): held, the
 * session cycles started → ended → started on the app's clock; released, `onStarted`, then ended.
 */
class FakeSession extends FakeHybridObject {
  private running = false;
  private active = false;
  private bound = false;
  private interrupted = false;
  private failed = false;
  private reopen: ReturnType<typeof setTimeout> | null = null;
  readonly started = listeners<[]>();
  readonly stopped = listeners<[]>();
  readonly errors = listeners<[Error]>();
  readonly interruptionsStarted = listeners<[string]>();
  readonly interruptionsEnded = listeners<[]>();
  constructor() {
    super('CameraSession');
    fakeCamera.sessions.push(this);
  }
  get isRunning(): boolean {
    return this.running;
  }
  async configure(connections: Connection[]): Promise<FakeController[]> {
    // unbindAll() and the active session closed: its observer reports nothing more.
    this.bound = false;
    this.running = false;
    if (connections.length === 0) {
      fakeCamera.connectedOutputs = [];
      return [];
    }
    fakeCamera.sessionConfigurations += 1;
    fakeCamera.connectedOutputs = connections.flatMap((c) => c.outputs.map((o) => o.output));
    if (fakeCamera.configureError) throw fakeCamera.configureError;
    const device = connections[0].input;
    if (!(device instanceof FakeCameraDevice)) throw new Error('The given `device` was not of type `NativeCameraDevice`!');
    connections.forEach((c) => c.outputs.forEach(({ output }) => output instanceof FakeFrameOutput && output.bind(fakeFrames.phone)));
    // bindToLifecycle, then `preparedUseCases.forEach { it.notifyAttached() }` (HybridCameraSession.kt:31-33).
    connections.forEach((c) => c.outputs.forEach(({ output }) => output instanceof FakePhotoOutput && output.notifyAttached()));
    this.bound = true;
    this.failed = false;
    this.updateCameraState();
    return connections.map(() => new FakeController(device, this));
  }
  async start(): Promise<void> {
    this.active = true;
    this.updateCameraState();
  }
  async stop(): Promise<void> {
    this.active = false;
    this.updateCameraState();
  }
  /** `updateCameraState()`: what the camera does now that its lifecycle, binding or the other app changed. */
  updateCameraState(): void {
    later(() => {
      const wanted = this.bound && this.active;
      const fatal = wanted ? fakeCamera.startError : null;
      const inUse = wanted && !fatal && fakeCamera.cameraInUse;
      const open = wanted && !fatal && !inUse && !fakeCamera.holdSessionStart;
      if (open && !this.running) {
        this.running = true;
        this.started.emit();
      } else if (!open && this.running) {
        this.running = false;
        this.stopped.emit();
      }
      if (fatal && !this.failed) {
        this.failed = true;
        this.errors.emit(new Error(fatal.message));
      }
      if (inUse && !this.interrupted) {
        this.interrupted = true;
        this.interruptionsStarted.emit('unknown');
        this.scheduleReopen(CAMERA_REOPEN_AFTER_MS, () => this.reopenAttempt());
      } else if (!inUse && this.interrupted) {
        this.interrupted = false;
        this.interruptionsEnded.emit();
      }
      if (!inUse) this.scheduleReopen(null);
    });
  }
  private scheduleReopen(ms: number | null, task?: () => void): void {
    if (this.reopen) clearTimeout(this.reopen);
    this.reopen = ms === null || !task ? null : setTimeout(task, ms);
  }
  /** OPENING without an error (the interruption "ends"), then the camera is found still in use. */
  private reopenAttempt(): void {
    this.reopen = null;
    if (!this.interrupted) return;
    this.interrupted = false;
    this.interruptionsEnded.emit();
    this.scheduleReopen(CAMERA_REOPEN_FAILS_AFTER_MS, () => {
      this.reopen = null;
      this.updateCameraState();
    });
  }
  addOnStartedListener = (l: () => void) => this.started.add(l);
  addOnStoppedListener = (l: () => void) => this.stopped.add(l);
  addOnErrorListener = (l: (error: Error) => void) => this.errors.add(l);
  // Android reports every interruption as "unknown" (HybridCameraSession.kt).
  addOnInterruptionStartedListener = (l: (reason: string) => void) => this.interruptionsStarted.add(l);
  addOnInterruptionEndedListener = (l: () => void) => this.interruptionsEnded.add(l);
}

/** Lets cameras held by `fakeCamera.holdSessionStart` open. */
export function releaseSessionStart(): void {
  fakeCamera.holdSessionStart = false;
  fakeCamera.sessions.forEach((session) => session.updateCameraState());
}

/** The other app that held the camera (`fakeCamera.cameraInUse`) lets it go: the sessions open. */
export function releaseCameraFromOtherApp(): void {
  fakeCamera.cameraInUse = false;
  fakeCamera.sessions.forEach((session) => session.updateCameraState());
}

/** Another app takes the camera while a session runs (CameraState ERROR_CAMERA_IN_USE, recoverable). */
export function takeCameraByOtherApp(): void {
  fakeCamera.cameraInUse = true;
  fakeCamera.sessions.forEach((session) => session.updateCameraState());
}

const heldDeviceLoads: (() => void)[] = [];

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
  async createDeviceFactory(): Promise<FakeDeviceFactory> {
    if (fakeCamera.holdDeviceList) await new Promise<void>((resolve) => heldDeviceLoads.push(resolve));
    return new FakeDeviceFactory();
  }
  createPreviewOutput(): FakeOutput {
    return new FakePreviewOutput();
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
  async resolveConstraints(device: unknown): Promise<FakeHybridObject> {
    if (!(device instanceof FakeCameraDevice)) throw new Error('The given `device` was not of type `NativeCameraDevice`!');
    return new FakeHybridObject('CameraSessionConfig');
  }
  createObjectOutput(): never {
    throw new Error('CameraObjectOutput is not available on Android!');
  }
  createOutputSynchronizer(): never {
    throw new Error('OutputSynchronizer is not available on Android!');
  }
}

const cameraFactory = new FakeCameraFactory();

registerHybridObject('CameraFactory', () => cameraFactory);
registerHybridObject('FrameConverter', () => new FakeHybridObject('FrameConverter'));
registerHybridObject('WorkletQueueFactory', () =>
  Object.assign(new FakeHybridObject('WorkletQueueFactory'), {
    // NativeThreadAsyncQueue.hpp: the runtime's jobs go to the thread's runOnThread.
    wrapThreadInQueue: (thread: FakeNativeThread) => ({ push: (job: () => void) => thread.runOnThread(job) }),
    installDispatcher: () => undefined,
    getCurrentThreadMarker: () => 0,
  }),
);

/** Ends a held device list load (`fakeCamera.holdDeviceList`). */
export function releaseDeviceList(): void {
  // Leaves `holdDeviceList` as it is, so while the flag stays true, a load requested after this
  // call waits for another release.
  heldDeviceLoads.splice(0).forEach((release) => release());
}

export interface ShownFrame {
  /** The scene as the preview shows it: an upright picture, packed BGR, and its size. */
  bgr: Uint8Array;
  width: number;
  height: number;
}

/**
 * Overrides for a single `show` call. Fields left out come from `fakeFrames.delivery`.
 */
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
  /** The phone whose stream sizes the frame output chooses from (the common Android phone unless set before the camera opens). */
  phone: AndroidPhone;
  /** The newest frame output a session is connected to, with a frame callback. */
  readonly active: FakeFrameOutput | null;
  /** The options that output was created with, as vision-camera's useFrameOutput hands them over. */
  readonly options: FrameOutputOptions | null;
  /** The stream the active output was given (landscape, as the phone lists it). */
  readonly stream: StreamSize | null;
  /**
   * Has the camera deliver this scene to the mounted frame output, at the stream size the phone
   * chose: the picture fills the preview's part of the sensor, the stream covers its own part
   * (a 4:3 stream sees past the sides of a 16:9 preview; the scene is mirrored out there).
   * False when no output runs.
   */
  show(frame: ShownFrame, delivery?: FrameDelivery): boolean;
}

const ANDROID_DELIVERY: Required<FrameDelivery> = { pixelFormat: 'rgb-rgba-8-bit', rowPadding: 64, orientation: 'left', isMirrored: false };

const turn = (size: StreamSize, portrait: boolean): StreamSize =>
  portrait === size.width <= size.height ? { ...size } : { width: size.height, height: size.width };

/** Reflects an index that falls outside 0…n-1 back inside (the scene goes on past the picture). */
function reflect(i: number, n: number): number {
  const period = 2 * n;
  const m = ((i % period) + period) % period;
  return m < n ? m : period - 1 - m;
}

/** The upright stream image of a scene: each stream pixel through the sensor into the preview's picture. */
function streamPicture(scene: ShownFrame, stream: StreamSize, phone: AndroidPhone): ShownFrame {
  const portrait = scene.width <= scene.height;
  const sensor = turn(phone.sensor, portrait);
  const upright = turn(stream, portrait);
  const frameRegion = sensorRegion(sensor, upright);
  const previewRegion = sensorRegion(sensor, turn(phone.preview, portrait));
  const columns = Array.from({ length: upright.width }, (_, x) => {
    const sx = frameRegion.x + ((x + 0.5) * frameRegion.width) / upright.width;
    return reflect(Math.floor(((sx - previewRegion.x) / previewRegion.width) * scene.width), scene.width) * 3;
  });
  const bgr = new Uint8Array(upright.width * upright.height * 3);
  for (let y = 0; y < upright.height; y++) {
    const sy = frameRegion.y + ((y + 0.5) * frameRegion.height) / upright.height;
    const row = reflect(Math.floor(((sy - previewRegion.y) / previewRegion.height) * scene.height), scene.height) * scene.width * 3;
    for (let x = 0, d = y * upright.width * 3; x < upright.width; x++, d += 3) {
      const from = row + columns[x];
      bgr[d] = scene.bgr[from];
      bgr[d + 1] = scene.bgr[from + 1];
      bgr[d + 2] = scene.bgr[from + 2];
    }
  }
  return { bgr, width: upright.width, height: upright.height };
}

export const fakeFrames: FakeFrames = {
  created: 0,
  outputs: [],
  shown: 0,
  disposed: 0,
  pixelReads: 0,
  delivery: { ...ANDROID_DELIVERY },
  phone: COMMON_PHONE,
  get active() {
    const connected = fakeCamera.connectedOutputs.filter((o): o is FakeFrameOutput => o instanceof FakeFrameOutput && o.onFrame !== undefined);
    return connected.at(-1) ?? null;
  },
  get options() {
    return fakeFrames.active?.options ?? null;
  },
  get stream() {
    return fakeFrames.active?.stream ?? null;
  },
  show(scene, delivery = {}) {
    const output = fakeFrames.active;
    const running = fakeCamera.sessions.some((s) => s.isRunning);
    if (!output?.onFrame || !output.stream || !running) return false;
    const { pixelFormat, rowPadding, orientation, isMirrored } = { ...fakeFrames.delivery, ...delivery };
    const known = pixelFormat === 'rgb-rgba-8-bit' || pixelFormat === 'rgb-bgra-8-bit';
    const picture = streamPicture(scene, output.stream, fakeFrames.phone);
    const buffer = frameBuffer(picture.bgr, picture.width, picture.height, {
      pixelFormat: known ? pixelFormat : 'rgb-rgba-8-bit',
      rowPadding,
      orientation,
    });
    fakeFrames.shown += 1;
    const image = { width: buffer.width, height: buffer.height, bytesPerRow: buffer.bytesPerRow, pixelFormat };
    output.onFrame(new FakeFrame(buffer.buffer, image, orientation, isMirrored));
    return true;
  },
};

/** Makes the running session report a runtime error, as the native session's error listener does. */
export function failCameraSession(error: Error): void {
  // Reaches the error listeners of each session created since the reset, running or not, and
  // leaves `isRunning` unchanged.
  fakeCamera.sessions.forEach((session) => session.errors.emit(error));
}

readPhoneFrom(() => fakeFrames.phone);

onFakeCameraReset(() => {
  Object.assign(fakeFrames, { created: 0, outputs: [], shown: 0, disposed: 0, pixelReads: 0, delivery: { ...ANDROID_DELIVERY }, phone: COMMON_PHONE });
});
