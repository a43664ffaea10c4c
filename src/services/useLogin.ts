/*
 * Signs a user in and admits only the staff type. `signInForUser` reduces the service's answer to
 * a user and a token, and `useLogin` then either fills the auth store or ends the new session.
 * Failures end in one error toast.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { toast } from 'sonner-native';

import { authKeys, signIn } from './account';
import { endServiceSession } from './endServiceSession';
import type { LoginForm } from './loginSchema';
import type { User } from './types';
import { useAuthStore } from './useAuthStore';

export const STAFF_USER_TYPE = 'Staff';

class MissingUserError extends Error {
  constructor() {
    super('sign-in answer without a user');
    this.name = 'MissingUserError';
  }
}

interface SignedIn {
  user: User;
  accessToken: string | null;
}

async function signInForUser({ email, password }: LoginForm): Promise<SignedIn> {
  const answer = await signIn(email, password);
  // Throwing here sends an answer without a user to `onError`, just like a failed request.
  if (!answer.user || typeof answer.user !== 'object') throw new MissingUserError();
  // A token that is not a string becomes null; the sign-in still counts.
  return { user: answer.user, accessToken: typeof answer.accessToken === 'string' ? answer.accessToken : null };
}

export function useLogin() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: signInForUser,
    onSuccess: ({ user, accessToken }) => {
      // Checked before `setAuth`, so a refused user never reaches the saved session.
      if (user.type !== STAFF_USER_TYPE) {
        toast.error('No tienes permisos para acceder a esta aplicación');
        // The service has just opened a session for this user: it must not stay behind.
        endServiceSession();
        return;
      }
      useAuthStore.getState().setAuth(user, accessToken);
      void queryClient.invalidateQueries({ queryKey: authKeys.user() });
      toast.success('Login successful');
    },
    onError: () => {
      toast.error('Error al iniciar sesión. Verifica tu email y contraseña.');
    },
  });
}
