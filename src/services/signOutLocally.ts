import type { QueryClient } from '@tanstack/react-query';
import { toast } from 'sonner-native';

import { clearImageCaches } from '@/components/Image';
import { sweepCacheFiles } from '@/files/sweepCacheFiles';

import { authKeys } from './account';
import { endServiceSession } from './endServiceSession';
import { useAuthStore } from './useAuthStore';

/**
 * The drawer's sign-out: at once and locally, nothing asked; besides the session only the pictures
 * on the phone are cleared (the stores keep theirs). The service is asked to end its session on
 * the side (not awaited, so no network changes nothing here).
 */
export function signOutLocally(queryClient: QueryClient): void {
  useAuthStore.getState().clearAuth();
  void queryClient.invalidateQueries({ queryKey: authKeys.user() });
  toast.success('Sesión cerrada correctamente');
  endServiceSession();
  // No test's photos, and no donor's photo or signature, stay on the phone for the next collector.
  sweepCacheFiles();
  void clearImageCaches();
}
