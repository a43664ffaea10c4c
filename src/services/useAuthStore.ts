/*
 * Holds the signed-in user, the flag and the access token, and keeps them across restarts. Each
 * action goes through `set`, after which `persist` writes the three session fields as one JSON
 * record with a version. At creation the record comes back through `versionGatedStorage`, which
 * turns an unusable one into "no record", so the store then starts from `signedOut`.
 */
import { create } from 'zustand';
import { createJSONStorage, persist, type StateStorage } from 'zustand/middleware';

import { StorageAdapter, type SyncStorage } from './storage';
import type { User } from './types';

export const AUTH_STORAGE_KEY = 'auth-storage';
/**
 * Stored records must carry exactly this number: raising it makes existing ones read as absent, so
 * their users start signed out.
 */
const AUTH_STORAGE_VERSION = 2;

export interface AuthSession {
  user: User | null;
  isAuthenticated: boolean;
  accessToken: string | null;
}

export interface AuthActions {
  setUser: (user: User | null | undefined) => void;
  setAccessToken: (token: string | null) => void;
  setAuth: (user: User, token: string | null) => void;
  clearAuth: () => void;
}

export type AuthStore = AuthSession & AuthActions;

const signedOut: AuthSession = { user: null, isAuthenticated: false, accessToken: null };

/** Only a well-formed record of the current version is restored; anything else reads as no record. */
export function versionGatedStorage(adapter: SyncStorage): StateStorage {
  return {
    getItem(name) {
      const raw = adapter.getItem(name);
      if (raw === null) return null;
      try {
        const parsed: unknown = JSON.parse(raw);
        const isCurrent =
          typeof parsed === 'object' &&
          parsed !== null &&
          (parsed as { version?: unknown }).version === AUTH_STORAGE_VERSION &&
          typeof (parsed as { state?: unknown }).state === 'object';
        // The original text is returned, not `parsed`, because `createJSONStorage` does its own
        // parsing.
        return isCurrent ? raw : null;
      } catch {
        return null;
      }
    },
    setItem: (name, value) => adapter.setItem(name, value),
    removeItem: (name) => adapter.removeItem(name),
  };
}

export const useAuthStore = create<AuthStore>()(
  persist(
    (set) => ({
      ...signedOut,
      // The flag follows the user: null or undefined stores null and false. The token is not
      // touched.
      setUser: (user) => set({ user: user ?? null, isAuthenticated: Boolean(user) }),
      setAccessToken: (accessToken) => set({ accessToken }),
      setAuth: (user, accessToken) => set({ user, accessToken, isAuthenticated: true }),
      // `set` merges, so the session fields are reset and the actions stay.
      clearAuth: () => set(signedOut),
    }),
    {
      name: AUTH_STORAGE_KEY,
      version: AUTH_STORAGE_VERSION,
      storage: createJSONStorage(() => versionGatedStorage(StorageAdapter)),
      // Keeps the action functions out of the saved record.
      partialize: ({ user, isAuthenticated, accessToken }): AuthSession => ({ user, isAuthenticated, accessToken }),
    },
  ),
);
