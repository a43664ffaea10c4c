/*
 * Shows one of four capture views and sends the captured strips for recognition. The scanned kit's
 * product code and two flags in the capture store pick the view on each render, so a store change
 * swaps the view without any navigation. The preview receives the send handler, and the mutation's
 * pending state comes back to it as its loading flag.
 */
import { useState } from 'react';
import { Dimensions } from 'react-native';

import { AppContainer } from '@/components/AppContainer';
import { TestCaptureAutoCamera } from '@/components/capture/TestCaptureAutoCamera';
import { TestCaptureCamera } from '@/components/capture/TestCaptureCamera';
import { TestCaptureGuidedCamera } from '@/components/capture/TestCaptureGuidedCamera';
import { TestCapturePreview } from '@/components/capture/TestCapturePreview';
import { useSendRecognition } from '@/services/tests';
import { useQrScanStore } from '@/stores/useQrScanStore';
import { useTestCaptureStore } from '@/stores/useTestCaptureStore';
import { useTestResultsStore } from '@/stores/useTestResultsStore';

export default function TestCaptureScreen() {
  const qrData = useQrScanStore((state) => state.qrData);
  const isPreview = useTestCaptureStore((state) => state.isPreview);
  const isManual = useTestCaptureStore((state) => state.isManual);
  const recognition = useSendRecognition();
  const productCode = qrData?.prod_substances?.code;

  // Every visit starts from an empty capture store, whatever an earlier test left in it: reset
  // before the first frame, so an old preview is never shown.
  useState(() => useTestCaptureStore.getState().reset());

  // Reads both stores when called, not from the last render. Without a first capture or a kit it
  // returns undefined and sends nothing; a second capture is optional.
  const onSendRecognition = () => {
    const { firstCapture, secondCapture } = useTestCaptureStore.getState();
    const kit = useQrScanStore.getState().qrData;
    if (!firstCapture || !kit) return;
    // The images are stored before the request starts, so they are there whatever its outcome.
    useTestResultsStore.getState().setImages(firstCapture, secondCapture);
    const { width, height } = Dimensions.get('window');
    return recognition.mutateAsync({
      firstCaptureUri: firstCapture.croppedUri,
      secondCaptureUri: secondCapture?.croppedUri,
      deviceHeight: height,
      deviceWidth: width,
      prodId: kit.prod_id ?? '',
    });
  };

  let view;
  // Order matters: the preview wins over the manual flag, so a manual capture can still be
  // previewed.
  if (isPreview) {
    view = <TestCapturePreview double={qrData?.prod_substances?.double} onSendRecognition={onSendRecognition} isLoading={recognition.isPending} />;
  } else if (isManual) {
    view = <TestCaptureCamera productCode={productCode} />;
  } else if (productCode === 'CQ5') {
    view = <TestCaptureGuidedCamera productCode={productCode} />;
  } else {
    view = <TestCaptureAutoCamera productCode={productCode} />;
  }
  return (
    <AppContainer hasHeader hasPadding={false}>
      {view}
    </AppContainer>
  );
}
