/*
 * Asks for a new password twice and sends it through the `useChangePassword` mutation. Both fields
 * live in local state; saving needs them non-empty and equal, and a successful save leaves by the
 * same path as cancelling.
 */
import { useState } from 'react';

import { Input } from '@/components/Input';
import { useChangePassword } from '@/services/account';
import { Dialog, DialogForm } from '@/components/Dialog';

interface PreferencesChangePasswordModalProps {
  visible: boolean;
  onClose: () => void;
}

/** The confirmation's message: only for a non-empty confirmation that differs. */
export function passwordMismatch(password: string, confirmation: string): string | undefined {
  // An empty confirmation shows no message, yet saving stays disabled because `canSave` compares
  // the two fields itself.
  return confirmation !== '' && confirmation !== password ? 'Las contraseñas no coinciden' : undefined;
}

export function PreferencesChangePasswordModal({ visible, onClose }: PreferencesChangePasswordModalProps) {
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const changePassword = useChangePassword();
  const canSave = password !== '' && password === confirmation;

  // The fields are emptied before the parent is told, so a typed password does not reappear at the
  // next opening.
  const close = () => {
    setPassword('');
    setConfirmation('');
    onClose();
  };

  const save = () => {
    // A second confirm during a running request is ignored. On failure `close` is not called, so
    // the typed values stay for another try.
    if (!canSave || changePassword.isPending) return;
    changePassword.mutate(password, { onSuccess: close });
  };

  return (
    <Dialog visible={visible} onClose={close} closeLabel="Cerrar cambio de contraseña">
      <DialogForm
        title="Cambiar Contraseña"
        onCancel={close}
        confirmLabel="Guardar"
        onConfirm={save}
        confirmDisabled={!canSave}
        confirmLoading={changePassword.isPending}
      >
        <Input label="Nueva contraseña" type="password" value={password} onChangeText={setPassword} />
        <Input
          label="Confirmar contraseña"
          type="password"
          value={confirmation}
          onChangeText={setConfirmation}
          error={passwordMismatch(password, confirmation)}
        />
      </DialogForm>
    </Dialog>
  );
}
