import { useMutation, useQueryClient } from '@tanstack/react-query';

import { useAuthStore } from './useAuthStore';
import { acceptSignIn, signInStaff } from './useLogin';

/**
 * Signs the same collector in again after the service ended the session. The gate does not move,
 * so every screen and store keeps its work; the reads that failed meanwhile are made again.
 * Failures are the dialog's to show (a toast would be drawn behind it on Android).
 */
export function useResumeSession() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (password: string) => signInStaff({ email: useAuthStore.getState().user?.email ?? '', password }),
    onSuccess: (signedIn) => {
      acceptSignIn(queryClient, signedIn);
      void queryClient.refetchQueries({ type: 'active', predicate: (query) => query.state.status === 'error' });
    },
  });
}
