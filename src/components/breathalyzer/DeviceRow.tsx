import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { abbreviateDeviceId } from '@/breathalyzer/abbreviateDeviceId';
import type { DeviceCandidate } from '@/breathalyzer/useBreathalyzerStore';
import { Bluetooth, Check } from '@/components/icons';

export interface DeviceRowProps {
  candidate: DeviceCandidate;
  /**
   * Marks the device already in use, not a tentative choice: a selected row is disabled, so it
   * can't be pressed again to deselect it.
   */
  selected: boolean;
  /**
   * Receives `candidate.id` unshortened; the abbreviated form is for display only and can't
   * identify a device.
   */
  onPress: (id: string) => void;
}

/** «AA:BB:…E:FF · -67 dBm»; the signal only when the platform gave one. */
export function deviceRowDetail(candidate: Pick<DeviceCandidate, 'id' | 'rssi'>): string {
  const id = abbreviateDeviceId(candidate.id);
  // Compares with null rather than testing truthiness, so a signal of 0 would still be printed as
  // '0 dBm'. With -67 the text is the id followed by ' · -67 dBm'.
  return candidate.rssi === null ? id : `${id} · ${candidate.rssi} dBm`;
}

/**
 * What TalkBack reads for a row. Every instrument advertises the same name, so the id and the
 * signal are what tell the rows apart; they are named on every row, selected or not.
 */
export function deviceRowLabel(candidate: Pick<DeviceCandidate, 'id' | 'name' | 'rssi'>, selected: boolean): string {
  // The visible texts in order, so the spoken name holds what is shown (axe's label-content rule).
  const label = `${candidate.name} ${deviceRowDetail(candidate)}`;
  return selected ? `${label}, dispositivo actual` : label;
}

/** One device of the picker; the current device is marked and cannot be pressed. */
export function DeviceRow({ candidate, selected, onPress }: DeviceRowProps) {
  const { theme } = useUnistyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={deviceRowLabel(candidate, selected)}
      accessibilityState={{ selected, disabled: selected }}
      disabled={selected}
      onPress={() => onPress(candidate.id)}
      style={({ pressed }) => [styles.row, selected && styles.selected, pressed && styles.pressed]}
    >
      <View style={styles.badge}>
        <Bluetooth size={20} color={theme.colors.primary} strokeWidth={1.5} />
      </View>
      <View style={styles.texts}>
        {/* One text with the line break inside, and a space before it: where a browser joins the
            row's texts (web screen readers, axe's label check) they read "name id", as the label. */}
        <Text style={styles.name} numberOfLines={2}>
          {`${candidate.name} \n`}
          <Text style={styles.detail}>{deviceRowDetail(candidate)}</Text>
        </Text>
      </View>
      {selected && (
        <View style={styles.current}>
          <Check size={18} color={theme.colors.success} strokeWidth={1.5} />
          <Text style={styles.currentText}>Actual</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create((theme) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: theme.spacing.md,
    marginBottom: theme.spacing.sm,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.backgroundSecondary,
  },
  selected: { borderColor: theme.colors.success, borderWidth: 2 },
  pressed: { opacity: theme.opacity.hover },
  badge: {
    width: theme.gap(5),
    height: theme.gap(5),
    borderRadius: theme.gap(2.5),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.background,
    marginRight: theme.spacing.md,
  },
  texts: { flex: 1 },
  name: { fontSize: theme.fontSize.base, fontWeight: theme.fontWeight.semibold, color: theme.colors.textPrimary },
  detail: { fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.normal, color: theme.colors.textSecondary },
  current: { flexDirection: 'row', alignItems: 'center', marginLeft: theme.spacing.sm },
  currentText: { marginLeft: theme.spacing.xs, fontSize: theme.fontSize.sm, color: theme.colors.success, fontWeight: theme.fontWeight.medium },
}));
