/*
 * Shows the reading received over Bluetooth and registers it as a test or discards it for a new
 * one. The measurement is copied from the breathalyzer store when the screen mounts, while kit,
 * donor, queue id and user are followed live. Leaving the screen resets the session through
 * prepareForNextReading, which lets the connection screen listen again.
 */
import { router, useNavigation } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView } from 'react-native';
import { toast } from 'sonner-native';

import { breathalyzerMetadata } from '@/breathalyzer/breathalyzerMetadata';
import { breathalyzerRegistration, kitProductCode } from '@/breathalyzer/breathalyzerRegistration';
import { useBreathalyzerSession } from '@/breathalyzer/useBreathalyzerSession';
import { useBreathalyzerStore } from '@/breathalyzer/useBreathalyzerStore';
import { AppContainer } from '@/components/AppContainer';
import { BreathalyzerResultBody } from '@/components/breathalyzer/BreathalyzerResultBody';
import { useRegisterBreathalyzerTest } from '@/services/tests';
import { useAuthStore } from '@/services/useAuthStore';
import { useQrScanStore } from '@/stores/useQrScanStore';
import { useSelectedDonorStore } from '@/stores/useSelectedDonorStore';
import { usePressGuard } from '@/workflow/usePressGuard';

export default function BreathalyzerResultScreen() {
  const navigation = useNavigation();
  // One copy for the life of the screen: later store changes alter neither display nor registration.
  const [measurement] = useState(() => useBreathalyzerStore.getState().measurement);
  const { prepareForNextReading } = useBreathalyzerSession();
  const kit = useQrScanStore((s) => s.qrData);
  const donor = useSelectedDonorStore((s) => s.selectedDonor);
  const queueId = useSelectedDonorStore((s) => s.queueId);
  const user = useAuthStore((s) => s.user);
  const registration = useRegisterBreathalyzerTest();
  const guard = usePressGuard();

  useEffect(() => {
    // Without a reading there is nothing to show, so the screen closes itself. The canGoBack check
    // covers the case where it is the first route and has nothing beneath it.
    if (measurement) return;
    if (router.canGoBack()) router.back();
  }, [measurement]);

  // Every way out (back, dismissal, the replacement after registering) readies the next reading.
  useEffect(() => navigation.addListener('beforeRemove', () => prepareForNextReading()), [navigation, prepareForNextReading]);

  // Must stay below the hooks: React needs the same hooks to run in the same order on every
  // render, including the one without a measurement.
  if (!measurement) return null;

  const register = () =>
    guard(() => {
      // Read at press time, not followed through a hook, because the device appears only in the
      // metadata and not on the screen.
      const { selectedDeviceId, selectedDeviceName } = useBreathalyzerStore.getState();
      const metadata = breathalyzerMetadata(measurement, {
        reading: 'bluetooth',
        deviceId: selectedDeviceId,
        deviceName: selectedDeviceName,
        productCode: kitProductCode(kit),
      });
      const params = breathalyzerRegistration({ donor, queueId, kit, user }, metadata);
      // No params means that the data at hand can't form a registration. The guard's callback ends
      // here without a request, and the user can press again.
      if (!params) {
        toast.error('Faltan datos de la prueba');
        return;
      }
      // Returned so that the guard can follow the request to its end.
      return registration.mutateAsync(params);
    });

  // The session is readied before navigating, so the connection screen finds it clean when it
  // regains focus. Removing this screen then fires beforeRemove, which calls prepareForNextReading
  // again, so that function has to tolerate two calls in a row. dismissTo goes back to the
  // existing connection screen without stacking another one.
  const repeat = () => {
    prepareForNextReading();
    router.dismissTo('/tests/breathalyzer-connection');
  };

  return (
    <AppContainer hasHeader>
      <ScrollView>
        <BreathalyzerResultBody measurement={measurement} registering={registration.isPending} onRegister={register} onRepeat={repeat} />
      </ScrollView>
    </AppContainer>
  );
}
