import { apiClient } from './apiClient';

/** A picture a record refers to: the service base URL, "/" and the record's relative path, unchanged. */
export function storedImageUrl(path: string): string {
  return `${apiClient.defaults.baseURL ?? ''}/${path}`;
}
