import { ApiError } from './apiClient';

/** One log line for a failed service action: status, method, path and message, never a body. */
export function logServiceError(action: string, error: unknown): void {
  if (error instanceof ApiError) {
    console.error(`${action} failed: ${error.status ?? 'no answer'} ${error.method} ${error.path}: ${error.message}`);
  } else {
    console.error(`${action} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
