import type { QueryClient } from '@tanstack/react-query';
import { toast } from 'sonner-native';

import { authKeys } from './account';
import { useAuthStore } from './useAuthStore';

/** The drawer's sign-out: local only, no request, nothing asked, nothing else cleared. */
export function signOutLocally(queryClient: QueryClient): void {
  useAuthStore.getState().clearAuth();
  void queryClient.invalidateQueries({ queryKey: authKeys.user() });
  toast.success('Sesión cerrada correctamente');
}
