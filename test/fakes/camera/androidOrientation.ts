// The orientation an Android device reports through vision-camera 5, and how its back camera's
// pixels turn. vision-camera's `useCamera` sets every output's `outputOrientation` (CameraX's
// target rotation) from the orientation manager of the view's `orientationSource`:
// HybridInterfaceOrientationManager answers the display's rotation (fixed by the app's portrait
// lock), HybridDeviceOrientationManager the phone's physical turn (OrientationEventListener).
// A frame's or photo's rotation to upright is then CameraX's rotationDegrees for that target.
import { FakeHybridObject } from './nitroModulesProxy';
import { onFakeCameraReset } from './fakeCamera';

export type CameraOrientation = 'up' | 'right' | 'down' | 'left';
export type Degrees = 0 | 90 | 180 | 270;

/** A device as the camera sees it (back camera). */
export interface AndroidDevice {
  /** CameraCharacteristics.SENSOR_ORIENTATION of the back camera. */
  sensorOrientation: Degrees;
  /** The display's rotation while the app is locked to portrait (a landscape-natural tablet turns it). */
  portraitDisplayRotation: Degrees;
}

export const ANDROID_DEVICES = {
  /** Most phones: the back sensor mounted at 90°. */
  phone: { sensorOrientation: 90, portraitDisplayRotation: 0 },
  /** Some phones mount the back sensor at 270° (upside down). */
  phoneSensor270: { sensorOrientation: 270, portraitDisplayRotation: 0 },
  /** A tablet whose natural orientation is landscape, its sensor along it; portrait is the display turned to 270°. */
  landscapeTablet: { sensorOrientation: 0, portraitDisplayRotation: 270 },
} as const satisfies Record<string, AndroidDevice>;

/** How the collector holds the device: turned clockwise from the portrait the screen shows. */
export const HOLDS = { portrait: 0, 'turned right': 90, 'upside down': 180, 'turned left': 270 } as const satisfies Record<string, Degrees>;
export type Hold = keyof typeof HOLDS;

/** The ways to hold the devices that matter, for tables of cases: [name, device, hold]. */
export const HOLD_CASES: [string, AndroidDevice, Hold][] = [
  ...(Object.keys(HOLDS) as Hold[]).map((hold): [string, AndroidDevice, Hold] => [`phone (sensor at 90°), ${hold}`, ANDROID_DEVICES.phone, hold]),
  ['phone (sensor at 270°), portrait', ANDROID_DEVICES.phoneSensor270, 'portrait'],
  ...(Object.keys(HOLDS) as Hold[]).map((hold): [string, AndroidDevice, Hold] => [`landscape tablet, ${hold}`, ANDROID_DEVICES.landscapeTablet, hold]),
];

interface FakePhone {
  device: AndroidDevice;
  hold: Hold;
}

/** The device and the way it is held; the common phone held upright unless a test says otherwise. */
export const fakePhone: FakePhone = { device: ANDROID_DEVICES.phone, hold: 'portrait' };

onFakeCameraReset(() => Object.assign(fakePhone, { device: ANDROID_DEVICES.phone, hold: 'portrait' }));

const turn = (degrees: number): Degrees => ((((degrees % 360) + 360) % 360) as Degrees);

/** `CameraOrientation.fromDegrees` (CameraOrientation+degrees.kt). */
export function orientationFromDegrees(degrees: number): CameraOrientation {
  const d = turn(degrees);
  if (d >= 45 && d <= 135) return 'left';
  if (d >= 135 && d <= 225) return 'down';
  if (d >= 225 && d <= 315) return 'right';
  return 'up';
}

const SURFACE_DEGREES: Record<CameraOrientation, Degrees> = { up: 0, right: 90, down: 180, left: 270 };

/** `CameraOrientation.surfaceRotation` in degrees (CameraOrientation+surfaceRotation.kt): "left" is ROTATION_270. */
export const surfaceDegrees = (orientation: CameraOrientation): Degrees => SURFACE_DEGREES[orientation];

/** `fromSurfaceRotation`, the inverse. */
export const fromSurfaceDegrees = (degrees: number): CameraOrientation =>
  (Object.keys(SURFACE_DEGREES) as CameraOrientation[]).find((o) => SURFACE_DEGREES[o] === turn(degrees))!;

/** What HybridInterfaceOrientationManager reports: the display's rotation, fixed by the portrait lock. */
export const interfaceOrientation = (): CameraOrientation => fromSurfaceDegrees(fakePhone.device.portraitDisplayRotation);

/**
 * What HybridDeviceOrientationManager reports: `fromDegrees` of OrientationEventListener's angle,
 * which counts from the device's natural orientation (a landscape tablet's portrait is 90°).
 */
export function deviceOrientation(): CameraOrientation {
  return orientationFromDegrees(HOLDS[fakePhone.hold] - fakePhone.device.portraitDisplayRotation);
}

/** CameraX's rotationDegrees of a back camera's image for an output's target rotation. */
export function rotationDegrees(outputOrientation: CameraOrientation): Degrees {
  return turn(fakePhone.device.sensorOrientation - surfaceDegrees(outputOrientation));
}

/** How the sensor's grid turns (clockwise) into the picture on the portrait screen (the preview). */
export const screenRotationDegrees = (): Degrees => turn(fakePhone.device.sensorOrientation - fakePhone.device.portraitDisplayRotation);


/** HybridInterfaceOrientationManager / HybridDeviceOrientationManager. */
class FakeOrientationManager extends FakeHybridObject {
  // The device manager starts from the display's rotation (its init), until the sensor reports.
  private current: CameraOrientation = interfaceOrientation();
  private listener: ((orientation: CameraOrientation) => void) | null = null;
  constructor(readonly source: string) {
    super('OrientationManager');
  }
  get currentOrientation(): CameraOrientation {
    return this.current;
  }
  /** Reports the orientation now, then each change. */
  startOrientationUpdates(onChanged: (orientation: CameraOrientation) => void): void {
    this.listener = onChanged;
    onChanged(this.current);
    this.report();
  }
  stopOrientationUpdates(): void {
    this.listener = null;
  }
  report(): void {
    const next = this.source === 'interface' ? interfaceOrientation() : deviceOrientation();
    if (this.listener && next !== this.current) {
      this.current = next;
      this.listener(next);
    }
  }
}

/** `createOrientationManager` (HybridCameraFactory.kt): a new manager per call, of the source's kind. */
export function createFakeOrientationManager(source: string): FakeOrientationManager {
  const manager = new FakeOrientationManager(source);
  managers.add(() => manager.report());
  return manager;
}

const managers = new Set<() => void>();
onFakeCameraReset(() => managers.clear());

/** The collector turns the device: device-orientation managers report it (the locked display does not turn). */
export function holdPhone(hold: Hold): void {
  fakePhone.hold = hold;
  managers.forEach((report) => report());
}

export interface Picture {
  /** Packed BGR. */
  bgr: Uint8Array;
  width: number;
  height: number;
}

/** `picture` turned clockwise by a multiple of 90°. */
export function turnPicture({ bgr, width, height }: Picture, degrees: Degrees): Picture {
  if (degrees === 0) return { bgr, width, height };
  const sideways = degrees !== 180;
  const w = sideways ? height : width;
  const h = sideways ? width : height;
  const out = new Uint8Array(bgr.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [tx, ty] = degrees === 90 ? [height - 1 - y, x] : degrees === 270 ? [y, width - 1 - x] : [width - 1 - x, height - 1 - y];
      out.set(bgr.subarray((y * width + x) * 3, (y * width + x) * 3 + 3), (ty * w + tx) * 3);
    }
  }
  return { bgr: out, width: w, height: h };
}

/**
 * A frame of `picture` (upright on the portrait screen) as the frame output delivers it: pixels in
 * the sensor's grid, labelled with CameraX's rotation to upright for the output's orientation.
 * Hand both to `fakeFrames.show(picture, { orientation })`, which lays the picture out as turned by
 * that label.
 */
export function deliveredFrame(picture: Picture, outputOrientation: CameraOrientation): { picture: Picture; orientation: CameraOrientation } {
  const label = rotationDegrees(outputOrientation);
  return { picture: turnPicture(picture, turn(label - screenRotationDegrees())), orientation: orientationFromDegrees(label) };
}
