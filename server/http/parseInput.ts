import { z } from 'zod';
import { badRequest } from './httpError';

/** The `{id}` of a record's path. */
export const idParams = z.object({ id: z.string().min(1).max(64) });

/** Validates outside input; a mismatch is a 400 naming the fields, never echoing their values. */
export function parseInput<S extends z.ZodType>(schema: S, value: unknown, what = 'body'): z.infer<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const details = result.error.issues
    .slice(0, 5)
    .map((issue) => `${issue.path.length > 0 ? issue.path.join('.') : what}: ${issue.message}`)
    .join('; ');
  throw badRequest(`Invalid ${what}: ${details}`);
}
