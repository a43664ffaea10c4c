// A service that accepts the connection and never answers: every action ends in its own error
// toast within its bound, and queries give up after the retry rule. The app's clock is Jest's fake one.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO_ACCOUNTS, DEMO_DONORS, DEMO_QUEUE } from '@server/seed';
import { apiClient } from '@/services/apiClient';
import type { Donor } from '@/services/donors';
import { useAuthStore } from '@/services/useAuthStore';
import { useQrScanStore } from '@/stores/useQrScanStore';
import { useSelectedDonorStore } from '@/stores/useSelectedDonorStore';
import { useTestResultsStore } from '@/stores/useTestResultsStore';
import { fakeQrReader, writeTestJpeg } from '@test/fakes/camera';
import { shownToasts } from '@test/fakes/sonnerNative';
import { renderApp, waitForService } from '@test/renderApp';
import { startSilentServer, type SilentServer } from '@test/silentServer';

const realTimers: typeof import('node:timers') = jest.requireActual('node:timers');
const staff = DEMO_ACCOUNTS.staff;
const user = { _id: staff._id, type: 'Staff', client: { _id: staff.client._id, name: staff.client.name } };
let silent: SilentServer;

beforeEach(async () => {
  silent = await startSilentServer();
  apiClient.defaults.baseURL = silent.url;
  act(() => useAuthStore.getState().setAuth(user, null));
});

afterEach(async () => {
  await silent.close();
});

const messages = () => shownToasts().map((toast) => toast.message);
/** The requests the silent service got for `path` (the drawer's Dashboard underneath asks too). */
const sentTo = (method: string, path: string) => silent.requests.filter((line) => line.startsWith(`${method} ${path}`));
/** Moves the app's clock, then lets the aborted request's failure run through in real time. */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await new Promise((resolve) => realTimers.setTimeout(resolve, 30));
  });
}

test('"Registrar prueba" fails with its toast once the upload floor of 2 minutes has passed, and can be pressed again', async () => {
  const path = writeTestJpeg(64, 48);
  const image = { croppedUri: `file://${path}`, originalUri: `file://${path}` };
  act(() => {
    useSelectedDonorStore.getState().setSelectedDonor({ ...DEMO_DONORS[0] } as Donor, DEMO_QUEUE[0]._id);
    useQrScanStore.getState().setQrData({ name: 'KIT-CQ5-0001', order_folio: 'OF-2026-101' });
    useTestResultsStore.getState().setImages(image);
    useTestResultsStore.getState().setRecognitionResult([]);
  });
  renderApp('/tests/test-results');
  fireEvent.press(screen.getByText('Registrar prueba'));
  await waitForService(() => expect(sentTo('POST', '/tests ')).toHaveLength(1));

  await advance(119_000);
  expect(messages()).toEqual([]);
  await advance(1_000);
  await waitForService(() => expect(messages()).toEqual(['Error al registrar la prueba']));
  await waitForService(() =>
    expect(screen.getByRole('button', { name: 'Registrar prueba' }).props.accessibilityState).toMatchObject({ disabled: false, busy: false }),
  );
});

test('a kit lookup fails with "Error al escanear el código QR" after 20 s, and the scanner reads again', async () => {
  // A handled failure is a warning (an error would raise LogBox's red banner in development).
  const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  renderApp('/tests/scanner-qr-camera');
  await waitForService(() => expect(fakeQrReader.mounted).toBe(true));
  fakeQrReader.report(['some-kit-text']);
  await waitForService(() => expect(sentTo('GET', '/qrs')).toHaveLength(1));

  await advance(19_000);
  expect(messages()).toEqual([]);
  await advance(1_000);
  await waitForService(() => expect(messages()).toEqual(['Error al escanear el código QR']));
  expect(warnings).toHaveBeenCalledWith(expect.stringMatching(/^Kit QR lookup failed: no answer GET \/qrs: no answer within 20000 ms$/));
  fakeQrReader.report(['some-kit-text']);
  await waitForService(() => expect(sentTo('GET', '/qrs')).toHaveLength(2));
  warnings.mockRestore();
});

test('the pending list is tried 4 times, each ended at 20 s, then says it could not be loaded', async () => {
  renderApp('/pending-tests');
  for (let attempt = 1; attempt <= 4; attempt += 1) {
    await waitForService(() => expect(sentTo('GET', '/donors-queue')).toHaveLength(attempt));
    await advance(20_000);
    // The retry waits at most 8 s here (1, 2, then 4 s).
    await advance(8_000);
  }
  await waitForService(() => screen.getByText('Sin donadores'));
  expect(screen.getByText('No se pudo cargar la lista. Desliza hacia abajo para intentarlo de nuevo.')).toBeTruthy();
  expect(sentTo('GET', '/donors-queue')).toHaveLength(4);
});
