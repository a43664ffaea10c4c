import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { Button } from '@/components/Button';
import { useAuthStore } from '@/services/useAuthStore';
import { useSessionEndedStore } from '@/services/useSessionEndedStore';

/**
 * Under the header of every signed-in screen while the service refuses the session: says so and
 * offers to sign in again. Nothing else changes; the screen keeps what the collector entered.
 */
export function SessionEndedBanner() {
  const signedIn = useAuthStore((state) => state.isAuthenticated);
  const ended = useSessionEndedStore((state) => state.ended);
  const openSignIn = useSessionEndedStore((state) => state.signInOpened);
  if (!signedIn || !ended) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <View style={styles.texts}>
        <Text style={styles.title}>Tu sesión terminó</Text>
        <Text style={styles.text}>Inicia sesión de nuevo para seguir. Lo que llevas se conserva.</Text>
      </View>
      <Button variant="primary" size="sm" onPress={openSignIn}>
        Iniciar sesión
      </Button>
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    backgroundColor: theme.colors.secondary,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
  },
  texts: { flex: 1 },
  title: { fontSize: theme.fontSize.base, fontWeight: theme.fontWeight.bold, color: theme.colors.primary },
  text: { fontSize: theme.fontSize.sm, color: theme.colors.primary },
}));
