import { useMutation, useQueryClient } from '@tanstack/react-query';
import { toast } from 'sonner-native';

import { breathalyzerSession } from '@/breathalyzer/breathalyzerSession';
import { apiClient } from './apiClient';
import { logServiceError } from './logServiceError';
import type { User } from './types';
import { useAuthStore } from './useAuthStore';

/** Cache keys of the account: the signed-in collector's record. */
export const authKeys = {
  all: () => ['auth'] as const,
  user: () => ['auth', 'user'] as const,
};

export interface SignInResponse {
  accessToken?: string;
  user?: User;
  [field: string]: unknown;
}

export async function signIn(email: string, password: string): Promise<SignInResponse> {
  const { data } = await apiClient.post<SignInResponse>('/authentication', { email, password, strategy: 'local' });
  return data;
}

export async function signOut(): Promise<unknown> {
  const { data } = await apiClient.post<unknown>('/logout');
  return data;
}

export async function patchUser(userId: string, changes: Partial<User>): Promise<User> {
  const { data } = await apiClient.patch<User>(`/users/${encodeURIComponent(userId)}`, changes);
  return data;
}

export async function changePassword(userId: string, password: string): Promise<unknown> {
  const { data } = await apiClient.patch<unknown>(`/users/${encodeURIComponent(userId)}`, { password });
  return data;
}

/** An account action started while no collector is signed in. */
export class NotSignedInError extends Error {
  constructor() {
    super('no collector is signed in');
    this.name = 'NotSignedInError';
  }
}

/** The signed-in collector's id, read when an action starts. */
function signedInUserId(): string {
  const id = useAuthStore.getState().user?._id;
  if (!id) throw new NotSignedInError();
  return id;
}

/** Switches travel as the texts "true" and "false". */
export function switchText(on: boolean): 'true' | 'false' {
  return on ? 'true' : 'false';
}

/** An answer that is not a user record: taking it would sign the collector out. */
export class UnexpectedUserAnswerError extends Error {
  constructor() {
    super('the service answered without a user record');
    this.name = 'UnexpectedUserAnswerError';
  }
}

async function updateUser(changes: Partial<User>): Promise<User> {
  const user: unknown = await patchUser(signedInUserId(), changes);
  if (typeof user !== 'object' || user === null || typeof (user as User)._id !== 'string') throw new UnexpectedUserAnswerError();
  return user as User;
}

/** An update of the collector's record: the answer replaces the session's user; a failure only toasts. */
function useUserUpdate<Input>(changesOf: (input: Input) => Partial<User>, failureToast: string) {
  return useMutation({
    mutationFn: (input: Input) => updateUser(changesOf(input)),
    onSuccess: (user) => useAuthStore.getState().setUser(user),
    onError: () => {
      toast.error(failureToast);
    },
  });
}

export function useUpdateEmailNotification() {
  return useUserUpdate((on: boolean) => ({ email_notification: switchText(on) }), 'Error al actualizar notificaciones de email');
}

export function useUpdatePushNotification() {
  return useUserUpdate((on: boolean) => ({ push_notification: switchText(on) }), 'Error al actualizar notificaciones móviles');
}

export function useUpdateLanguage() {
  return useUserUpdate((language: string) => ({ language }), 'Error al actualizar el idioma');
}

export function useChangePassword() {
  return useMutation({
    mutationFn: (password: string) => changePassword(signedInUserId(), password),
    onSuccess: () => {
      toast.success('Contraseña actualizada correctamente');
    },
    onError: () => {
      toast.error('Error al actualizar la contraseña');
    },
  });
}

/** The sign-out that ends the session at the service too (the drawer's is local only). */
export function useSignOut() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => signOut(),
    onSuccess: () => {
      useAuthStore.getState().clearAuth();
      breathalyzerSession.resetSession().catch((error: unknown) => logServiceError('breathalyzer reset', error));
      void queryClient.invalidateQueries({ queryKey: authKeys.user() });
      toast.success('Sesión cerrada correctamente');
    },
    onError: (error) => {
      logServiceError('sign-out', error);
      toast.error('Error al cerrar sesión');
    },
  });
}
