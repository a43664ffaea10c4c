import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { toast } from 'sonner-native';

import { authKeys, signIn } from './account';
import { ApiError } from './apiClient';
import { endServiceSession } from './endServiceSession';
import type { LoginForm } from './loginSchema';
import type { User } from './types';
import { useAuthStore } from './useAuthStore';
import { useSessionEndedStore } from './useSessionEndedStore';

export const STAFF_USER_TYPE = 'Staff';

class MissingUserError extends Error {
  constructor() {
    super('sign-in answer without a user');
    this.name = 'MissingUserError';
  }
}

/** The service signed in a user who is not Staff: the app refuses them. */
export class NotStaffError extends Error {
  constructor() {
    super('the user is not Staff');
    this.name = 'NotStaffError';
  }
}

export interface SignedIn {
  user: User;
  accessToken: string | null;
}

/** Signs a Staff collector in; anyone else is refused, and the session the service opened is ended. */
export async function signInStaff({ email, password }: LoginForm): Promise<SignedIn> {
  const answer = await signIn(email, password);
  if (!answer.user || typeof answer.user !== 'object') throw new MissingUserError();
  if (answer.user.type !== STAFF_USER_TYPE) {
    endServiceSession();
    throw new NotStaffError();
  }
  return { user: answer.user, accessToken: typeof answer.accessToken === 'string' ? answer.accessToken : null };
}

/** What a failed sign-in tells the collector: a refusal, or a service that could not be reached. */
export function signInFailureMessage(error: unknown): string {
  if (error instanceof NotStaffError) return 'No tienes permisos para acceder a esta aplicación';
  if (error instanceof ApiError && error.status === undefined) {
    return 'No se pudo conectar con el servicio. Revisa tu conexión e inténtalo de nuevo.';
  }
  return 'Error al iniciar sesión. Verifica tu email y contraseña.';
}

/** The collector is signed in: the session is stored, and a session the service had ended is resumed. */
export function acceptSignIn(queryClient: QueryClient, { user, accessToken }: SignedIn): void {
  useAuthStore.getState().setAuth(user, accessToken);
  useSessionEndedStore.getState().resumed();
  void queryClient.invalidateQueries({ queryKey: authKeys.user() });
  toast.success('Login successful');
}

export function useLogin() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: signInStaff,
    onSuccess: (signedIn) => acceptSignIn(queryClient, signedIn),
    onError: (error) => {
      toast.error(signInFailureMessage(error));
    },
  });
}
