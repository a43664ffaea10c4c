/*
 * Draws one test strip as a table, with a coloured dot and substance name on the left and the
 * reading on the right. It holds no readings itself: a press on a checkbox reports the entry's
 * position to the parent, and the new value comes back through the items. The checkbox and the
 * label beside it both derive from the same item value, so they change together.
 */
import { Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { Layers, SlidersHorizontal } from '@/components/icons';
import type { StripResult } from '@/services/tests';
import { Checkbox } from './Checkbox';
import { resultLabel } from './readings';

export interface StripSectionProps {
  /**
   * Must be the strip's complete entry list in its stored order; entries without an _id get no row
   * here but still take up a position.
   */
  items: StripResult[];
  stripIndex: number;
  /** Advance the reading at `entryIndex` (its position among all entries of the strip, hidden ones too). */
  onChangeResult: (entryIndex: number, stripIndex: number) => void;
}

/**
 * Maps over the unfiltered items so that entryIndex stays the position in the stored strip. With
 * three entries of which the second has no _id, the third is drawn as the second row yet reports
 * entryIndex 2; filtering first would report 1 and advance the hidden entry. The callback takes
 * the entry before the strip, the reverse of advanceReading, and since both are numbers the type
 * checker does not notice a swap.
 */
export function StripSection({ items, stripIndex, onChangeResult }: StripSectionProps) {
  const { theme } = useUnistyles();
  return (
    <View style={styles.section} testID={`strip-${stripIndex}`}>
      <View style={styles.header}>
        <View style={styles.headerSide}>
          <Layers size={18} color={theme.colors.textSecondary} />
          <Text style={styles.headerText}>Tira</Text>
        </View>
        <View style={styles.headerSide}>
          <SlidersHorizontal size={18} color={theme.colors.textSecondary} />
          <Text style={styles.headerText}>Resultado</Text>
        </View>
      </View>
      <View style={styles.divider} />
      {items.map((item, entryIndex) =>
        item._id ? (
          <View key={entryIndex} style={styles.row}>
            <View style={styles.substance}>
              <View style={[styles.dot, { backgroundColor: item.color }]} />
              <Text style={styles.name} importantForAccessibility="no">
                {item.name}
              </Text>
            </View>
            <View style={styles.reading}>
              <Checkbox
                value={item.value}
                // The reading is said with the substance; the text beside it would say it twice.
                accessibilityLabel={`${item.name}: ${resultLabel(item.value)}`}
                onPress={() => onChangeResult(entryIndex, stripIndex)}
              />
              <Text
                style={[styles.label, item.value === true && styles.positive]}
                testID={`reading-${stripIndex}-${entryIndex}`}
                importantForAccessibility="no"
              >
                {resultLabel(item.value)}
              </Text>
            </View>
          </View>
        ) : null,
      )}
      <View style={styles.divider} />
    </View>
  );
}

/**
 * The label's minimum width keeps the checkboxes in line while the text beside them changes
 * length. positive is listed after label where it is applied, so its colour wins for a true
 * reading.
 */
const styles = StyleSheet.create((theme) => ({
  section: { marginTop: theme.spacing.md },
  header: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: theme.spacing.sm },
  headerSide: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
  headerText: { fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.semibold, color: theme.colors.textSecondary },
  divider: { height: 1, backgroundColor: theme.colors.border },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: theme.spacing.sm,
  },
  substance: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm, flex: 1 },
  dot: { width: 22, height: 22, borderRadius: 11 },
  name: { fontSize: theme.fontSize.base, color: theme.colors.textPrimary, flexShrink: 1 },
  reading: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  label: {
    minWidth: 110,
    textAlign: 'right',
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.textSecondary,
  },
  positive: { color: theme.colors.error },
}));
