/*
 * Shows how many seconds remain until a delayed device search starts, refreshed once a second.
 * Each tick works the number out again from `startsAt` and the clock, so late or skipped ticks
 * don't add up to an error. The notice never hides itself; its parent must remove it.
 */
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

const TICK_MS = 1_000;

function secondsUntil(at: number): number {
  // Rounds up and never goes below 1: 2,300 ms left reads 3, and a moment already past still reads
  // 1 rather than 0 or a negative number.
  return Math.max(1, Math.ceil((at - Date.now()) / 1_000));
}

/** Why a search has not started yet (the phone's scan limit), counting down. Key it by `startsAt`. */
export function ScanLimitNotice({ startsAt }: { startsAt: number }) {
  // The initial value is computed only on mount. Without a new key, a changed `startsAt` would
  // leave the old count on screen until the next tick.
  const [seconds, setSeconds] = useState(() => secondsUntil(startsAt));
  useEffect(() => {
    const tick = setInterval(() => setSeconds(secondsUntil(startsAt)), TICK_MS);
    // Stops the old timer on unmount and whenever `startsAt` changes, so two timers never set the
    // same state.
    return () => clearInterval(tick);
  }, [startsAt]);
  return (
    <Text style={styles.notice} accessibilityLiveRegion="polite">
      {`Android permite 5 búsquedas cada 30 segundos: la búsqueda empieza en ${seconds} s.`}
    </Text>
  );
}

const styles = StyleSheet.create((theme) => ({
  notice: { fontSize: theme.fontSize.sm, color: theme.colors.textSecondary, textAlign: 'center', marginBottom: theme.spacing.sm },
}));
