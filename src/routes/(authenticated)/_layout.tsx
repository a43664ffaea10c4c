/*
 * Sets up the stack for the signed-in area: the drawer without a stack header, and the donor and
 * test screens above it with a custom header and title. The sign-in modal is mounted beside the
 * stack, so it can appear over whichever screen is open.
 */
import { Stack } from 'expo-router';

import { CustomHeader } from '@/components/CustomHeader';
import { SessionSignInModal } from '@/components/session/SessionSignInModal';

/**
 * Keeps the drawer beneath a screen opened directly by a link, so that back has somewhere to go.
 */
export const unstable_settings = { initialRouteName: '(drawer)' };

/**
 * Each name must match its route file's path below this folder.
 */
export const STACK_SCREENS = [
  ['donor/create/index', 'Añadir Donador'],
  ['donor/update/[id]', 'Informacion del Donador'],
  ['donor/sign/[id]', 'Firma del donador'],
  ['donor/take-photo/[id]', 'Foto del donador'],
  ['tests/scanner-qr-info/[id]', 'Escanear QR'],
  ['tests/scanner-qr-camera/index', 'Escanear QR'],
  ['tests/test-capture/index', 'Captura de prueba'],
  ['tests/test-results/index', 'Resultados de la prueba'],
  ['tests/breathalyzer-connection/index', 'Alcoholímetro'],
  ['tests/breathalyzer-result/index', 'Resultado de alcoholemia'],
  ['tests/breathalyzer-ocr-capture/index', 'Escanear Medición'],
] as const;

export default function AuthenticatedLayout() {
  return (
    <>
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="(drawer)" />
        {STACK_SCREENS.map(([name, title]) => (
          <Stack.Screen
            key={name}
            name={name}
            options={{ headerShown: true, title, header: (props) => <CustomHeader {...props} /> }}
          />
        ))}
      </Stack>
      <SessionSignInModal />
    </>
  );
}
