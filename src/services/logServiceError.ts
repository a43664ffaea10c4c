import { LogBox } from 'react-native';

import { ApiError } from './apiClient';

// A refused request's line: «Kit QR lookup failed: 404 GET /qrs: …». Kept in the console, left out
// of LogBox's notifications (a yellow bar is drawn where the red one was, over the bottom buttons).
const REFUSED_REQUEST_LINE = / failed: (\d{3}|no answer) [A-Z]+ \//;
LogBox.ignoreLogs([REFUSED_REQUEST_LINE]);

/**
 * One log line for a failed service action: status, method, path and message, never a body. A
 * warning, not an error: the action has handled the failure (its toast), and in development
 * builds an error raises LogBox's red banner over the screen.
 */
export function logServiceError(action: string, error: unknown): void {
  if (error instanceof ApiError) {
    console.warn(`${action} failed: ${error.status ?? 'no answer'} ${error.method} ${error.path}: ${error.message}`);
  } else {
    console.warn(`${action} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
