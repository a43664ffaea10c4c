// The kit QR reader over react-native-vision-camera-barcode-scanner's own hook and output, on the
// faked native layer of both libraries: what the camera session sees while the screen re-renders.
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { cameraRunning, fakeCamera, fakeQrReader } from '@test/fakes/camera';
import { renderWithProviders } from '@test/render';

import { CameraPermissionGate } from './CameraPermissionGate';
import { QrCodeReaderView } from './QrCodeReaderView';

/**
 * The label is drawn as the overlay, so finding its text proves which render reached the screen.
 */
function Reader({ label, onCodesRead }: { label: string; onCodesRead: (values: string[]) => void }) {
  return (
    <CameraPermissionGate askOnMount={false}>
      {(device) => <QrCodeReaderView device={device} onCodesRead={onCodesRead} overlay={<Text>{label}</Text>} />}
    </CameraPermissionGate>
  );
}

// Each callback tags what it receives with its render number, so a stale closure would show up as
// an older tag in `reads`.
test('fifty re-renders with new callbacks: one scanner output, one session configuration; the newest callback gets the codes', async () => {
  const reads: string[][] = [];
  const view = renderWithProviders(<Reader label="render 0" onCodesRead={(values) => reads.push(['render 0', ...values])} />);
  // Each awaited `act` lets pending promise work settle; the camera start takes several such
  // rounds.
  for (let i = 0; i < 5; i++) await act(async () => undefined);
  expect(cameraRunning()).toBe(true);
  expect(fakeCamera.sessionConfigurations).toBe(1);

  // Every pass hands over a new callback and a new overlay element, the changes that could tempt
  // the output or the session to rebuild.
  for (let i = 1; i <= 50; i++) view.rerender(<Reader label={`render ${i}`} onCodesRead={(values) => reads.push([`render ${i}`, ...values])} />);
  await act(async () => undefined);
  expect(screen.getByText('render 50')).toBeTruthy();
  expect(fakeQrReader.created).toBe(1);
  expect(fakeCamera.sessionConfigurations).toBe(1);

  // The undefined value stands for a code that could not be read. It must arrive as an empty
  // string in its own place, giving 'kit-text' and then ''.
  fakeQrReader.report(['kit-text', undefined]);
  // Frames without a code report [] while the camera runs, as often as time passes.
  expect(reads.filter((read) => read.length > 1)).toEqual([['render 50', 'kit-text', '']]);
  expect(fakeQrReader.formats).toEqual(['qr-code']);
});

test('no report reaches a reader whose camera is not running', async () => {
  // Keeps the session from starting, so the reader is rendered but its scanner never counts as
  // mounted and the fake refuses to report.
  fakeCamera.holdSessionStart = true;
  renderWithProviders(<Reader label="held" onCodesRead={() => undefined} />);
  await act(async () => undefined);
  expect(fakeQrReader.mounted).toBe(false);
  expect(() => fakeQrReader.report(['kit-text'])).toThrow('no QR reader is running');
});

test('while the camera runs, every analysed frame without a code reports no codes', async () => {
  // Installed before rendering, so that timers started by the camera already run on the fake
  // clock.
  jest.useFakeTimers();
  try {
    const reads: string[][] = [];
    renderWithProviders(<Reader label="empty" onCodesRead={(values) => reads.push(values)} />);
    for (let i = 0; i < 5; i++) await act(async () => undefined);
    expect(cameraRunning()).toBe(true);
    await act(async () => void jest.advanceTimersByTime(1000));
    // Ten empty lists in 1000 ms of fake time is one report per 100 ms. None may have come before
    // the clock was advanced.
    expect(reads).toEqual(Array.from({ length: 10 }, () => []));
  } finally {
    // In `finally`, so a failed expectation does not leave fake timers to the tests that follow.
    jest.useRealTimers();
  }
});
