import type { QueryClient } from '@tanstack/react-query';
import { toast } from 'sonner-native';

import { authKeys } from './account';
import { sweepCacheFiles } from '@/files/sweepCacheFiles';

import { endServiceSession } from './endServiceSession';
import { useAuthStore } from './useAuthStore';

/**
 * The drawer's sign-out: at once and locally, nothing asked, nothing else cleared; the service is
 * asked to end its session on the side (not awaited, so no network changes nothing here).
 */
export function signOutLocally(queryClient: QueryClient): void {
  useAuthStore.getState().clearAuth();
  void queryClient.invalidateQueries({ queryKey: authKeys.user() });
  toast.success('Sesión cerrada correctamente');
  endServiceSession();
  // No test's photos stay on the phone for the next collector.
  sweepCacheFiles();
}
