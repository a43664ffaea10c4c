import { apiClient } from './apiClient';
import type { User } from './types';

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
