import { useEffect } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import ActionSheet, { ScrollView, SheetManager, type SheetProps } from 'react-native-actions-sheet';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { breathalyzerSession } from '@/breathalyzer/breathalyzerSession';
import { BREATHALYZER_DEVICE_SHEET_ID } from '@/breathalyzer/openDevicePicker';
import { useBreathalyzerSession } from '@/breathalyzer/useBreathalyzerSession';
import { Button } from '@/components/Button';
import { RefreshCw } from '@/components/icons';
import { DeviceRow } from './DeviceRow';
import { ScanLimitNotice } from './ScanLimitNotice';

/**
 * A plain object, since this ScrollView comes from the sheet library and not from React Native. Up
 * to 320 the list grows with its rows; beyond that it scrolls, leaving the search button in view.
 */
const listStyle = { maxHeight: 320 };

/** The device picker: the session's candidates as they are found; a tap closes it with the device. */
export function BreathalyzerDeviceSheet(props: SheetProps<'breathalyzer-device-sheet'>) {
  const { theme } = useUnistyles();
  const { candidates, isDiscovering, selectedDeviceId, scanStartsAt, error } = useBreathalyzerSession();
  const pick = (deviceId: string) => void SheetManager.hide(BREATHALYZER_DEVICE_SHEET_ID, { payload: { deviceId } });
  // A search that cannot run until the collector switches something on (Location, Bluetooth):
  // the sheet gives way to the screen, which says what and offers the way there.
  const blockedBy = error?.code === 'location_off' || error?.code === 'bluetooth_off' ? error.code : null;
  useEffect(() => {
    if (blockedBy) void SheetManager.hide(BREATHALYZER_DEVICE_SHEET_ID);
  }, [blockedBy]);

  return (
    <ActionSheet
      id={props.sheetId}
      gestureEnabled
      useBottomSafeAreaPadding
      // a plain style object: unistyles styles reach only React Native's own components on web
      containerStyle={{ padding: theme.spacing.md, backgroundColor: theme.colors.backgroundSecondary }}
    >
      <Text style={styles.title}>Selecciona un alcoholímetro</Text>
      {scanStartsAt !== null && <ScanLimitNotice key={scanStartsAt} startsAt={scanStartsAt} />}
      {candidates.length === 0 ? (
        isDiscovering ? (
          <View style={styles.empty}>
            <ActivityIndicator size="small" color={theme.colors.primary} accessibilityLabel="Cargando" />
            <Text style={styles.emptyText}>Buscando alcoholímetros cercanos…</Text>
          </View>
        ) : (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>No se encontraron alcoholímetros compatibles.</Text>
          </View>
        )
      ) : (
        <ScrollView style={listStyle} testID="breathalyzer-device-list">
          {candidates.map((candidate) => (
            <DeviceRow key={candidate.id} candidate={candidate} selected={candidate.id === selectedDeviceId} onPress={pick} />
          ))}
        </ScrollView>
      )}
      <Button
        variant="outline"
        fullWidth
        loading={isDiscovering}
        leftIcon={<RefreshCw size={18} color={theme.colors.primary} strokeWidth={1.5} />}
        onPress={() => void breathalyzerSession.startDiscovery()}
        style={styles.again}
      >
        Buscar de nuevo
      </Button>
    </ActionSheet>
  );
}

const styles = StyleSheet.create((theme) => ({
  title: {
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textPrimary,
    marginBottom: theme.spacing.md,
    textAlign: 'center',
  },
  empty: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: theme.spacing.lg },
  emptyText: { marginLeft: theme.spacing.sm, fontSize: theme.fontSize.sm, color: theme.colors.textSecondary, textAlign: 'center' },
  // The sheet sets its own bottom padding (the safe area), which is none in the browser.
  again: { marginTop: theme.spacing.md, marginBottom: theme.spacing.md },
}));
