/*
 * Scans a kit's QR code, looks the kit up on the server and, if it is accepted, stores it and
 * returns to the screen beneath. The camera may report codes repeatedly, so a busy flag lets a
 * single lookup run at a time. A refused kit or a failed lookup shows a toast and frees the
 * scanner for another try, while an accepted one keeps it blocked until the screen is gone.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { toast } from 'sonner-native';
import { StyleSheet } from 'react-native-unistyles';

import { CameraPermissionGate } from '@/components/camera/CameraPermissionGate';
import { CameraPermissionPanel } from '@/components/camera/CameraPermissionPanel';
import { QrCodeReaderView } from '@/components/camera/QrCodeReaderView';
import { checkKit } from '@/components/tests/checkKit';
import { QrScanGuide } from '@/components/tests/QrScanGuide';
import { logServiceError } from '@/services/logServiceError';
import { getBarCodeData } from '@/services/tests';
import { useAuthStore } from '@/services/useAuthStore';
import { useQrScanStore } from '@/stores/useQrScanStore';

/**
 * Gives an answer without kit data its own name in the log, apart from network errors.
 */
class MissingKitError extends Error {
  constructor() {
    super('kit lookup answered without decrypted');
    this.name = 'MissingKitError';
  }
}

export default function ScannerQRCameraScreen() {
  // A ref and not state: the next camera callback must see the change at once, without waiting for
  // a render.
  const busy = useRef(false);
  const [cameraFailed, setCameraFailed] = useState(false);

  const lookUp = async (value: string) => {
    busy.current = true;
    let accepted = false;
    try {
      const { decrypted } = await getBarCodeData(value);
      // Thrown inside the try on purpose, so an empty answer takes the same path as a failed
      // request: logged, then the general toast.
      if (!decrypted) throw new MissingKitError();
      // Read after the lookup returns, so the check uses the user signed in at that moment. An
      // absent client becomes an empty string.
      const clientId = useAuthStore.getState().user?.client?._id ?? '';
      const check = checkKit(decrypted, clientId, new Date());
      if (check.accepted) {
        // Stored before going back, so the kit screen already has the data when it reappears.
        useQrScanStore.getState().setQrData(check.kit);
        accepted = true;
        router.back();
      } else {
        toast.error(check.message);
      }
    } catch (error) {
      logServiceError('Kit QR lookup', error);
      toast.error('Error al escanear el código QR');
    } finally {
      // After a good scan the camera stays live while the screen pops: a code still in view must
      // start nothing, or a second back would pop the kit screen too.
      busy.current = accepted;
    }
  };

  // With several codes in view only the first counts. An empty list or an empty value starts no
  // lookup and leaves the scanner free.
  const onCodesRead = (values: string[]) => {
    if (busy.current) return;
    const value = values[0];
    if (!value) return;
    void lookUp(value);
  };

  // A camera error switches for good, within this visit, to the missing-camera panel; cameraFailed
  // is not reset until the screen is opened anew.
  return (
    <CameraPermissionGate askOnMount reason="Necesitamos acceso a tu cámara para escanear códigos QR.">
      {(device) =>
        cameraFailed ? (
          <CameraPermissionPanel cameraMissing />
        ) : (
          <QrCodeReaderView
            device={device}
            onCodesRead={onCodesRead}
            onCameraError={(error) => {
              console.warn(`Camera failed: ${error.message}`);
              setCameraFailed(true);
            }}
            style={styles.screen}
            overlay={<QrScanGuide />}
          />
        )
      }
    </CameraPermissionGate>
  );
}

const styles = StyleSheet.create(() => ({
  screen: { flex: 1, backgroundColor: '#000000' },
}));
