import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import { HttpError } from './httpError';

/** The request's path without its query, which may hold names or kit codes. */
export function safePath(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

/**
 * Every failure answers `{ statusCode, error, message }`. Client errors keep their message;
 * anything else is a 500 with a fixed text, logged as a safe summary.
 */
export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const known = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600;
  const statusCode = known ? (error.statusCode as number) : 500;
  const message = statusCode >= 500 ? 'Internal server error' : error.message;
  const summary = { status: statusCode, method: request.method, path: safePath(request), message: error.message };
  if (statusCode >= 500) request.log.error(summary, 'request failed');
  else request.log.info(summary, 'request refused');
  if (error instanceof HttpError) void reply.headers(error.headers);
  void reply.status(statusCode).send({ statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message });
}
