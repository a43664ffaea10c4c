const DEV_SERVICE_URL = 'http://127.0.0.1:3030';

export interface ApiUrlSetting {
  url: string;
  /** False for a release build pointed at anything but https: every request is then refused. */
  allowed: boolean;
}

/** The service base URL, the app's one setting. Release builds accept only https. */
export function resolveApiUrl(raw: string | undefined, isDev: boolean): ApiUrlSetting {
  const url = ((raw ?? '').trim() || DEV_SERVICE_URL).replace(/\/+$/, '');
  return { url, allowed: isDev || url.startsWith('https://') };
}

export const API_URL_SETTING = resolveApiUrl(process.env.EXPO_PUBLIC_API_URL, __DEV__);
