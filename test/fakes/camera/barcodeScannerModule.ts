// Stands in for react-native-vision-camera-barcode-scanner in Jest: the mounted scanner output's
// callback is kept, and tests make the reader report codes with `fakeQrReader.report([...])`.
import { act } from '@testing-library/react-native';

import { onFakeCameraReset } from './fakeCamera';

interface ScannerOptions {
  barcodeFormats: string[];
  onBarcodeScanned: (codes: { rawValue: string | undefined; format: string }[]) => void;
}

interface FakeQrReaderState {
  /** Formats the mounted output was asked to read. */
  formats: string[] | null;
  onScanned: ScannerOptions['onBarcodeScanned'] | null;
}

const state: FakeQrReaderState = { formats: null, onScanned: null };

export const fakeQrReader = {
  get formats() {
    return state.formats;
  },
  get mounted() {
    return state.onScanned !== null;
  },
  /** One report of the reader with these code values (undefined: a code without a readable value). */
  report(values: (string | undefined)[]): void {
    const onScanned = state.onScanned;
    if (!onScanned) throw new Error('no QR reader is mounted');
    act(() => onScanned(values.map((rawValue) => ({ rawValue, format: 'qr-code' }))));
  },
};

onFakeCameraReset(() => {
  state.formats = null;
  state.onScanned = null;
});

export function useBarcodeScannerOutput(options: ScannerOptions) {
  const { useEffect } = require('react') as typeof import('react');
  // The latest callback after every render, as the real output keeps it in a ref.
  useEffect(() => {
    state.formats = options.barcodeFormats;
    state.onScanned = options.onBarcodeScanned;
  });
  useEffect(
    () => () => {
      state.onScanned = null;
    },
    [],
  );
  return { kind: 'barcode-scanner' };
}
