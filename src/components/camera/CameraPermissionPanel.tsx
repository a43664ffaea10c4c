/*
 * Fills the camera's place with an explanation and, where one helps, a button. It picks one of
 * three forms: no usable camera, without a button; access blocked, with a way to the settings; or
 * access still open, with a button that asks for it. It doesn't track the permission itself, so
 * the parent must pass the new status or stop rendering it once access is granted.
 */
import { Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { Button } from '@/components/Button';
import { Camera, Settings } from '@/components/icons';
import { openAppSettings } from '@/components/openAppSettings';
import type { CameraPermissionStatus } from './cameraTypes';

/**
 * A union told apart by `cameraMissing`: when it is true no status is needed, and otherwise
 * TypeScript demands the status, the reason and the request handler together.
 */
export type CameraPermissionPanelProps =
  | {
      /** Permission granted, but the device has no back camera. */
      cameraMissing: true;
    }
  | {
      cameraMissing?: false;
      /**
       * Chooses both text and button: 'denied' and 'restricted' lead to the settings, any other
       * value to the request button.
       */
      status: CameraPermissionStatus;
      /** Why this view needs the camera, shown while the collector can still allow it. */
      reason: string;
      onRequestPermission: () => void;
    };

const DENIED_TEXT =
  'El acceso a la cámara fue denegado. Por favor, habilítalo desde la configuración de tu dispositivo.';

/** What every camera view shows instead of the camera while it cannot show one. */
export function CameraPermissionPanel(props: CameraPermissionPanelProps) {
  // Called before the early return below, although that branch uses no theme value, because hooks
  // must run on every render.
  const { theme } = useUnistyles();

  // Besides choosing the form, this check narrows the props, so `status`, `reason` and
  // `onRequestPermission` can be read after it.
  if (props.cameraMissing) {
    return (
      <View style={styles.panel}>
        <Text style={styles.title}>Cámara no disponible</Text>
        <Text style={styles.text}>No se encontró una cámara en este dispositivo.</Text>
      </View>
    );
  }

  // In these states the panel sends the user to the settings rather than asking again, and the
  // caller's reason gives way to the fixed denied text.
  const blocked = props.status === 'denied' || props.status === 'restricted';
  return (
    <View style={styles.panel}>
      <Camera size={64} color={theme.colors.primary} strokeWidth={1.5} />
      <Text style={styles.title}>Acceso a la cámara</Text>
      <Text style={styles.text}>{blocked ? DENIED_TEXT : props.reason}</Text>
      {blocked ? (
        <Button
          fullWidth
          size="lg"
          leftIcon={<Settings size={20} color={theme.colors.white} strokeWidth={1.5} />}
          onPress={openAppSettings}
        >
          Abrir configuración
        </Button>
      ) : (
        <Button fullWidth size="lg" onPress={props.onRequestPermission}>
          Permitir acceso
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  panel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.md,
    padding: theme.spacing.lg,
    backgroundColor: theme.colors.background,
  },
  title: {
    fontSize: theme.fontSize.xl,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textPrimary,
    textAlign: 'center',
  },
  text: { fontSize: theme.fontSize.base, color: theme.colors.textSecondary, textAlign: 'center' },
}));
