/*
 * Runs the hooks that register, recognise and create tests against a real test service, without
 * any screen, and checks the order of their effects. Spies on the success toast, the router, the
 * breathalyzer session and the query client, together with subscriptions to four stores, all write
 * into the shared steps array. Tests compare that array as a whole, so a missing, additional or
 * misplaced effect fails. Error toasts are not among the steps and are read from shownToasts()
 * instead.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { toast } from 'sonner-native';

import { DEMO_ACCOUNTS, DEMO_CLIENTS, DEMO_DONORS, DEMO_QUEUE, getDemoKit } from '@server/seed';
import { breathalyzerSession } from '@/breathalyzer/breathalyzerSession';
import { signIn } from '@/services/account';
import {
  getBarCodeData,
  testKeys,
  useCreateNewTest,
  useRegisterBreathalyzerTest,
  useRegisterTest,
  useSendRecognition,
  type RegisterBreathalyzerTestParams,
} from '@/services/tests';
import { useQrScanStore } from '@/stores/useQrScanStore';
import { useSelectedDonorStore } from '@/stores/useSelectedDonorStore';
import { useTestCaptureStore } from '@/stores/useTestCaptureStore';
import { useTestResultsStore } from '@/stores/useTestResultsStore';
import { writeTestJpeg } from '@test/fakes/camera';
import { shownToasts } from '@test/fakes/sonnerNative';
import { waitForService } from '@test/renderApp';
import { startTestService, type TestService } from '@test/service';

const staff = DEMO_ACCOUNTS.staff;
let service: TestService;
let client: QueryClient;
let steps: string[];
let unsubscribe: (() => void)[] = [];

/**
 * Reads client when it renders, so each hook gets the one beforeEach has just created.
 */
function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

beforeEach(async () => {
  service = await startTestService();
  await signIn(staff.email, staff.password);
  // Without retries the first refusal already sets isError. A new client for each test also keeps
  // cached data from carrying over.
  client = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });
  steps = [];
  // Builds a spy that records a fixed text and returns nothing.
  const note = (step: string) => () => void steps.push(step);
  // The comma expression records the message and then returns 0 in place of a toast id.
  jest.spyOn(toast, 'success').mockImplementation((message: string) => (steps.push(`toast ${message}`), 0));
  // Navigation is only recorded: no route tree is mounted here that could carry it out.
  jest.spyOn(router, 'push').mockImplementation((href) => void steps.push(`push ${String(href)}`));
  jest.spyOn(router, 'replace').mockImplementation((href) => void steps.push(`replace ${String(href)}`));
  jest.spyOn(router, 'canDismiss').mockReturnValue(false);
  jest.spyOn(breathalyzerSession, 'prepareForNextReading').mockImplementation(note('prepareForNextReading'));
  // Set on this test's client, so it has to follow its creation. Nothing is refetched; the key is
  // recorded as JSON so that it can be compared by content.
  jest.spyOn(client, 'invalidateQueries').mockImplementation(async (filters) => void steps.push(`invalidate ${JSON.stringify(filters?.queryKey)}`));
  unsubscribe = [
    useQrScanStore.subscribe((now, before) => {
      // Only the change from filled to empty counts, here and in the three stores below. Filling a
      // store during a test's preparation records nothing, and neither does clearing one that is
      // already empty.
      if (before.qrData && !now.qrData) steps.push('clearQrData');
    }),
    useSelectedDonorStore.subscribe((now, before) => {
      if (before.selectedDonor && !now.selectedDonor) steps.push('clearSelectedDonor');
    }),
    useTestResultsStore.subscribe((now, before) => {
      if (before.img1 && !now.img1) steps.push('reset results');
    }),
    useTestCaptureStore.subscribe((now, before) => {
      if (before.firstCapture && !now.firstCapture) steps.push('reset capture');
    }),
  ];
});

afterEach(async () => {
  // The listeners write to whatever array steps holds at that moment, so one left over would
  // record each clearing twice in the next test.
  unsubscribe.forEach((stop) => stop());
  jest.restoreAllMocks();
  await service.stop();
});

describe('breath test registration', () => {
  // A function, so that each call gives a fresh object and a test can override single fields by
  // spreading it.
  const params = (): RegisterBreathalyzerTestParams => ({
    prodQr: 'KIT-VX120-0005',
    donorId: DEMO_DONORS[1]._id,
    queueId: DEMO_QUEUE[2]._id,
    donorName: 'José Núñez',
    orderFolio: 'OF-2026-105',
    clientId: DEMO_CLIENTS.north._id,
    createdBy: staff._id,
    breathalyzerMetadata: { model_code: 'VX120', result_value: 0, result_unit: 'mg/L' },
  });

  test('on success: toast, kit and donor cleared, session prepared, pending refreshed, then the pending list', async () => {
    act(() => {
      useQrScanStore.getState().setQrData({ name: 'KIT-VX120-0005' });
      useSelectedDonorStore.getState().setSelectedDonor({ ...DEMO_DONORS[1], client: 'north' } as never, DEMO_QUEUE[2]._id);
      // Filled although a breath test does not use it: a reset by mistake would add "reset
      // results" to the steps and leave img1 null at the end.
      useTestResultsStore.getState().setImages({ croppedUri: 'file:///a.jpg', originalUri: 'file:///a.jpg' });
    });
    const { result } = renderHook(() => useRegisterBreathalyzerTest(), { wrapper });
    act(() => result.current.mutate(params()));

    await waitForService(() => expect(result.current.isSuccess).toBe(true));
    // The pending lists are invalidated before the navigation, so they are already marked stale
    // when the list opens.
    expect(steps).toEqual([
      'toast Prueba registrada correctamente',
      'clearQrData',
      'clearSelectedDonor',
      'prepareForNextReading',
      `invalidate ${JSON.stringify(testKeys.pendingAll())}`,
      'replace /(authenticated)/(drawer)/pending-tests',
    ]);
    expect(useQrScanStore.getState().qrData).toBeNull();
    // A breath test never fills the results store, and leaves it alone.
    expect(useTestResultsStore.getState().img1).not.toBeNull();
  });

  test('on failure: the error toast and nothing else', async () => {
    const { result } = renderHook(() => useRegisterBreathalyzerTest(), { wrapper });
    // Only the kit differs from the parameters accepted above, so the refusal comes from it.
    act(() => result.current.mutate({ ...params(), prodQr: 'KIT-PL2-0009' }));
    await waitForService(() => expect(result.current.isError).toBe(true));
    expect(shownToasts().map((shown) => shown.message)).toEqual(['Error al registrar la prueba']);
    // No success toast, session preparation, refresh or navigation may follow a refusal.
    expect(steps).toEqual([]);
  });
});

describe('drug test registration', () => {
  test('on success: toast, the four stores emptied, pending refreshed, then the pending list', async () => {
    // The cropped photo has to be a real file because its URI goes into the mutation. The original
    // is only kept in the stores, so it may point at nothing.
    const image = { croppedUri: `file://${writeTestJpeg(32, 32)}`, originalUri: 'file:///original.jpg' };
    act(() => {
      useQrScanStore.getState().setQrData({ name: 'KIT-CQ5-0001' });
      useSelectedDonorStore.getState().setSelectedDonor({ ...DEMO_DONORS[0], client: 'north' } as never, DEMO_QUEUE[0]._id);
      // Each of the four stores needs a value first, or its clearing would leave no trace in the
      // steps.
      useTestCaptureStore.getState().setFirstCapture(image);
      useTestResultsStore.getState().setImages(image);
    });
    const { result } = renderHook(() => useRegisterTest(), { wrapper });
    act(() =>
      result.current.mutate({
        prodQr: 'KIT-CQ5-0001',
        donorId: DEMO_DONORS[0]._id,
        queueId: DEMO_QUEUE[0]._id,
        donorName: 'Carlos Ramírez',
        orderFolio: 'OF-2026-101',
        ormida1Uri: image.croppedUri,
        results: [[{ _id: 'sub-thc', name: 'THC', color: '#43A047', value: false }]],
        clientId: DEMO_CLIENTS.north._id,
        createdBy: staff._id,
      }),
    );

    await waitForService(() => expect(result.current.isSuccess).toBe(true));
    // Unlike after a breath test, the results and the capture are emptied too, and
    // prepareForNextReading must not appear. The key is written out, which fixes its content
    // independently of testKeys.
    expect(steps).toEqual([
      'toast Prueba registrada correctamente',
      'reset results',
      'clearQrData',
      'clearSelectedDonor',
      'reset capture',
      `invalidate ${JSON.stringify(['tests', 'pending'])}`,
      'replace /(authenticated)/(drawer)/pending-tests',
    ]);
  });
});

describe('recognition', () => {
  test('stores the readings, then opens the results screen', async () => {
    // The kit's text is decoded first, because recognition needs the prod_id inside it and not the
    // name.
    const kit = (await getBarCodeData(getDemoKit('PL2').qrText)).decrypted;
    const { result } = renderHook(() => useSendRecognition(), { wrapper });
    act(() =>
      result.current.mutate({
        firstCaptureUri: `file://${writeTestJpeg(32, 32)}`,
        deviceHeight: 800,
        deviceWidth: 360,
        prodId: kit?.prod_id ?? '',
      }),
    );
    await waitForService(() => expect(result.current.isSuccess).toBe(true));
    // Compares the substance ids of the first group only, in their order; the readings themselves
    // are not checked.
    expect(useTestResultsStore.getState().recognitionResult?.[0].map((entry) => entry._id)).toEqual(['sub-thc', 'sub-coc']);
    // A single push and no toast: the results screen goes on top of the current one instead of
    // replacing it.
    expect(steps).toEqual(['push /tests/test-results']);
  });

  test('a failed recognition shows its toast and opens nothing', async () => {
    const { result } = renderHook(() => useSendRecognition(), { wrapper });
    act(() => result.current.mutate({ firstCaptureUri: `file://${writeTestJpeg(32, 32)}`, deviceHeight: 1, deviceWidth: 1, prodId: 'none' }));
    await waitForService(() => expect(result.current.isError).toBe(true));
    expect(shownToasts().map((shown) => shown.message)).toEqual(['Error al enviar el reconocimiento']);
    // Without a push the collector stays where the photo was sent from.
    expect(steps).toEqual([]);
  });
});

describe('queue entry creation', () => {
  test("toast and pending refresh before the caller's own step", async () => {
    const { result } = renderHook(() => useCreateNewTest(), { wrapper });
    // Callbacks passed to mutate run after those the hook itself defines, and only while the
    // component is still mounted. A caller can therefore count on the refresh having been
    // requested before its own step.
    act(() =>
      result.current.mutate(
        { donor: DEMO_DONORS[5]._id, assignedTo: staff._id },
        { onSuccess: () => void steps.push('caller') },
      ),
    );
    // "caller" is expected last, so once it is there the full order can be compared.
    await waitForService(() => expect(steps).toContain('caller'));
    expect(steps).toEqual(['toast Test creado correctamente', `invalidate ${JSON.stringify(['tests', 'pending'])}`, 'caller']);
  });

  test('a refused creation shows "Error al crear el test"', async () => {
    const { result } = renderHook(() => useCreateNewTest(), { wrapper });
    // Only the donor id is wrong; the assigned collector is the one used in the successful case.
    act(() => result.current.mutate({ donor: 'no-such-donor', assignedTo: staff._id }));
    await waitForService(() => expect(result.current.isError).toBe(true));
    expect(shownToasts().map((shown) => shown.message)).toEqual(['Error al crear el test']);
  });
});
