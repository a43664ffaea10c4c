/*
 * Chooses the reachable route group from the sign-in state and hides the stack's own headers.
 */
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { useAuthStore } from '@/services/useAuthStore';

/** The gate: exactly one of the two route groups is reachable. */
export function App() {
  // Both guards derive from this one value, so a change closes one group and opens the other
  // together.
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  return (
    <>
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Protected guard={!isAuthenticated}>
          <Stack.Screen name="(auth)" />
        </Stack.Protected>
        <Stack.Protected guard={isAuthenticated}>
          <Stack.Screen name="(authenticated)" />
        </Stack.Protected>
      </Stack>
      <StatusBar style="light" />
    </>
  );
}
