import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { Button } from '@/components/Button';
import { Input } from '@/components/Input';
import { KeyboardAvoidingView } from '@/components/KeyboardAvoidingView';
import { useChangePassword } from '@/services/account';
import { Dialog } from '@/components/Dialog';

interface PreferencesChangePasswordModalProps {
  visible: boolean;
  onClose: () => void;
}

/** The confirmation's message: only for a non-empty confirmation that differs. */
export function passwordMismatch(password: string, confirmation: string): string | undefined {
  return confirmation !== '' && confirmation !== password ? 'Las contraseñas no coinciden' : undefined;
}

export function PreferencesChangePasswordModal({ visible, onClose }: PreferencesChangePasswordModalProps) {
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const changePassword = useChangePassword();
  const canSave = password !== '' && password === confirmation;

  const close = () => {
    setPassword('');
    setConfirmation('');
    onClose();
  };

  const save = () => {
    if (!canSave || changePassword.isPending) return;
    changePassword.mutate(password, { onSuccess: close });
  };

  return (
    <Dialog visible={visible} onClose={close} closeLabel="Cerrar cambio de contraseña">
      <KeyboardAvoidingView behavior="height" style={styles.avoider}>
        <Pressable style={styles.card}>
          <Text style={styles.title} accessibilityRole="header">
            Cambiar Contraseña
          </Text>
          <Input label="Nueva contraseña" type="password" value={password} onChangeText={setPassword} />
          <Input
            label="Confirmar contraseña"
            type="password"
            value={confirmation}
            onChangeText={setConfirmation}
            error={passwordMismatch(password, confirmation)}
          />
          <View style={styles.actions}>
            <Button variant="outline" size="md" onPress={close} style={styles.action}>
              Cancelar
            </Button>
            <Button
              variant="primary"
              size="md"
              onPress={save}
              disabled={!canSave}
              loading={changePassword.isPending}
              style={styles.action}
            >
              Guardar
            </Button>
          </View>
        </Pressable>
      </KeyboardAvoidingView>
    </Dialog>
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
    marginBottom: theme.spacing.lg,
  },
  actions: { flexDirection: 'row', gap: theme.spacing.sm, marginTop: theme.spacing.sm },
  action: { flex: 1 },
}));
