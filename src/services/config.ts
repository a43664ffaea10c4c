const DEV_SERVICE_URL = 'http://127.0.0.1:3030';

/** The service base URL, the app's one setting. Release builds accept only https. */
export function resolveApiUrl(raw: string | undefined, isDev: boolean): string {
  const url = (raw ?? '').trim() || DEV_SERVICE_URL;
  if (!isDev && !url.startsWith('https://')) {
    throw new Error('EXPO_PUBLIC_API_URL must be an https address in a release build');
  }
  return url.replace(/\/+$/, '');
}

export const API_URL = resolveApiUrl(process.env.EXPO_PUBLIC_API_URL, __DEV__);
