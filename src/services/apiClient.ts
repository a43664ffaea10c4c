import axios, { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import qs from 'qs';

import { API_URL_SETTING } from './config';
import { requestTimeoutMs } from './requestTimeouts';
import { useSessionEndedStore } from './useSessionEndedStore';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Marks an upload and its size in bytes: it is bounded by size, not as a JSON call. */
    uploadBytes?: number;
  }
}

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

/** A multipart upload carrying `uploadBytes` of files: the encoder sets the boundary; bounded by its size. */
export function uploadConfig(uploadBytes: number) {
  return { headers: { 'Content-Type': 'multipart/form-data' }, uploadBytes };
}

function passThrough(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  return config;
}

apiClient.interceptors.request.use(passThrough);

interface Bound {
  timer: ReturnType<typeof setTimeout>;
  ms: number;
  fired: boolean;
}

// Each request's own bound, kept beside its config until the answer (or the failure) comes back.
const bounds = new WeakMap<object, Bound>();

/**
 * Every request gets an end: a service that accepts the connection and never answers (a cell link
 * gone quiet) would otherwise hold a spinner forever. The app's timer aborts the request.
 */
function bindTimeout(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  // No service function passes its own signal; one that did would keep its own cancelling.
  if (config.signal) return config;
  const controller = new AbortController();
  const ms = requestTimeoutMs(config.uploadBytes);
  const bound: Bound = {
    ms,
    fired: false,
    timer: setTimeout(() => {
      bound.fired = true;
      controller.abort();
    }, ms),
  };
  bounds.set(config, bound);
  config.signal = controller.signal;
  return config;
}

/** The request has settled: its timer is stopped; tells whether the timer had ended it. */
function releaseBound(config: object | undefined): Bound | undefined {
  const bound = config ? bounds.get(config) : undefined;
  if (bound) clearTimeout(bound.timer);
  return bound;
}

apiClient.interceptors.request.use(bindTimeout);

// The sign-in a request went out under, kept beside its config like its bound.
const sentInEpoch = new WeakMap<object, number>();
apiClient.interceptors.request.use((config) => {
  sentInEpoch.set(config, useSessionEndedStore.getState().epoch);
  return config;
});

/** A 401: the service no longer knows the session the request went out under. */
function noteRefusedSession(config: object | undefined, status: number | undefined): void {
  if (status !== 401 || !config) return;
  const epoch = sentInEpoch.get(config);
  if (epoch !== undefined) useSessionEndedStore.getState().refused(epoch);
}

if (!API_URL_SETTING.allowed) {
  // A release build must not send the session over plain http.
  apiClient.interceptors.request.use((config) =>
    Promise.reject(
      new ApiError('the service URL must be https', undefined, (config.method ?? 'get').toUpperCase(), config.url ?? ''),
    ),
  );
}

apiClient.interceptors.response.use(
  (response) => {
    releaseBound(response.config);
    return response;
  },
  (error: unknown) => {
    if (error instanceof AxiosError) {
      const bound = releaseBound(error.config);
      const method = (error.config?.method ?? 'get').toUpperCase();
      const path = error.config?.url ?? '';
      const message = bound?.fired ? `no answer within ${bound.ms} ms` : error.message;
      noteRefusedSession(error.config, error.response?.status);
      return Promise.reject(new ApiError(message, error.response?.status, method, path));
    }
    return Promise.reject(error);
  },
);

/** Status of a failed request, when the service answered. */
export function errorStatus(error: unknown): number | undefined {
  return error instanceof ApiError ? error.status : undefined;
}
