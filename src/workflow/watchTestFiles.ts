import { discardFiles } from '@/files/discardFiles';
import type { CaptureImage } from '@/stores/CaptureImage';
import { useTestCaptureStore } from '@/stores/useTestCaptureStore';
import { useTestResultsStore } from '@/stores/useTestResultsStore';

const filesOf = (image: CaptureImage | null): string[] => (image ? [image.croppedUri, image.originalUri] : []);

/** Every file the drug test's capture and results stores point at. */
function storedTestFiles(): Set<string> {
  const { firstCapture, secondCapture } = useTestCaptureStore.getState();
  const { img1, img2 } = useTestResultsStore.getState();
  return new Set([firstCapture, secondCapture, img1, img2].flatMap(filesOf));
}

/**
 * A photo or crop the stores let go of has served: a capture taken again, the capture screen
 * entered anew, the test registered or cancelled. It is discarded once neither store points at
 * it (the results store keeps what was sent to recognition). Gives the unsubscribe.
 */
export function watchTestFiles(): () => void {
  let stored = storedTestFiles();
  const check = () => {
    const now = storedTestFiles();
    discardFiles([...stored].filter((uri) => !now.has(uri)));
    stored = now;
  };
  const subscriptions = [useTestCaptureStore.subscribe(check), useTestResultsStore.subscribe(check)];
  return () => subscriptions.forEach((unsubscribe) => unsubscribe());
}
