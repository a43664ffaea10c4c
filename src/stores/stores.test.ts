/*
 * Exercises the stores that carry one device test from donor and kit to photographs and results.
 * The stores are module-level singletons used without React: actions are called through
 * `getState()`, and the state is read back the same way. `set` produces a new state object each
 * time, so a snapshot taken earlier still offers working actions but shows old values.
 */
import { useQrScanStore } from '@/stores/useQrScanStore';
import { useSelectedDonorStore } from '@/stores/useSelectedDonorStore';
import { useTestCaptureStore } from '@/stores/useTestCaptureStore';
import { useTestResultsStore } from '@/stores/useTestResultsStore';
import type { Donor } from '@/services/donors';

const image = (n: number) => ({ croppedUri: `file:///cache/crop${n}.jpg`, originalUri: `file:///cache/photo${n}.jpg` });
/**
 * The cast allows a donor with just the members these tests need.
 */
const donor = (id: string) => ({ _id: id, firstname: 'Ana', lastname: 'López' }) as Donor;

test('setImages without a second photograph sets img2 to null even after a previous test', () => {
  const results = useTestResultsStore.getState();
  results.setImages(image(1), image(2));
  results.setRecognitionResult([[{ _id: 'a', name: 'AMP', color: '#f00', value: true }]]);
  // Leaving out the second image must clear the earlier one: without that, `image(2)` from the
  // previous call would be shown beside `image(3)`.
  results.setImages(image(3));
  expect(useTestResultsStore.getState()).toMatchObject({ img1: image(3), img2: null });
  // New images leave the recognition result alone; `reset` below is what clears it.
  expect(useTestResultsStore.getState().recognitionResult).toHaveLength(1);
  results.reset();
  expect(useTestResultsStore.getState()).toMatchObject({ img1: null, img2: null, recognitionResult: null });
});

test('the capture store toggles the flash and reset turns everything off', () => {
  const capture = useTestCaptureStore.getState();
  capture.toggleFlash();
  expect(useTestCaptureStore.getState().flash).toBe(true);
  capture.toggleFlash();
  expect(useTestCaptureStore.getState().flash).toBe(false);
  // A third toggle leaves the flash on, so `reset` has something to turn off.
  capture.toggleFlash();
  capture.setManual(true);
  capture.setFirstCapture(image(1));
  capture.setSecondCapture(image(2));
  capture.setPreview(true);
  expect(useTestCaptureStore.getState()).toMatchObject({
    isManual: true,
    firstCapture: image(1),
    secondCapture: image(2),
    isPreview: true,
    flash: true,
  });
  capture.reset();
  expect(useTestCaptureStore.getState()).toMatchObject({
    isManual: false,
    firstCapture: null,
    secondCapture: null,
    isPreview: false,
    flash: false,
  });
});

test('a second donor replaces both fields; clearing empties both', () => {
  const store = useSelectedDonorStore.getState();
  store.setSelectedDonor(donor('d1'), 'q1');
  // Donor and queue id are set in one call, so 'd2' can't end up paired with 'q1'.
  store.setSelectedDonor(donor('d2'), 'q2');
  expect(useSelectedDonorStore.getState()).toMatchObject({ selectedDonor: { _id: 'd2' }, queueId: 'q2' });
  store.clearSelectedDonor();
  expect(useSelectedDonorStore.getState()).toMatchObject({ selectedDonor: null, queueId: null });
});

test('the kit is kept whole and cleared', () => {
  const kit = { name: 'KIT-1', prod_substances: { code: 'CR5', double: 'true' }, extra: 7 };
  useQrScanStore.getState().setQrData(kit);
  // `toBe` checks for the very same object, which also proves that members such as `extra` are
  // kept.
  expect(useQrScanStore.getState().qrData).toBe(kit);
  useQrScanStore.getState().clearQrData();
  expect(useQrScanStore.getState().qrData).toBeNull();
});
