import { signOut } from './account';
import { clearDeviceCookies } from './deviceCookies';
import { useAuthStore } from './useAuthStore';

/**
 * Asks the service to end the session it holds for this phone, without waiting and ignoring
 * every failure (no network signs out just the same), then clears the device's cookies. The
 * cookies go only once the request has left with them, and stay when a collector has signed in
 * again meanwhile (the store then holds the new session's cookie).
 */
export function endServiceSession(): void {
  void signOut()
    .catch(() => undefined)
    .then(() => (useAuthStore.getState().isAuthenticated ? undefined : clearDeviceCookies()));
}
