/*
 * Shows the verdict of a measurement as a coloured banner with an icon, a title and a caption. The
 * measurement is reduced to one of three kinds, and that kind then selects the texts, the
 * background style, the text colour and the icon, so these cannot disagree. The decision itself is
 * made by `isPositiveMeasurement`, not here.
 */
import { Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { isPositiveMeasurement, type Measurement } from '@/breathalyzer/measurement';
import { CircleCheck, TriangleAlert } from '@/components/icons';

const WHITE = '#FFFFFF';

/**
 * The keys are also names of entries in `styles`, since the banner reads `styles[kind]`. A new
 * kind needs an entry in both places.
 */
const VERDICTS = {
  positive: { title: 'POSITIVO', caption: 'Se detectó alcohol en el aliento' },
  negative: { title: 'NEGATIVO', caption: 'No se detectó alcohol en el aliento' },
  none: { title: 'SIN LECTURA', caption: 'La medición no reportó un valor válido' },
} as const;

export function BreathalyzerVerdictBanner({ measurement }: { measurement: Measurement }) {
  const { theme } = useUnistyles();
  const verdict = isPositiveMeasurement(measurement);
  // Null means there is no verdict and must be tested first: it is falsy, so a plain truthiness
  // check would announce a missing reading as 'NEGATIVO'.
  const kind = verdict === null ? 'none' : verdict ? 'positive' : 'negative';
  const { title, caption } = VERDICTS[kind];
  // White is for the coloured backgrounds; the 'none' banner has the neutral background and takes
  // the secondary text colour instead.
  const textColor = kind === 'none' ? theme.colors.textSecondary : WHITE;
  // The check mark is reserved for a negative result, so a missing reading gets the warning
  // triangle just as a positive one does.
  const Icon = kind === 'negative' ? CircleCheck : TriangleAlert;
  return (
    <View style={[styles.banner, styles[kind]]} accessibilityRole="summary" accessibilityLabel={`${title}. ${caption}`}>
      <Icon size={40} color={textColor} strokeWidth={1.5} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: textColor }]}>{title}</Text>
        <Text style={[styles.caption, { color: textColor }]}>{caption}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: theme.spacing.lg,
    borderRadius: theme.radius.lg,
    marginBottom: theme.spacing.md,
  },
  positive: { backgroundColor: theme.colors.error },
  negative: { backgroundColor: theme.colors.success },
  none: { backgroundColor: theme.colors.backgroundSecondary, borderWidth: 1, borderColor: theme.colors.border },
  texts: { marginLeft: theme.spacing.md, flex: 1 },
  title: { fontSize: theme.fontSize['2xl'], fontWeight: theme.fontWeight.extrabold },
  caption: { marginTop: theme.spacing.xs, fontSize: theme.fontSize.base },
}));
