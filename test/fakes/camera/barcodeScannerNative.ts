// The native side of react-native-vision-camera-barcode-scanner, as its Kotlin builds it
// (HybridBarcodeScannerFactory.kt, HybridBarcodeScannerOutput.kt, HybridBarcode.kt,
// HybridBarcodeScanner.kt), registered with the fake Nitro proxy: the library's own
// `useBarcodeScannerOutput` runs over it, so its memoization (a new output, and a session
// reconfiguration, whenever `barcodeFormats` changes identity) is the library's. Tests make the
// reader report codes with `fakeQrReader.report([...])` (one analysed frame that sees them); a
// report reaches only an output connected to a running session, as ML Kit only sees the frames of
// a running camera. Every other analysed frame, one per `QR_ANALYSIS_INTERVAL_MS` of the app's
// clock while the camera runs, reports `[]`, as `analyze` does for a frame without a code.
import { act } from '@testing-library/react-native';

import { fakeCamera, onFakeCameraReset } from './fakeCamera';
import { FakeHybridObject, registerHybridObject } from './nitroModulesProxy';

// TargetBarcodeFormat (BarcodeFormat.ts); Nitro refuses any other string when converting the enum.
const TARGET_FORMATS = new Set([
  'code-128', 'code-39', 'code-93', 'codabar', 'data-matrix', 'ean-13', 'ean-8', 'itf', 'qr-code', 'upc-a', 'upc-e', 'pdf-417', 'aztec', 'all-formats',
]);

interface ScannerOutputOptions {
  barcodeFormats: string[];
  outputResolution?: string;
  onBarcodeScanned: (codes: FakeBarcode[]) => void;
  onError: (error: Error) => void;
}

/** `BarcodeScannerOptions+toMLBarcodeScannerOptions.kt`: the ML Kit client is built with the formats, or refuses them. */
function mlScannerFormats(formats: string[]): string[] {
  const unknown = formats.find((format) => !TARGET_FORMATS.has(format));
  if (unknown !== undefined) throw new Error(`Invalid TargetBarcodeFormat: "${unknown}"`);
  if (formats.length === 0) throw new Error('Target barcodeFormats cannot be empty!');
  return [...formats];
}

/** HybridBarcode.kt: a view over one ML Kit barcode; one new object per code per report. */
class FakeBarcode extends FakeHybridObject {
  readonly format = 'qr-code';
  readonly valueType = 'text';
  constructor(readonly rawValue: string | undefined) {
    super('Barcode');
  }
  get displayValue(): string | undefined {
    return this.rawValue;
  }
  get boundingBox() {
    return { left: 0, right: 0, top: 0, bottom: 0 };
  }
  get cornerPoints(): { x: number; y: number }[] {
    return [];
  }
  // `by lazy`: copied once per barcode object.
  private bytes: ArrayBuffer | undefined | null = null;
  get rawBytes(): ArrayBuffer | undefined {
    if (this.bytes === null) this.bytes = this.rawValue === undefined ? undefined : new TextEncoder().encode(this.rawValue).buffer;
    return this.bytes;
  }
}

/** HybridBarcodeScannerOutput.kt: an image-analysis use case that hands each analysed frame to ML Kit. */
class FakeBarcodeScannerOutput extends FakeHybridObject {
  readonly mediaType = 'video';
  readonly mirrorMode = 'auto';
  outputOrientation = 'up';
  readonly formats: string[];
  constructor(readonly options: ScannerOutputOptions) {
    super('CameraOutput');
    this.formats = mlScannerFormats(options.barcodeFormats);
    state.created += 1;
    state.frames ??= setInterval(analyseEmptyFrame, QR_ANALYSIS_INTERVAL_MS);
  }
}

/**
 * How often the fake analyses a frame without a code. `analyze` drops frames while ML Kit is busy
 * (`isBusy`), so reports come at ML Kit's pace, not the camera's; this pace is a stand-in
 * (unverified: it depends on the phone).
 */
export const QR_ANALYSIS_INTERVAL_MS = 100;

// `analyze` → `onBarcodeScanned(hybridBarcodes)` for every analysed frame, `[]` when ML Kit finds nothing (:97-103).
function analyseEmptyFrame(): void {
  const output = runningOutput();
  if (output) act(() => output.options.onBarcodeScanned([]));
}

/** HybridBarcodeScanner.kt (`createBarcodeScanner`): scans the codes in view in a frame or an image. */
class FakeBarcodeScanner extends FakeHybridObject {
  constructor(options: { barcodeFormats: string[] }) {
    super('BarcodeScanner');
    mlScannerFormats(options.barcodeFormats);
  }
  scanCodes(): FakeBarcode[] {
    return state.inView.map((value) => new FakeBarcode(value));
  }
  async scanCodesAsync(): Promise<FakeBarcode[]> {
    return this.scanCodes();
  }
  async scanCodesInImageAsync(): Promise<FakeBarcode[]> {
    return this.scanCodes();
  }
}

registerHybridObject('BarcodeScannerFactory', () =>
  Object.assign(new FakeHybridObject('BarcodeScannerFactory'), {
    createBarcodeScanner: (options: { barcodeFormats: string[] }) => new FakeBarcodeScanner(options),
    createBarcodeScannerOutput: (options: ScannerOutputOptions) => new FakeBarcodeScannerOutput(options),
  }),
);

const state = { created: 0, inView: [] as (string | undefined)[], frames: null as ReturnType<typeof setInterval> | null };

function runningOutput(): FakeBarcodeScannerOutput | null {
  if (!fakeCamera.sessions.some((session) => session.isRunning)) return null;
  const outputs = fakeCamera.connectedOutputs.filter((o): o is FakeBarcodeScannerOutput => o instanceof FakeBarcodeScannerOutput);
  return outputs.at(-1) ?? null;
}

export const fakeQrReader = {
  /** Formats the connected scanner output reads. */
  get formats(): string[] | null {
    return runningOutput()?.formats ?? null;
  },
  /** A scanner output is connected to a running camera. */
  get mounted(): boolean {
    return runningOutput() !== null;
  },
  /** Scanner outputs the library created (each one reconfigures the session it joins). */
  get created(): number {
    return state.created;
  },
  /** One report of the reader with these code values (undefined: a code without a readable value). */
  report(values: (string | undefined)[]): void {
    const output = runningOutput();
    if (!output) throw new Error('no QR reader is running');
    state.inView = values;
    act(() => output.options.onBarcodeScanned(values.map((value) => new FakeBarcode(value))));
  },
  /** ML Kit fails on a frame (`addOnFailureListener`): the output's onError. */
  fail(error: Error): void {
    const output = runningOutput();
    if (!output) throw new Error('no QR reader is running');
    act(() => output.options.onError(error));
  },
};

onFakeCameraReset(() => {
  state.created = 0;
  state.inView = [];
  if (state.frames) clearInterval(state.frames);
  state.frames = null;
});
