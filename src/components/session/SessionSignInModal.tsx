import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { Button } from '@/components/Button';
import { Input } from '@/components/Input';
import { KeyboardAvoidingView } from '@/components/KeyboardAvoidingView';
import { PreferencesDialog } from '@/components/preferences/PreferencesDialog';
import { useAuthStore } from '@/services/useAuthStore';
import { signInFailureMessage } from '@/services/useLogin';
import { useResumeSession } from '@/services/useResumeSession';
import { useSessionEndedStore } from '@/services/useSessionEndedStore';
import { usePressGuard } from '@/workflow/usePressGuard';

/** Signs the same collector in again over the screen they were on; the e-mail is the session's. */
export function SessionSignInModal() {
  const email = useAuthStore((state) => state.user?.email ?? '');
  const signedIn = useAuthStore((state) => state.isAuthenticated);
  const { ended, signInOpen, signInClosed } = useSessionEndedStore();
  const [password, setPassword] = useState('');
  const resume = useResumeSession();
  const guard = usePressGuard();

  const close = () => {
    setPassword('');
    resume.reset();
    signInClosed();
  };
  const submit = () =>
    password !== '' &&
    guard(() =>
      resume.mutateAsync(password).then(() => {
        setPassword('');
        resume.reset();
      }),
    );

  return (
    <PreferencesDialog visible={signedIn && ended && signInOpen} onClose={close} closeLabel="Cerrar inicio de sesión">
      <KeyboardAvoidingView behavior="height" style={styles.avoider}>
        <Pressable style={styles.card}>
          <Text style={styles.title} accessibilityRole="header">
            Inicia sesión de nuevo
          </Text>
          <Text style={styles.text}>Tu sesión terminó. Lo que llevas se conserva.</Text>
          <Input label="Email" type="email" value={email} disabled />
          <Input
            label="Contraseña"
            placeholder="Ingresa tu contraseña"
            type="password"
            value={password}
            onChangeText={setPassword}
            onSubmitEditing={submit}
            error={resume.isError ? signInFailureMessage(resume.error) : undefined}
          />
          <View style={styles.actions}>
            <Button variant="outline" size="md" onPress={close} style={styles.action}>
              Cancelar
            </Button>
            <Button
              variant="primary"
              size="md"
              onPress={submit}
              disabled={password === ''}
              loading={resume.isPending}
              style={styles.action}
            >
              Entrar
            </Button>
          </View>
        </Pressable>
      </KeyboardAvoidingView>
    </PreferencesDialog>
  );
}

const styles = StyleSheet.create((theme) => ({
  avoider: { flex: 1, justifyContent: 'center' },
  card: { backgroundColor: theme.colors.backgroundSecondary, borderRadius: theme.radius.md, padding: theme.spacing.lg },
  title: {
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textPrimary,
    textAlign: 'center',
    marginBottom: theme.spacing.sm,
  },
  text: { fontSize: theme.fontSize.sm, color: theme.colors.textSecondary, textAlign: 'center', marginBottom: theme.spacing.md },
  actions: { flexDirection: 'row', gap: theme.spacing.sm, marginTop: theme.spacing.sm },
  action: { flex: 1 },
}));
