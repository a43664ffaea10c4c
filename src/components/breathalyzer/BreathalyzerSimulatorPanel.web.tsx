/*
 * Draws a small panel whose buttons make the simulated instrument send a negative or a positive
 * report, or drop its link. It holds no state and shows no outcome itself; each press goes
 * straight to the preview instrument. The plain `.tsx` file exports the same component name and
 * renders nothing, so importers need no platform check: the bundler picks the `.web.tsx` file for
 * the browser.
 */
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { dropPreviewLink, sendPreviewReport } from '@/breathalyzer/simulator/previewInstrument';
import { Button } from '@/components/Button';

/** Browser preview only: plays the breathalyzer's part for the connected simulated instrument. */
export function BreathalyzerSimulatorPanel() {
  // The figures 0.000 and 0.020 are fixed button texts, while the calls pass only 'negative' or
  // 'positive'. If the simulator's values change, these texts must be changed with them.
  return (
    <View style={styles.panel} accessibilityLabel="Alcoholímetro simulado">
      <Text style={styles.title}>Alcoholímetro simulado</Text>
      <Text style={styles.hint}>Vista previa: el equipo conectado envía su reporte o pierde el enlace.</Text>
      <View style={styles.row}>
        <Button size="sm" variant="secondary" onPress={() => void sendPreviewReport('negative')} style={styles.action}>
          Enviar reporte 0.000
        </Button>
        <Button size="sm" variant="secondary" onPress={() => void sendPreviewReport('positive')} style={styles.action}>
          Enviar reporte 0.020
        </Button>
      </View>
      <Button size="sm" variant="ghost" onPress={dropPreviewLink}>
        Cortar el enlace
      </Button>
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  panel: {
    marginTop: theme.spacing.xl,
    padding: theme.spacing.md,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: theme.colors.placeholder,
    gap: theme.spacing.sm,
  },
  title: { fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.bold, color: theme.colors.textSecondary },
  hint: { fontSize: theme.fontSize.xs, color: theme.colors.placeholder },
  row: { flexDirection: 'row', gap: theme.spacing.sm },
  action: { flex: 1 },
}));
