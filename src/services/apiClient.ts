import axios, { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import qs from 'qs';

import { API_URL_SETTING } from './config';

/** A failed request: the response status when there was a response. */
export class ApiError extends Error {
  readonly status: number | undefined;
  readonly method: string;
  readonly path: string;

  constructor(message: string, status: number | undefined, method: string, path: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.method = method;
    this.path = path;
  }
}

/** Bracket notation, keys as they are, every value percent-encoded: `name[$search]=Ana%20P%C3%A9rez`. */
export function serializeParams(params: Record<string, unknown>): string {
  return qs.stringify(params, {
    arrayFormat: 'brackets',
    encodeValuesOnly: true,
    encoder: (value, defaultEncoder, charset, type) =>
      type === 'key' ? String(value) : encodeURIComponent(String(value)),
  });
}

export const apiClient = axios.create({
  baseURL: API_URL_SETTING.url,
  withCredentials: true,
  headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  paramsSerializer: { serialize: serializeParams },
});

function passThrough(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  return config;
}

apiClient.interceptors.request.use(passThrough);

if (!API_URL_SETTING.allowed) {
  // A release build must not send the session over plain http.
  apiClient.interceptors.request.use((config) =>
    Promise.reject(
      new ApiError('the service URL must be https', undefined, (config.method ?? 'get').toUpperCase(), config.url ?? ''),
    ),
  );
}

apiClient.interceptors.response.use(undefined, (error: unknown) => {
  if (error instanceof AxiosError) {
    const method = (error.config?.method ?? 'get').toUpperCase();
    const path = error.config?.url ?? '';
    return Promise.reject(new ApiError(error.message, error.response?.status, method, path));
  }
  return Promise.reject(error);
});

/** Status of a failed request, when the service answered. */
export function errorStatus(error: unknown): number | undefined {
  return error instanceof ApiError ? error.status : undefined;
}
