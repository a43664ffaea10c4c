/*
 * Connects to a breathalyzer and waits for its measurement, then opens the result screen. The
 * session hook owns the connection; this screen turns its status and error into buttons and calls
 * back into it to pick a device, reconnect or listen. Two effects drive the flow: one resumes
 * listening when the screen is focused without a measurement, the other navigates once per
 * measurement received. Kit details come from the QR scan store and are only displayed.
 */
import { router, useIsFocused } from 'expo-router';
import { useEffect, useRef } from 'react';
import { ScrollView } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import type { Measurement } from '@/breathalyzer/measurement';
import { useBreathalyzerSession } from '@/breathalyzer/useBreathalyzerSession';
import { AppContainer } from '@/components/AppContainer';
import { Button } from '@/components/Button';
import { BreathalyzerConnectionStatus } from '@/components/breathalyzer/BreathalyzerConnectionStatus';
import { BreathalyzerDeviceCard } from '@/components/breathalyzer/BreathalyzerDeviceCard';
import { BreathalyzerSimulatorPanel } from '@/components/breathalyzer/BreathalyzerSimulatorPanel';
import { openAppSettings, openLocationSettings } from '@/components/openAppSettings';
import { ArrowLeftRight, Bluetooth, RefreshCw, Settings, X } from '@/components/icons';
import { Input } from '@/components/Input';
import { useQrScanStore } from '@/stores/useQrScanStore';

const WHITE = '#FFFFFF';

export default function BreathalyzerConnectionScreen() {
  const { theme } = useUnistyles();
  const kit = useQrScanStore((s) => s.qrData);
  const session = useBreathalyzerSession();
  const { status, error, measurement, hasSession, selectedDeviceId, selectedDeviceName } = session;
  // resumeListening is a dependency of the effect below, so it needs a stable identity: a new
  // function on each render would start listening again on each render while the conditions hold.
  const { openDevicePicker, reconnectSelected, resumeListening } = session;
  const isFocused = useIsFocused();
  // The measurement the result screen was last opened for. A ref, because remembering it needs no
  // new render. It is compared by identity, so a second measurement with the same values still
  // counts as new if it is another object.
  const pushedFor = useRef<Measurement | null>(null);

  // Back from the result screen (idle, no measurement), or a device still selected: listen again.
  useEffect(() => {
    // An error is left out on purpose of the flow: after one, listening restarts through the
    // buttons, not by itself. A measurement still present belongs to the effect below.
    if (isFocused && hasSession && (status === 'idle' || status === 'received') && !measurement) void resumeListening();
  }, [isFocused, hasSession, status, measurement, resumeListening]);

  useEffect(() => {
    // The focus check keeps a measurement that arrives under another screen from pushing a second
    // result; it is handled when focus returns. Coming back with the same measurement still in the
    // session doesn't push again.
    if (!isFocused || status !== 'received' || !measurement || pushedFor.current === measurement) return;
    // Marked before the push, so a rerun of the effect for the same measurement stops at the check
    // above.
    pushedFor.current = measurement;
    router.push('/tests/breathalyzer-result');
  }, [isFocused, status, measurement]);

  const isError = status === 'error';
  // The main button depends on session and error. With both, it retries the selected device; with
  // a session alone, it changes device; without a session, it searches, and an error then changes
  // only the icon. Since a retry takes the place of the device change, a separate "Cambiar
  // dispositivo" button appears in that case.
  const primary =
    isError && hasSession
      ? { label: 'Reintentar conexión', Icon: RefreshCw, onPress: reconnectSelected }
      : hasSession
        ? { label: 'Cambiar dispositivo', Icon: ArrowLeftRight, onPress: openDevicePicker }
        : { label: 'Buscar alcoholímetros', Icon: isError ? RefreshCw : Bluetooth, onPress: openDevicePicker };
  const iconProps = { size: 20, strokeWidth: 1.5 };
  // What only the system settings can fix: a permission answered "don't ask again", or Location off.
  const settings = !isError
    ? null
    : error?.onlyInSettings
      ? { label: 'Abrir configuración', open: openAppSettings }
      : error?.code === 'location_off'
        ? { label: 'Abrir ajustes de ubicación', open: openLocationSettings }
        : null;

  // The settings button depends on the error alone, so it can stand beside a retry as well as a
  // search. A permission that can only be granted in settings comes before the location check, so
  // at most one settings button is shown.
  return (
    <AppContainer hasHeader hasPadding={false}>
      <ScrollView contentContainerStyle={styles.content}>
        <Input label="Folio" placeholder="Folio" value={kit?.order_folio ?? ''} editable={false} />
        <Input label="Producto" placeholder="Producto" value={kit?.prod_name ?? ''} editable={false} />
        {selectedDeviceId !== null && <BreathalyzerDeviceCard id={selectedDeviceId} name={selectedDeviceName} />}
        <BreathalyzerConnectionStatus status={status} error={error} />
        <Button
          size="lg"
          fullWidth
          loading={status === 'connecting'}
          leftIcon={<primary.Icon {...iconProps} color={WHITE} />}
          onPress={() => void primary.onPress()}
        >
          {primary.label}
        </Button>
        {settings && (
          <Button
            variant="outline"
            size="lg"
            fullWidth
            leftIcon={<Settings {...iconProps} color={theme.colors.primary} />}
            onPress={settings.open}
            style={styles.secondary}
          >
            {settings.label}
          </Button>
        )}
        {hasSession && isError && (
          <Button
            variant="outline"
            size="lg"
            fullWidth
            leftIcon={<ArrowLeftRight {...iconProps} color={theme.colors.primary} />}
            onPress={() => void openDevicePicker()}
            style={styles.secondary}
          >
            Cambiar dispositivo
          </Button>
        )}
        <Button
          variant="outline"
          size="lg"
          fullWidth
          leftIcon={<X {...iconProps} color={theme.colors.primary} />}
          onPress={() => router.back()}
          style={styles.secondary}
        >
          Cancelar
        </Button>
        <BreathalyzerSimulatorPanel />
      </ScrollView>
    </AppContainer>
  );
}

const styles = StyleSheet.create((theme) => ({
  content: { padding: theme.spacing.md },
  secondary: { marginTop: theme.spacing.sm },
}));
