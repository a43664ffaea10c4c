// vision-camera's device factory and devices as its Android code builds them
// (HybridCameraDeviceFactory.kt, HybridCameraDevice.kt): every getter or method that constructs a
// `HybridCameraDevice` in Kotlin gives a new object here too, so code that keeps a device by
// object identity fails here as it does on a phone; the library's own hooks compare by `id`.
import type { AndroidPhone } from './androidStreams';
import { fakeCamera } from './fakeCamera';
import { FakeHybridObject } from './nitroModulesProxy';

type Listener<A extends unknown[]> = (...args: A) => void;

/** What CameraX knows of one camera (`CameraInfo`): the device objects read it. */
interface CameraInfo {
  id: string;
  position: 'back' | 'front';
  hasFlashUnit: boolean;
}

// CameraX numbers the cameras "0", "1"… (`cameraIdOrNull`); one CameraInfo per camera, read live.
const BACK_CAMERA: CameraInfo = {
  id: '0',
  position: 'back',
  get hasFlashUnit() {
    return fakeCamera.backCameraHasFlashUnit;
  },
};

function availableCameraInfos(): CameraInfo[] {
  return fakeCamera.hasBackCamera ? [BACK_CAMERA] : [];
}

/** The back cameras tests run over: most phones have a flash unit, many tablets none (`fakeCamera.backCameraHasFlashUnit`). */
export const BACK_CAMERAS = [
  { name: 'a phone with a flash unit', hasFlashUnit: true },
  { name: 'a tablet without a flash unit', hasFlashUnit: false },
] as const;

export class FakePhysicalCameraDevice extends FakeHybridObject {
  readonly type = 'wide-angle';
  constructor(readonly id: string) {
    super('CameraDevice');
  }
}

/** HybridCameraDevice.kt: a view over its CameraInfo, read on every access. */
export class FakeCameraDevice extends FakeHybridObject {
  private physical: FakePhysicalCameraDevice[] | null = null;
  constructor(readonly cameraInfo: CameraInfo) {
    super('CameraDevice');
  }
  get id(): string {
    return this.cameraInfo.id;
  }
  get position(): string {
    return this.cameraInfo.position;
  }
  get type(): string {
    return 'wide-angle';
  }
  get hasFlash(): boolean {
    return this.cameraInfo.hasFlashUnit;
  }
  get hasTorch(): boolean {
    return this.cameraInfo.hasFlashUnit;
  }
  get isVirtualDevice(): boolean {
    return false;
  }
  get supportsExposureBias(): boolean {
    return true;
  }
  get minZoom(): number {
    return 1;
  }
  get maxZoom(): number {
    return 8;
  }
  // `by lazy`: one array per device object, new device objects get new ones.
  get physicalDevices(): FakePhysicalCameraDevice[] {
    this.physical ??= [new FakePhysicalCameraDevice(this.cameraInfo.id)];
    return this.physical;
  }
  get mediaTypes(): string[] {
    return ['video'];
  }
  supportsOutput(output: unknown): boolean {
    return output instanceof FakeHybridObject;
  }
  supportsFPS(fps: number): boolean {
    return fps >= 15 && fps <= 30;
  }
  // A new array of sizes on every call (`mapToArray`); the frame output's sizes for "stream".
  getSupportedResolutions(outputStreamType: string): { width: number; height: number }[] {
    return outputStreamType === 'stream' ? fakePhone().streamSizes.map((size) => ({ ...size })) : [];
  }
}

let phoneSource: () => AndroidPhone;

/** Where the devices read the phone's sizes (the frame fakes own the scripted phone). */
export function readPhoneFrom(source: () => AndroidPhone): void {
  phoneSource = source;
}
const fakePhone = () => phoneSource();

const factories = new Set<FakeDeviceFactory>();

/** HybridCameraDeviceFactory.kt, one per `createDeviceFactory()` call. */
export class FakeDeviceFactory extends FakeHybridObject {
  private readonly changed = new Set<Listener<[FakeCameraDevice[]]>>();
  constructor() {
    super('CameraDeviceFactory');
    factories.add(this);
  }
  get cameraDevices(): FakeCameraDevice[] {
    return availableCameraInfos().map((info) => new FakeCameraDevice(info));
  }
  get supportedMultiCamDeviceCombinations(): FakeCameraDevice[][] {
    return [];
  }
  get userPreferredCamera(): FakeCameraDevice | undefined {
    return undefined;
  }
  getCameraForId(id: string): FakeCameraDevice | undefined {
    const info = availableCameraInfos().find((camera) => camera.id === id);
    return info ? new FakeCameraDevice(info) : undefined;
  }
  getDefaultCamera(position: string): FakeCameraDevice | undefined {
    const info = availableCameraInfos().find((camera) => camera.position === position);
    return info ? new FakeCameraDevice(info) : undefined;
  }
  async getSupportedExtensions(camera: unknown): Promise<never[]> {
    if (!(camera instanceof FakeCameraDevice)) throw new Error('Camera is not an instance of `NativeCameraDevice`!');
    return [];
  }
  addOnCameraDevicesChangedListener(listener: Listener<[FakeCameraDevice[]]>) {
    this.changed.add(listener);
    return { remove: () => void this.changed.delete(listener) };
  }
  /** CameraPresenceListener.onCamerasAdded / onCamerasRemoved: the listener gets `cameraDevices`, built anew. */
  camerasChanged(): void {
    [...this.changed].forEach((listener) => listener(this.cameraDevices));
  }
}

/** The back camera is plugged in or removed (a USB camera, a foldable's lens): every factory tells its listeners. */
export function setBackCameraPresent(present: boolean): void {
  if (fakeCamera.hasBackCamera === present) return;
  fakeCamera.hasBackCamera = present;
  factories.forEach((factory) => factory.camerasChanged());
}
