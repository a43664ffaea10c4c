/*
 * Shows the login form over a full-screen background and sends the entered credentials to the
 * login mutation. A press on the button goes through the press guard, then through form
 * validation, and reaches the mutation only when the values satisfy the login schema. The form
 * holds the field values, while the mutation's pending state drives the button's loading look.
 * Nothing here navigates after a successful login.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useForm } from 'react-hook-form';
import { Text } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { AppContainer } from '@/components/AppContainer';
import { Button } from '@/components/Button';
import { ControlledInput } from '@/components/ControlledInput';
import { Image } from '@/components/Image';
import { decorativeProps } from '@/components/decorativeProps';
import { ImageBackground } from '@/components/ImageBackground';
import { KeyboardAwareScrollView } from '@/components/KeyboardAwareScrollView';
import { loginSchema, type LoginForm } from '@/services/loginSchema';
import { useLogin } from '@/services/useLogin';
import { usePressGuard } from '@/workflow/usePressGuard';

/**
 * Metro resolves these requires while bundling, so each path has to stay a literal string.
 */
const background = require('@assets/ormida/background.png');
const logo = require('@assets/ormida/logo.png');
const lema = require('@assets/ormida/lema.png');

export default function SignInScreen() {
  const login = useLogin();
  // The empty strings give both inputs a defined value from the first render, and the schema sees
  // "" rather than undefined for an untouched field.
  const { control, handleSubmit } = useForm<LoginForm>({
    resolver: zodResolver(loginSchema),
    defaultValues: { email: '', password: '' },
  });

  const guard = usePressGuard();

  // handleSubmit only builds the submit function; the guard receives that function and decides
  // whether to run it.
  const submit = () =>
    guard(
      handleSubmit(async (values) => {
        // Awaiting the mutation keeps the submit promise pending until the login settles; with
        // mutate it would resolve at once, while the request was still running.
        await login.mutateAsync(values);
      }),
    );

  return (
    <ImageBackground source={background} contentFit="cover" style={styles.background} {...decorativeProps}>
      <AppContainer hasPadding={false} style={styles.container}>
        <KeyboardAwareScrollView
          bottomOffset={20}
          contentContainerStyle={styles.scroll}
          showsVerticalScrollIndicator={false}
          showsHorizontalScrollIndicator={false}
        >
          <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="Ormida" />
          <ControlledInput control={control} name="email" label="Email" placeholder="Ingresa tu email" type="email" />
          <ControlledInput
            control={control}
            name="password"
            label="Contraseña"
            placeholder="Ingresa tu contraseña"
            type="password"
          />
          <Button fullWidth size="lg" loading={login.isPending} onPress={submit}>
            Entrar
          </Button>
          <Image source={lema} style={styles.lema} contentFit="contain" decorative />
          <Text style={styles.caption}>USO PARA PROFESIONALES DE LA SALUD</Text>
        </KeyboardAwareScrollView>
      </AppContainer>
    </ImageBackground>
  );
}

/**
 * The container is transparent so that the background picture shows through it. flexGrow lets the
 * form centre itself when it is shorter than the screen and still scroll when it is taller.
 */
const styles = StyleSheet.create((theme) => ({
  background: { flex: 1 },
  container: { backgroundColor: 'transparent' },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  logo: { width: 200, height: 200, alignSelf: 'center', marginBottom: 40 },
  lema: { width: 100, height: 100, alignSelf: 'center', marginTop: 16 },
  caption: {
    fontSize: 12,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.primary,
    textAlign: 'center',
    letterSpacing: 0.5,
  },
}));
