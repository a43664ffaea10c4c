/*
 * Pairs a scanned kit with the donor from the route and leads on to the test. The kit isn't passed
 * between screens: the scanner route writes it to the scan store, and this screen reads it from
 * there. Both the scanner and the test screens are pushed on top, so this one stays mounted and
 * the kit lasts until it is left.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { AppContainer } from '@/components/AppContainer';
import { Button } from '@/components/Button';
import { DonorListItem } from '@/components/donors/DonorListItem';
import { QrCode, X } from '@/components/icons';
import { Input } from '@/components/Input';
import { testRoadRoute } from '@/components/tests/testRoadRoute';
import { useGetDonorById } from '@/services/donors';
import { useQrScanStore } from '@/stores/useQrScanStore';
import { useNavigationGuard } from '@/workflow/useNavigationGuard';

/** Why a kit without folio offers no donor card. */
const NO_FOLIO_TEXT = 'Este kit no tiene folio, así que no se puede iniciar la prueba. Escanea otro kit.';

export default function ScannerQRInfoScreen() {
  const { theme } = useUnistyles();
  const { id } = useLocalSearchParams<{ id: string }>();
  // Route params can be an array or absent at runtime despite the declared type, so anything but a
  // string becomes an empty id.
  const donor = useGetDonorById(typeof id === 'string' ? id : '');
  const kit = useQrScanStore((state) => state.qrData);

  // Leaving this screen in any way (Cancelar, back, a replaced navigation) drops the kit.
  useEffect(() => () => useQrScanStore.getState().clearQrData(), []);

  // Shared by the scan, cancel and donor card presses, so all three pass through the same guard.
  const navigate = useNavigationGuard();
  // The kit's substance code picks the test route. The code is undefined when the kit carries
  // none, and testRoadRoute receives it as such.
  const openTestRoad = () => navigate(() => router.push(testRoadRoute(kit?.prod_substances?.code)));

  // What sits between the buttons depends on kit and donor. Before a scan there is nothing. A kit
  // with a folio shows the donor card once the donor has loaded, and pressing the card starts the
  // test. A kit whose folio is missing or empty shows the explanation in its place, announced
  // politely to screen readers.
  return (
    <AppContainer hasHeader style={styles.screen}>
      <Input label="Folio" placeholder="Escanear QR" value={kit?.order_folio ?? ''} disabled />
      <Input label="Nombre" placeholder="Escanear QR" value={kit?.prod_name ?? ''} disabled />
      <Button
        size="lg"
        fullWidth
        leftIcon={<QrCode size={20} color={theme.colors.white} />}
        onPress={() => navigate(() => router.push('/tests/scanner-qr-camera'))}
      >
        Escanear QR
      </Button>
      {kit?.order_folio && donor.data ? (
        <View style={styles.card}>
          <DonorListItem donor={donor.data} handlePress={openTestRoad} />
        </View>
      ) : null}
      {kit && !kit.order_folio ? (
        <Text style={styles.noFolio} accessibilityLiveRegion="polite">
          {NO_FOLIO_TEXT}
        </Text>
      ) : null}
      <Button
        size="lg"
        fullWidth
        variant="outline"
        leftIcon={<X size={20} color={theme.colors.primary} />}
        onPress={() => navigate(() => router.back())}
      >
        Cancelar
      </Button>
    </AppContainer>
  );
}

const styles = StyleSheet.create((theme) => ({
  screen: { flex: 1, gap: theme.spacing.md },
  card: { marginTop: theme.spacing.sm },
  noFolio: { fontSize: theme.fontSize.sm, color: theme.colors.textSecondary, textAlign: 'center' },
}));
