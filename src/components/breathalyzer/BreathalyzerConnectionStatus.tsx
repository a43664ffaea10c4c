/*
 * Shows where a breathalyzer connection stands: an icon, a title, a description and, while
 * something is awaited, a spinner. statusView turns the status and error into those values without
 * touching React, so it can be checked by itself, and the component only lays them out and picks
 * the error colours. The block is a polite live region, so a screen reader can announce a status
 * change without cutting off current speech.
 */
import { ActivityIndicator, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import type { BreathalyzerError } from '@/breathalyzer/breathalyzerErrors';
import type { BreathalyzerStatus } from '@/breathalyzer/useBreathalyzerStore';
import { Bluetooth, BluetoothOff, CircleCheck, Wind, type LucideIcon } from '@/components/icons';

interface StatusView {
  Icon: LucideIcon;
  title: string;
  description: string;
  busy: boolean;
}

const UNEXPECTED = 'Ocurrió un error inesperado.';

/**
 * There is no default case: with strict null checks, a status added to the union without its own
 * case fails to compile. The error argument is read only for the error status, so a record left
 * from an earlier attempt does not show in the others.
 */
export function statusView(status: BreathalyzerStatus, error: BreathalyzerError | null): StatusView {
  switch (status) {
    case 'idle':
      return {
        Icon: Bluetooth,
        title: 'Listo para conectar',
        description: 'Enciende el alcoholímetro y busca dispositivos para seleccionar a cuál conectar.',
        busy: false,
      };
    case 'connecting':
      return { Icon: Bluetooth, title: 'Conectando…', description: 'Estableciendo conexión con el alcoholímetro.', busy: true };
    case 'listening':
      return {
        Icon: Wind,
        title: 'Conectado, esperando resultado',
        description: 'Realiza la prueba en el alcoholímetro y envía el resultado',
        busy: true,
      };
    case 'received':
      return { Icon: CircleCheck, title: 'Resultado recibido', description: 'La medición se recibió correctamente.', busy: false };
    // The fallback covers a missing record only; an empty message would be kept, since ?? replaces
    // just null and undefined.
    case 'error':
      return { Icon: BluetoothOff, title: 'Error de conexión', description: error?.message ?? UNEXPECTED, busy: false };
  }
}

export function BreathalyzerConnectionStatus({ status, error }: { status: BreathalyzerStatus; error: BreathalyzerError | null }) {
  const { theme } = useUnistyles();
  const { Icon, title, description, busy } = statusView(status, error);
  // Colour follows the status, not the presence of an error record.
  const isError = status === 'error';
  return (
    <View style={styles.block} accessibilityLiveRegion="polite">
      <Icon size={56} color={isError ? theme.colors.error : theme.colors.primary} strokeWidth={1.5} />
      <Text style={[styles.title, isError && styles.errorTitle]}>{title}</Text>
      <Text style={styles.description}>{description}</Text>
      {busy && <ActivityIndicator size="small" color={theme.colors.primary} style={styles.spinner} testID="breathalyzer-status-spinner" accessibilityLabel="Cargando" />}
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  block: { alignItems: 'center', paddingVertical: theme.spacing.lg, paddingHorizontal: theme.spacing.md },
  title: {
    marginTop: theme.spacing.md,
    fontSize: theme.fontSize.xl,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textPrimary,
    textAlign: 'center',
  },
  errorTitle: { color: theme.colors.error },
  description: { marginTop: theme.spacing.sm, fontSize: theme.fontSize.base, color: theme.colors.textSecondary, textAlign: 'center' },
  spinner: { marginTop: theme.spacing.md },
}));
