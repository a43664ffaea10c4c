// A behaving secure store: an in-memory keychain that survives module reloads within a test file.
// Same calls as the installed expo-secure-store (build/SecureStore.d.ts): getItem / setItem
// synchronous (native `Function("getValueWithKeySync")`, SecureStoreModule.kt line 53), the
// others asynchronous. Pinned by test/node/deviceContract/secureStore.test.ts.
const keychain = new Map<string, string>();

export const secureStoreKeychain = keychain;

/** Set `unavailable` to make every call throw, as a device whose keystore is locked or broken does. */
export const secureStoreState = { unavailable: false };

function check(): void {
  if (secureStoreState.unavailable) throw new Error('keystore unavailable');
}

export function getItem(key: string): string | null {
  check();
  return keychain.get(key) ?? null;
}

export function setItem(key: string, value: string): void {
  check();
  keychain.set(key, value);
}

export async function getItemAsync(key: string): Promise<string | null> {
  return getItem(key);
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  setItem(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  check();
  keychain.delete(key);
}
