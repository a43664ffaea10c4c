// A behaving secure store: an in-memory keychain that survives module reloads within a test file.
const keychain = new Map<string, string>();

export const secureStoreKeychain = keychain;

export function getItem(key: string): string | null {
  return keychain.get(key) ?? null;
}

export function setItem(key: string, value: string): void {
  keychain.set(key, value);
}

export async function getItemAsync(key: string): Promise<string | null> {
  return getItem(key);
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  setItem(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  keychain.delete(key);
}
