/*
 * Lays out a finished measurement with the two ways on from it: register it or measure again. It
 * keeps no state; the parent owns the measurement and the request, and both buttons only call
 * back.
 */
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import type { Measurement } from '@/breathalyzer/measurement';
import { Button } from '@/components/Button';
import { Check, RefreshCw } from '@/components/icons';
import { BreathalyzerResultCard } from './BreathalyzerResultCard';
import { BreathalyzerVerdictBanner } from './BreathalyzerVerdictBanner';

export interface BreathalyzerResultBodyProps {
  measurement: Measurement;
  /** The registration request runs: both buttons are disabled. */
  registering: boolean;
  /**
   * Nothing is passed back with either press, so the parent must act on the same measurement it
   * handed in.
   */
  onRegister: () => void;
  onRepeat: () => void;
}

/**
 * A fixed colour for the icon on the register button; the outlined button's icon takes the theme's
 * primary colour instead.
 */
const WHITE = '#FFFFFF';

/** Verdict, card, "Registrar prueba" and "Repetir medición": the result of either road. */
export function BreathalyzerResultBody({ measurement, registering, onRegister, onRepeat }: BreathalyzerResultBodyProps) {
  const { theme } = useUnistyles();
  return (
    <>
      <BreathalyzerVerdictBanner measurement={measurement} />
      <BreathalyzerResultCard measurement={measurement} />
      <Button size="lg" fullWidth loading={registering} leftIcon={<Check size={20} color={WHITE} strokeWidth={1.5} />} onPress={onRegister}>
        Registrar prueba
      </Button>
      <Button
        variant="outline"
        size="lg"
        fullWidth
        disabled={registering}
        leftIcon={<RefreshCw size={20} color={theme.colors.primary} strokeWidth={1.5} />}
        onPress={onRepeat}
        style={styles.repeat}
      >
        Repetir medición
      </Button>
    </>
  );
}

/**
 * The gap belongs to the repeat button, as the fragment has no container of its own to space its
 * children.
 */
const styles = StyleSheet.create((theme) => ({
  repeat: { marginTop: theme.spacing.sm },
}));
