/*
 * Shows the signed-in user's name and email as disabled fields and lets them change language,
 * notification channels and password. The user is read from the auth store; the two notification
 * switches call their own mutations, while language and password are handled by modals. One dialog
 * state decides which modal is visible, and both modals share the same close function.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { AppContainer } from '@/components/AppContainer';
import { Button } from '@/components/Button';
import { Lock } from '@/components/icons';
import { Input } from '@/components/Input';
import { languageLabel } from '@/components/preferences/languageOptions';
import { LanguageField } from '@/components/preferences/LanguageField';
import { NotificationRow } from '@/components/preferences/NotificationRow';
import { PreferencesChangePasswordModal } from '@/components/preferences/PreferencesChangePasswordModal';
import { PreferencesLanguagePickerModal } from '@/components/preferences/PreferencesLanguagePickerModal';
import { PreferencesSection } from '@/components/preferences/PreferencesSection';
import { useUpdateEmailNotification, useUpdatePushNotification } from '@/services/account';
import { useAuthStore } from '@/services/useAuthStore';

/**
 * One value instead of two booleans, so the language and password dialogs can't be open at once;
 * null means neither is.
 */
type OpenDialog = 'language' | 'password' | null;

export default function PreferencesScreen() {
  // May be missing, in which case the fields show empty text and both switches show off. The
  // notification settings are compared with the string 'true', so a boolean true would also show
  // as off.
  const user = useAuthStore((state) => state.user);
  const insets = useSafeAreaInsets();
  const { theme } = useUnistyles();
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // Each channel has its own mutation, so a pending email change doesn't mark the push row as
  // pending. The rows get the promise of mutateAsync back from onToggle, which lets them follow
  // the outcome of the change. Nothing is set here after a change: the switch position comes from
  // the stored user, so it moves once that user is updated.
  const emailNotification = useUpdateEmailNotification();
  const pushNotification = useUpdatePushNotification();
  const close = () => setDialog(null);

  // The bottom inset replaces the default padding and is not added to it: an inset of 34 gives 34,
  // an inset of 0 gives 16. The modals sit outside the ScrollView and stay mounted, with visible
  // switching them on and off.
  return (
    <AppContainer hasHeader hasPadding={false}>
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom || 16 }}>
        <PreferencesSection title="General">
          <Input label="Nombre" value={user?.firstname ?? ''} disabled />
          <Input label="Apellido" value={user?.lastname ?? ''} disabled />
          <Input label="Email" value={user?.email ?? ''} type="email" disabled />
          <LanguageField label={languageLabel(user?.language)} open={dialog === 'language'} onPress={() => setDialog('language')} />
        </PreferencesSection>
        <PreferencesSection title="Notificaciones">
          <NotificationRow
            title="Email"
            description="Recibe notificaciones de altas, resultados, y movimientos de tu cuenta a tu correo registrado."
            on={user?.email_notification === 'true'}
            pending={emailNotification.isPending}
            onToggle={(on) => emailNotification.mutateAsync(on)}
          />
          <View style={styles.divider} />
          <NotificationRow
            title="Móvil"
            description="Recibe notificaciones de altas, resultados, y movimientos en tu celular."
            on={user?.push_notification === 'true'}
            pending={pushNotification.isPending}
            onToggle={(on) => pushNotification.mutateAsync(on)}
          />
        </PreferencesSection>
        <PreferencesSection title="Contraseña">
          <Button fullWidth size="lg" leftIcon={<Lock size={20} color={theme.colors.white} />} onPress={() => setDialog('password')}>
            Cambiar Contraseña
          </Button>
        </PreferencesSection>
      </ScrollView>
      <PreferencesLanguagePickerModal visible={dialog === 'language'} onClose={close} />
      <PreferencesChangePasswordModal visible={dialog === 'password'} onClose={close} />
    </AppContainer>
  );
}

const styles = StyleSheet.create((theme) => ({
  divider: { height: 1, backgroundColor: theme.colors.border },
}));
