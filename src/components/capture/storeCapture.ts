import { useTestCaptureStore, type CaptureImage } from '@/stores/useTestCaptureStore';

/** The slot rule of every capture mode: the first face, or the second once there is a first. Then the preview. */
export function storeCapture(image: CaptureImage): void {
  const store = useTestCaptureStore.getState();
  if (store.firstCapture) store.setSecondCapture(image);
  else store.setFirstCapture(image);
  useTestCaptureStore.getState().setPreview(true);
}
