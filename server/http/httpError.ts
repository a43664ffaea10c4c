import { STATUS_CODES } from 'node:http';

/** A failure the client caused or may see; the error handler answers it with its status. */
export class HttpError extends Error {
  readonly statusCode: number;
  /** Extra answer headers (Retry-After). */
  headers: Record<string, string> = {};

  constructor(statusCode: number, message: string) {
    super(message);
    this.name = STATUS_CODES[statusCode] ?? 'Error';
    this.statusCode = statusCode;
  }
}

export const tooManyRequests = (message: string, retryAfterS: number) => {
  const error = new HttpError(429, message);
  error.headers = { 'retry-after': String(retryAfterS) };
  return error;
};

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message = 'Not found') => new HttpError(404, message);
export const forbidden = (message = 'Forbidden') => new HttpError(403, message);
export const unauthorized = (message = 'Not authenticated') => new HttpError(401, message);
export const conflict = (message: string) => new HttpError(409, message);
