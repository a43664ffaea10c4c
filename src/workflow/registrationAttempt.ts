import { getRandomBytes } from 'expo-crypto';

/** The registration of the test under way, across its retries. */
export interface RegistrationAttempt {
  /** Sent as the Idempotency-Key header of every POST "/tests" of this registration. */
  readonly key: string;
  /** The `_id` the service gave the test once a POST succeeded: a retry reads it back instead of posting again. */
  createdTestId: string | null;
}

let current: RegistrationAttempt | null = null;

function newKey(): string {
  return Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A registration of its own, with a fresh key. */
export function newRegistration(): RegistrationAttempt {
  return { key: newKey(), createdTestId: null };
}

/** The test under way's registration; its key stays the same until the test ends or another starts. */
export function currentRegistration(): RegistrationAttempt {
  current ??= newRegistration();
  return current;
}

/** The test ended (registered or cancelled) or another one starts: the next registration is a new one. */
export function forgetRegistration(): void {
  current = null;
}
