/*
 * Turns one measurement into a card: a large result with its unit, then a list of labelled
 * details. `resultRows` builds every candidate row and drops those without a text, so the
 * component maps over what is left and needs no conditions of its own. The result takes another
 * path through `formatResultValue`, because it is shown even when missing, as a dash. Nothing is
 * kept between renders; the card depends on its measurement alone.
 */
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { isCalibrationDateValid } from '@/breathalyzer/breathalyzerModels';
import type { Measurement } from '@/breathalyzer/measurement';

/** «0.045»; "—" without a value. */
export function formatResultValue(value: number | undefined): string {
  // Compares with undefined because 0 is a valid reading: 0 gives '0.000', 0.0456 gives '0.046',
  // and only a missing value gives the dash.
  return value === undefined ? '—' : value.toFixed(3);
}

/** The card's rows in order, each only with a non-empty value. */
export function resultRows(measurement: Measurement): [label: string, value: string][] {
  // Kept in a constant so the check for a present date narrows its type for the validity call
  // below.
  const calibration = measurement.calibrationDate;
  // Values become text here, before the filter, so numeric zeros count as present: record number 0
  // becomes '0' and an exhale time of 0 becomes '0 segundos'. An empty calibration date stops at
  // `&&` and stays empty, so its row is dropped; a non-empty date that fails the validity check
  // becomes 'Sin calibrar' and keeps its row.
  const rows: [string, string | undefined][] = [
    ['Registro Nº', measurement.recordNo?.toString()],
    ['Fecha de prueba', measurement.testDate],
    ['Hora de prueba', measurement.testTime],
    ['Fecha de calibración', calibration && (isCalibrationDateValid(calibration) ? calibration : 'Sin calibrar')],
    ['Tiempo de exhalación', measurement.exhaleTimeSeconds === undefined ? undefined : `${measurement.exhaleTimeSeconds} segundos`],
    ['Volumen de exhalación', measurement.exhaleVolumeLitres === undefined ? undefined : `${measurement.exhaleVolumeLitres} litros`],
  ];
  // Drops both undefined and the empty string. The type guard tells TypeScript that the remaining
  // values are strings, which the return type needs.
  return rows.filter((row): row is [string, string] => !!row[1]);
}

export function BreathalyzerResultCard({ measurement }: { measurement: Measurement }) {
  const rows = resultRows(measurement);
  // The unit appears whenever it is defined, even beside a dash. Labels serve as React keys, so
  // two rows must not share one.
  return (
    <View style={styles.card}>
      <Text style={styles.label}>Resultado</Text>
      <Text style={styles.value}>{formatResultValue(measurement.resultValue)}</Text>
      {measurement.resultUnit !== undefined && <Text style={styles.unit}>{measurement.resultUnit}</Text>}
      <View style={styles.divider} />
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.rowLabel}>{label}</Text>
          <Text style={styles.rowValue}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  card: {
    backgroundColor: theme.colors.backgroundSecondary,
    borderRadius: theme.radius.lg,
    borderWidth: 1,
    borderColor: theme.colors.border,
    padding: theme.spacing.lg,
    marginBottom: theme.spacing.lg,
  },
  label: {
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.textSecondary,
    textTransform: 'uppercase',
    textAlign: 'center',
  },
  value: {
    marginTop: theme.spacing.sm,
    fontSize: theme.fontSize['5xl'],
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textPrimary,
    textAlign: 'center',
  },
  unit: { fontSize: theme.fontSize.lg, color: theme.colors.textSecondary, textAlign: 'center' },
  divider: { height: 1, backgroundColor: theme.colors.border, marginVertical: theme.spacing.md },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: theme.spacing.xs },
  rowLabel: { fontSize: theme.fontSize.base, color: theme.colors.textSecondary },
  rowValue: { fontSize: theme.fontSize.base, fontWeight: theme.fontWeight.semibold, color: theme.colors.textPrimary },
}));
