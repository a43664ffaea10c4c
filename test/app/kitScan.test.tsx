/*
 * Drives the real screens, from the pending list through the kit screen to the QR scanner, against
 * a test service, with a fake camera and code reader in place of the phone's. A reported code is
 * looked up at the service. A good kit goes into useQrScanStore and the scanner goes back to the
 * kit screen, which shows the folio and offers the donor card, while a refused kit leaves a toast
 * and the scanner running. Each test starts signed in, with an empty kit store and an empty
 * request log, because the stores outlive a single test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { DEMO_ACCOUNTS, DEMO_DONORS, getDemoKit, type DemoKitKey } from '@server/seed';
import { signIn } from '@/services/account';
import { useAuthStore } from '@/services/useAuthStore';
import { useQrScanStore } from '@/stores/useQrScanStore';
import { cameraRunning, fakeCamera, fakeQrReader, releaseCameraFromOtherApp } from '@test/fakes/camera';
import { shownToasts } from '@test/fakes/sonnerNative';
import { renderApp, settleService, waitForService } from '@test/renderApp';
import { startTestService, type TestService } from '@test/service';

const staff = DEMO_ACCOUNTS.staff;
const jose = DEMO_DONORS[1];
let service: TestService;

beforeEach(async () => {
  service = await startTestService();
  const answer = await signIn(staff.email, staff.password);
  act(() => useAuthStore.getState().setAuth(answer.user!, answer.accessToken ?? null));
  act(() => useQrScanStore.getState().clearQrData());
  // Sign-in has already been recorded by now. Emptying the array in place keeps the same array the
  // service writes to, so later counts cover the test's own requests alone.
  service.requests.length = 0;
});

afterEach(async () => {
  await service.stop();
});

const kitLookups = () => service.requests.filter((request) => request.path === '/qrs');
/**
 * Messages stay in the order shown and repeats are kept, so a second toast with the same text
 * shows up as a second entry.
 */
const errorToasts = () => shownToasts().filter((toast) => toast.kind === 'error').map((toast) => toast.message);

/** From the pending list: José's card, the kit screen, then the scanner. */
async function openScanner() {
  // Starting at the pending list builds the same history a user would have: list, kit screen,
  // scanner. Tests that go back rely on it, since back from the scanner must land on the kit
  // screen and "Cancelar" there on the list.
  const app = renderApp('/pending-tests');
  fireEvent.press(await waitForService(() => screen.getByText('JOSÉ NÚÑEZ')));
  expect(app.getPathname()).toBe(`/tests/scanner-qr-info/${jose._id}`);
  fireEvent.press(screen.getByRole('button', { name: 'Escanear QR' }));
  expect(app.getPathname()).toBe('/tests/scanner-qr-camera');
  // A code can be reported only to a mounted reader, so callers may use fakeQrReader.report as
  // soon as this helper returns.
  await waitForService(() => expect(fakeQrReader.mounted).toBe(true));
  // The library's Camera updates its own state once the session runs.
  await waitForService(() => expect(cameraRunning()).toBe(true));
  return app;
}

describe('kit screen', () => {
  test('the reader running with no code in view looks nothing up and shows nothing', async () => {
    const app = await openScanner();
    // The reader reports every analysed frame, with no codes while none is in view.
    await act(async () => void jest.advanceTimersByTime(3000));
    // Gives a lookup that was wrongly started time to reach the service. Without this pause the
    // empty lists below could simply have been checked too early.
    await settleService();
    expect(kitLookups()).toEqual([]);
    expect(shownToasts()).toEqual([]);
    expect(app.getPathname()).toBe('/tests/scanner-qr-camera');
  });

  test('without a kit both fields show their placeholder and there is no donor card', async () => {
    renderApp(`/tests/scanner-qr-info/${jose._id}`);
    // Once the donor has been requested, a missing card can no longer be explained by the screen
    // not having asked for him yet.
    await waitForService(() => expect(service.requests).toContainEqual({ method: 'GET', path: `/donors/${jose._id}` }));
    expect(screen.getAllByPlaceholderText('Escanear QR').map((input) => input.props.value)).toEqual(['', '']);
    expect(screen.queryByText('JOSÉ NÚÑEZ')).toBeNull();
  });

  test('a scanned kit fills folio and name and shows the donor card; leaving the screen drops the kit', async () => {
    const app = await openScanner();
    expect(fakeQrReader.formats).toEqual(['qr-code']);
    fakeQrReader.report([getDemoKit('CR5').qrText]);

    await waitForService(() => expect(app.getPathname()).toBe(`/tests/scanner-qr-info/${jose._id}`));
    expect(screen.getByLabelText('Folio').props.value).toBe('OF-2026-102');
    expect(screen.getByDisplayValue('OF-2026-102')).toBeTruthy();
    expect(await waitForService(() => screen.getByText('JOSÉ NÚÑEZ'))).toBeTruthy();
    // toMatchObject compares just the named fields, so the kit may carry others from the service
    // without breaking this.
    expect(useQrScanStore.getState().qrData).toMatchObject({ name: 'KIT-CR5-0002', prod_substances: { code: 'CR5' } });

    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(app.getPathname()).toBe('/pending-tests');
    // Read directly after the press: the kit must be dropped as part of leaving, not some time
    // later. A kit left behind would turn up on the kit screen of the next donor.
    expect(useQrScanStore.getState().qrData).toBeNull();
  });

  test("the header's back control drops the kit too", async () => {
    const app = await openScanner();
    fakeQrReader.report([getDemoKit('CQ5').qrText]);
    await waitForService(() => expect(app.getPathname()).toBe(`/tests/scanner-qr-info/${jose._id}`));
    // Establishes that a kit was stored, so the null after "Atrás" means that it was dropped.
    expect(useQrScanStore.getState().qrData).not.toBeNull();
    // A kit with a folio needs no word on why the card is missing.
    expect(screen.queryByText(/no tiene folio/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    expect(app.getPathname()).toBe('/pending-tests');
    expect(useQrScanStore.getState().qrData).toBeNull();
  });

  test('a kit without folio is stored, but no donor card is offered', async () => {
    const app = await openScanner();
    fakeQrReader.report([getDemoKit('noFolio').qrText]);
    await waitForService(() => expect(app.getPathname()).toBe(`/tests/scanner-qr-info/${jose._id}`));
    expect(useQrScanStore.getState().qrData).toMatchObject({ name: 'KIT-CR8M-0011' });
    // The donor is requested even though the kit has no folio, so the missing card below comes
    // from the missing folio and not from a donor who was never asked for.
    await waitForService(() => expect(service.requests).toContainEqual({ method: 'GET', path: `/donors/${jose._id}` }));
    expect(screen.queryByText('JOSÉ NÚÑEZ')).toBeNull();
    expect(screen.getByText('Este kit no tiene folio, así que no se puede iniciar la prueba. Escanea otro kit.')).toBeTruthy();
  });

  // VX716 leads to the display photo, VX120 and VX4800 to the connection screen, and the remaining
  // codes to the capture screen. XX1 and the row without a code pin the fallback: an unknown or
  // absent product code must still open the capture screen.
  test.each([
    ['VX716', '/tests/breathalyzer-ocr-capture'],
    ['VX120', '/tests/breathalyzer-connection'],
    ['VX4800', '/tests/breathalyzer-connection'],
    ['CQ5', '/tests/test-capture'],
    ['CR5', '/tests/test-capture'],
    ['CR8M', '/tests/test-capture'],
    ['PL2', '/tests/test-capture'],
    ['XX1', '/tests/test-capture'],
    [undefined, '/tests/test-capture'],
  ])('product code %s opens %s, keeping the kit', async (code, route) => {
    // For the row without a code the whole prod_substances object is undefined, so the screen has
    // to cope with the missing parent and not just with a missing code.
    const kit = { name: 'KIT-X', order_folio: 'OF-1', prod_name: 'Kit', prod_substances: code ? { code } : undefined };
    act(() => useQrScanStore.getState().setQrData(kit));
    renderApp(`/tests/scanner-qr-info/${jose._id}`);
    // The road's own screen belongs to its own tests: here only where the card leads.
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    fireEvent.press(await waitForService(() => screen.getByText('JOSÉ NÚÑEZ')));
    // Comparing the whole call list checks three things at once: one push, this route, and no
    // further arguments. The next screen therefore has to take the kit from the store.
    expect(push.mock.calls).toEqual([[route]]);
    // toBe asks for the identical object, so replacing the kit with an equal copy would fail as
    // well.
    expect(useQrScanStore.getState().qrData).toBe(kit);
    push.mockRestore();
  });

  test('two quick taps on "Cancelar" go back once', async () => {
    renderApp(`/tests/scanner-qr-info/${jose._id}`);
    // On a phone the screen stays on view while it pops: hold it there.
    const back = jest.spyOn(router, 'back').mockImplementation(() => undefined);
    try {
      const cancel = screen.getByRole('button', { name: 'Cancelar' });
      fireEvent.press(cancel);
      fireEvent.press(cancel);
      expect(back).toHaveBeenCalledTimes(1);
    } finally {
      back.mockRestore();
    }
  });

  test('two quick taps on "Escanear QR" open one scanner: back lands on the kit screen', async () => {
    const app = renderApp(`/tests/scanner-qr-info/${jose._id}`);
    const button = screen.getByRole('button', { name: 'Escanear QR' });
    fireEvent.press(button);
    // The element found before the first press is pressed again, as a second tap would do before
    // the new screen covers the button.
    fireEvent.press(button);
    expect(app.getPathname()).toBe('/tests/scanner-qr-camera');
    // The pathname alone cannot tell one scanner from two stacked ones. Going back once can: with
    // two, the scanner's route would still be on top.
    act(() => router.back());
    expect(app.getPathname()).toBe(`/tests/scanner-qr-info/${jose._id}`);
  });

  test("two quick taps on the donor card open the test's screen once: back lands on the kit screen", async () => {
    // VX120 leads to the connection screen, which is the route expected after the double tap.
    const kit = { name: 'KIT-X', order_folio: 'OF-1', prod_name: 'Kit', prod_substances: { code: 'VX120' } };
    act(() => useQrScanStore.getState().setQrData(kit));
    const app = renderApp(`/tests/scanner-qr-info/${jose._id}`);
    const card = await waitForService(() => screen.getByText('JOSÉ NÚÑEZ'));
    fireEvent.press(card);
    fireEvent.press(card);
    expect(app.getPathname()).toBe('/tests/breathalyzer-connection');
    act(() => router.back());
    expect(app.getPathname()).toBe(`/tests/scanner-qr-info/${jose._id}`);
    // Coming back from the test's screen must not drop the kit, in contrast to leaving the kit
    // screen itself through "Cancelar" or "Atrás".
    expect(useQrScanStore.getState().qrData).toBe(kit);
  });
});

describe('QR scanner', () => {
  // Each row gives a case name, the kit to scan and the toast expected for it. 'forged' is not a
  // demo kit key, so it is added to the type and gets its text inside the test.
  test.each<[string, DemoKitKey | 'forged', string]>([
    ['an expired kit', 'expired', 'El código QR ha expirado'],
    ['a used kit', 'used', 'El código QR ya ha sido usado'],
    ["another client's kit", 'otherClient', 'El código QR no pertenece a tu cliente'],
    ['a forged text', 'forged', 'Error al escanear el código QR'],
  ])('%s shows its toast, stores nothing and keeps scanning', async (_case, key, message) => {
    // A handled failure is a warning: in development builds an error raises LogBox's red banner.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = await openScanner();
    const text = key === 'forged' ? 'not-a-kit-text' : getDemoKit(key).qrText;
    fakeQrReader.report([text]);

    // The second report below has to wait for this toast, because reports that arrive during a
    // lookup are dropped.
    await waitForService(() => expect(errorToasts()).toEqual([message]));
    expect(app.getPathname()).toBe('/tests/scanner-qr-camera');
    expect(useQrScanStore.getState().qrData).toBeNull();

    // The same code still in view is looked up again, with its toast again.
    fakeQrReader.report([text]);
    // Two equal entries show that the repeated code was really looked up again and that its toast
    // was not swallowed as a duplicate.
    await waitForService(() => expect(errorToasts()).toEqual([message, message]));
    expect(kitLookups()).toHaveLength(2);
    if (key === 'forged') {
      expect(warnings).toHaveBeenCalledWith(expect.stringMatching(/^Kit QR lookup failed: 404 GET \/qrs/));
      // The scanned text must stay out of the log. The warning may name the status and the route,
      // but not the code that was read.
      expect(warnings.mock.calls.flat().join(' ')).not.toContain(text);
    }
    // (React's act() notices of the camera's own state are not this test's business.)
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/Kit QR lookup|\/qrs/);
    errors.mockRestore();
    warnings.mockRestore();
  });

  test('only the first of several codes is looked up, and reports during a lookup are dropped', async () => {
    const app = await openScanner();
    // The CQ5 code in second place is valid, yet it must not be taken up. Only the first entry of
    // a report counts, and this first entry starts no lookup.
    fakeQrReader.report(['', getDemoKit('CQ5').qrText]);
    fakeQrReader.report([undefined]);
    expect(kitLookups()).toHaveLength(0);

    fakeQrReader.report([getDemoKit('VX120').qrText, getDemoKit('CQ5').qrText]);
    // Arrives in the same tick as the VX120 report, before the service can have answered. It is
    // neither looked up nor queued for later.
    fakeQrReader.report([getDemoKit('PL2').qrText]);
    await waitForService(() => expect(app.getPathname()).toBe(`/tests/scanner-qr-info/${jose._id}`));
    // Counts over the whole test, so this one lookup also rules out a late one from the first two
    // reports.
    expect(kitLookups()).toHaveLength(1);
    expect(useQrScanStore.getState().qrData).toMatchObject({ name: 'KIT-VX120-0005' });
  });

  test('going back without a scan leaves the kit already on the kit screen', async () => {
    const app = await openScanner();
    fakeQrReader.report([getDemoKit('PL2').qrText]);
    await waitForService(() => expect(app.getPathname()).toBe(`/tests/scanner-qr-info/${jose._id}`));
    fireEvent.press(screen.getByRole('button', { name: 'Escanear QR' }));
    // The scanner is left without any report. Opening it must not clear the stored kit, so the
    // folio of the PL2 kit is still on the kit screen afterwards.
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    expect(app.getPathname()).toBe(`/tests/scanner-qr-info/${jose._id}`);
    expect(screen.getByLabelText('Folio').props.value).toBe('OF-2026-104');
  });

  test('without permission it asks once and shows why it needs the camera', async () => {
    // Both values are set before rendering, because the screen asks for permission by itself. An
    // answer that is again 'not-determined' keeps the screen on its explanation, where repeated
    // asking would show up in the count.
    fakeCamera.permission = 'not-determined';
    fakeCamera.permissionAnswer = 'not-determined';
    renderApp('/tests/scanner-qr-camera');
    expect(await waitForService(() => screen.getByText('Necesitamos acceso a tu cámara para escanear códigos QR.'))).toBeTruthy();
    expect(fakeCamera.permissionRequests).toBe(1);
    expect(fakeQrReader.mounted).toBe(false);
  });

  test('a camera that cannot start shows "Cámara no disponible", not a black picture', async () => {
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Set before rendering so that the very first start of the camera fails. The warning expected
    // below is "Camera failed: " followed by this error's message.
    fakeCamera.startError = new Error('Camera is disabled, probably due to a device policy!');
    try {
      renderApp('/tests/scanner-qr-camera');
      expect(await waitForService(() => screen.getByText('Cámara no disponible'))).toBeTruthy();
      expect(fakeQrReader.mounted).toBe(false);
      expect(warnings).toHaveBeenCalledWith('Camera failed: Camera is disabled, probably due to a device policy!');
    } finally {
      warnings.mockRestore();
    }
  });

  test('another app holding the camera: "Cámara no disponible" after two seconds, then the reader once the camera is free', async () => {
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeCamera.cameraInUse = true;
    try {
      renderApp('/tests/scanner-qr-camera');
      // Lets the work started by mounting finish before the clock moves, so that the two seconds
      // are counted from a screen that has settled.
      await act(async () => undefined);
      // The two advances pin the limit exactly: at 1999 ms the panel is still hidden, and one
      // millisecond later, at 2000 ms, it is there.
      await act(async () => void jest.advanceTimersByTime(1999));
      expect(screen.queryByText('Cámara no disponible')).toBeNull();
      await act(async () => void jest.advanceTimersByTime(1));
      expect(screen.getByText('Cámara no disponible')).toBeTruthy();
      expect(fakeQrReader.mounted).toBe(false);

      await act(async () => releaseCameraFromOtherApp());
      // Freeing the camera sets off further asynchronous work, and this empty act lets it reach
      // the screen before the reader is expected back.
      await act(async () => undefined);
      expect(screen.queryByText('Cámara no disponible')).toBeNull();
      expect(fakeQrReader.mounted).toBe(true);
      expect(screen.getByTestId('qr-scan-window')).toBeTruthy();
      // The panel came and went over the same camera: one scanner output, one configuration.
      expect(fakeQrReader.created).toBe(1);
      expect(fakeCamera.sessionConfigurations).toBe(1);
    } finally {
      warnings.mockRestore();
    }
  });

  test('the guide leaves a clear 280 square', async () => {
    renderApp('/tests/scanner-qr-camera');
    const window = await waitForService(() => screen.getByTestId('qr-scan-window'));
    // The style is matched as one plain object, so the size has to stay on the element that
    // carries this testID.
    expect(window.props.style).toMatchObject({ width: 280, height: 280 });
  });

  test('a code still in view while the scanner leaves starts no second lookup and no second back', async () => {
    const app = await openScanner();
    // The pop takes a moment on a phone, with the camera still live: hold the scanner on screen.
    const back = jest.spyOn(router, 'back').mockImplementation(() => undefined);
    try {
      fakeQrReader.report([getDemoKit('CR5').qrText]);
      await waitForService(() => expect(back).toHaveBeenCalledTimes(1));
      fakeQrReader.report([getDemoKit('CR5').qrText]);
      await settleService();
      expect(kitLookups().length).toBe(1);
      expect(back).toHaveBeenCalledTimes(1);
    } finally {
      back.mockRestore();
    }

    // The real back works again after the restore. It completes the held pop and shows that the
    // kit from the single lookup was stored.
    act(() => router.back());
    expect(app.getPathname()).toBe(`/tests/scanner-qr-info/${jose._id}`);
    expect(useQrScanStore.getState().qrData).toMatchObject({ name: 'KIT-CR5-0002' });
  });
});
