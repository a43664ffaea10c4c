/*
 * Collects a new donor's details in a validated form and posts them together with the signed-in
 * user's client and id. Field values live in react-hook-form, and the zod schema decides whether a
 * submit reaches the request at all. A press runs through the press guard, then validation, then
 * the mutation, and a successful creation empties the form while the screen stays open for the
 * next donor.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useForm } from 'react-hook-form';
import { Text } from 'react-native';
import { KeyboardToolbar } from 'react-native-keyboard-controller';
import { StyleSheet } from 'react-native-unistyles';

import { AppContainer } from '@/components/AppContainer';
import { Button } from '@/components/Button';
import { ControlledInput } from '@/components/ControlledInput';
import { BusySpinner } from '@/components/donors/BusySpinner';
import { createDonorSchema, EMPTY_DONOR_FORM, type CreateDonorForm } from '@/components/donors/createDonorSchema';
import { Input } from '@/components/Input';
import { KeyboardAwareScrollView } from '@/components/KeyboardAwareScrollView';
import { useCreateDonor, type DonorCreateBody } from '@/services/donors';
import { useAuthStore } from '@/services/useAuthStore';
import { usePressGuard } from '@/workflow/usePressGuard';

export default function CreateDonorScreen() {
  // Supplies the client name shown in the disabled field as well as the two ids added to the
  // request, so what is displayed and what is sent come from the same user.
  const user = useAuthStore((state) => state.user);
  const createDonor = useCreateDonor();
  const { control, handleSubmit, reset } = useForm<CreateDonorForm>({
    resolver: zodResolver(createDonorSchema),
    defaultValues: EMPTY_DONOR_FORM,
  });
  const guard = usePressGuard();

  // handleSubmit runs the callback only when the schema accepts the values; otherwise the errors
  // go to the form state that the controlled inputs share through control, and no request starts.
  const submit = () =>
    guard(
      handleSubmit(async (values) => {
        // The form values are spread first, so client and assigned_to from the session win over
        // equally named form fields. Either one becomes an empty string when the user or its
        // client is absent.
        const body: DonorCreateBody = {
          ...values,
          client: user?.client?._id ?? '',
          assigned_to: user?._id ?? '',
        };
        // Awaiting the mutation keeps the reset behind it: if the request rejects, the next line
        // is not reached and the typed values stay for another try.
        await createDonor.mutateAsync(body);
        reset(EMPTY_DONOR_FORM);
      }),
    );

  // Drives the disabled state, the spinner, the accessibility state and the label of the button
  // together, so they can't disagree while a request runs.
  const pending = createDonor.isPending;
  return (
    <AppContainer hasHeader hasPadding={false}>
      <KeyboardAwareScrollView bottomOffset={20} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <ControlledInput control={control} name="firstname" label="Nombre *" placeholder="Nombre" />
        <ControlledInput control={control} name="lastname" label="Apellido *" placeholder="Apellido" />
        <ControlledInput control={control} name="email" label="Email" placeholder="Email" />
        <Text style={styles.note}>El email deberá ser único para este donador</Text>
        <Input label="Cliente" placeholder="Cliente" value={user?.client?.name ?? ''} disabled />
        <ControlledInput control={control} name="phone" label="Celular *" placeholder="Celular" type="numeric" />
        <ControlledInput control={control} name="job" label="Trabajo *" placeholder="Trabajo" />
        <ControlledInput control={control} name="department" label="Departamento *" placeholder="Departamento" />
        <ControlledInput control={control} name="location" label="Ubicación *" placeholder="Ubicación" />
        <Text style={styles.note}>* Todos los campos son requeridos</Text>
        <Button
          fullWidth
          size="lg"
          disabled={pending}
          leftIcon={pending ? <BusySpinner /> : undefined}
          accessibilityState={{ disabled: pending, busy: pending }}
          onPress={submit}
        >
          {pending ? 'Creando...' : 'Agregar Donador'}
        </Button>
      </KeyboardAwareScrollView>
      <KeyboardToolbar />
    </AppContainer>
  );
}

const styles = StyleSheet.create((theme, rt) => ({
  scroll: { padding: theme.spacing.md, paddingBottom: rt.insets.bottom + theme.spacing.md },
  note: {
    fontSize: theme.fontSize.xs,
    color: theme.colors.placeholder,
    marginTop: -theme.spacing.sm,
    marginBottom: theme.spacing.md,
  },
}));
