/*
 * Asks for the password again in a dialog and resumes the session with it. The dialog shows only
 * while the auth store says signed in and the session store says both ended and sign-in open. The
 * typed password is local state, and the resume mutation supplies the loading state and the error
 * text under the field.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { Input } from '@/components/Input';
import { Dialog, DialogForm } from '@/components/Dialog';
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

  // The component outlives a hidden dialog, so the password and the last error are cleared here;
  // otherwise the next opening would show them again.
  const close = () => {
    setPassword('');
    resume.reset();
    signInClosed();
  };
  // The empty check is repeated here because the keyboard's submit key also calls this, and
  // `confirmDisabled` covers only the button.
  const submit = () =>
    password !== '' &&
    guard(() =>
      resume.mutateAsync(password).then(() => {
        // Reached on success only: a refused password stays in the field beside its message.
        // Nothing here closes the dialog; it hides once one of its three flags turns false.
        setPassword('');
        resume.reset();
      }),
    );

  return (
    <Dialog visible={signedIn && ended && signInOpen} onClose={close} closeLabel="Cerrar inicio de sesión">
      <DialogForm
        title="Inicia sesión de nuevo"
        onCancel={close}
        confirmLabel="Entrar"
        onConfirm={submit}
        confirmDisabled={password === ''}
        confirmLoading={resume.isPending}
      >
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
      </DialogForm>
    </Dialog>
  );
}

const styles = StyleSheet.create((theme) => ({
  // Under the title, which keeps its own spacing below.
  text: {
    fontSize: theme.fontSize.sm,
    color: theme.colors.textSecondary,
    textAlign: 'center',
    marginTop: -theme.spacing.md,
    marginBottom: theme.spacing.md,
  },
}));
