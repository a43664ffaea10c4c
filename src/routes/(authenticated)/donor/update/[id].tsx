/*
 * Shows one donor's data read-only and offers three actions: create a test entry for the donor
 * from the header check-mark, sign, or take a photo. The donor query feeds the fields, the footer
 * and the entry. Signing and photographing are separate routes pushed with the same id, and
 * creating the entry returns to the previous screen.
 */
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { AppContainer } from '@/components/AppContainer';
import { Button } from '@/components/Button';
import { DonorConfirmButton } from '@/components/donors/DonorConfirmButton';
import { DonorDetailFooter } from '@/components/donors/DonorDetailFooter';
import { Input } from '@/components/Input';
import { useGetDonorById, type Donor } from '@/services/donors';
import { useCreateNewTest } from '@/services/tests';
import { useAuthStore } from '@/services/useAuthStore';
import { useNavigationGuard } from '@/workflow/useNavigationGuard';
import { usePressGuard } from '@/workflow/usePressGuard';

/**
 * The client may arrive as something other than an object, in which case there is no name to show
 * and the field stays empty. The null check is needed because typeof null is also 'object'.
 */
function clientName(donor: Donor): string {
  return typeof donor.client === 'object' && donor.client !== null ? (donor.client.name ?? '') : '';
}

export default function UpdateDonorScreen() {
  const { id = '' } = useLocalSearchParams<{ id: string }>();
  const router = useRouter();
  const { theme } = useUnistyles();
  const assignedTo = useAuthStore((state) => state.user?._id ?? '');
  const donorQuery = useGetDonorById(id);
  const createNewTest = useCreateNewTest();
  // Undefined until the first successful load. Most of the screen branches on this value and not
  // on the query's status.
  const donor = donorQuery.data;
  const guard = usePressGuard();
  const navigate = useNavigationGuard();

  // The check-mark stays pressable while the entry is created; the guard keeps that press idle.
  const confirm = () =>
    guard(() => {
      // The header button is rendered even before the donor has loaded, so a press at that point
      // must end here without creating anything.
      if (!donor) return;
      // Going back is chained to success, so a rejected creation keeps the screen open. Returning
      // the promise lets the guard see when the work ends.
      return createNewTest.mutateAsync({ donor: donor._id, assignedTo }).then(() => router.back());
    });

  // Label and value pairs in display order. The label doubles as the React key and the
  // placeholder, so labels must be unique. Before the donor loads the list is empty.
  const fields: [string, string][] = donor
    ? [
        ['Nombre', donor.firstname],
        ['Apellido', donor.lastname],
        ['Email', donor.email],
        ['Cliente', clientName(donor)],
        ['Celular', donor.phone],
        ['Trabajo', donor.job],
        ['Departamento', donor.department],
        ['Ubicación', donor.location],
      ]
    : [];

  // The error view needs both a failed query and no donor. If a later refetch fails while earlier
  // data is still held, the donor stays on screen. With neither an error nor data the spinner
  // shows, and "Reintentar" runs the same query again.
  return (
    <AppContainer hasHeader>
      <Stack.Screen
        options={{ headerRight: () => <DonorConfirmButton pending={createNewTest.isPending} onPress={confirm} /> }}
      />
      {donorQuery.isError && !donor ? (
        <View style={styles.center}>
          <Text style={styles.error}>Error al cargar el donador</Text>
          <Button variant="outline" onPress={() => void donorQuery.refetch()}>
            Reintentar
          </Button>
        </View>
      ) : !donor ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={theme.colors.primary} testID="donor-loading" accessibilityLabel="Cargando" />
        </View>
      ) : (
        <>
          <ScrollView style={styles.fields} showsVerticalScrollIndicator={false}>
            {fields.map(([label, value]) => (
              <Input key={label} label={label} placeholder={label} value={value ?? ''} disabled />
            ))}
          </ScrollView>
          <DonorDetailFooter
            signature={donor.signature}
            onSign={() => navigate(() => router.push(`/donor/sign/${id}`))}
            onTakePhoto={() => navigate(() => router.push(`/donor/take-photo/${id}`))}
          />
        </>
      )}
    </AppContainer>
  );
}

const styles = StyleSheet.create((theme) => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: theme.spacing.md },
  error: { fontSize: theme.fontSize.base, color: theme.colors.error, textAlign: 'center' },
  fields: { flex: 1 },
}));
