import { z } from 'zod';

export const MAX_LIMIT = 2000;

const count = z
  .string()
  .regex(/^\d{1,9}$/, 'must be a whole number')
  .transform(Number);

/** `$limit` and `$skip` as the query string carries them; a limit above the cap is lowered to it. */
export const pagingParams = {
  $limit: count.transform((value) => Math.min(value, MAX_LIMIT)).optional(),
  $skip: count.optional(),
};

export interface ListResponse<T> {
  total: number;
  limit: number;
  skip: number;
  data: T[];
}

/** One page of already filtered records, in their order. */
export function pageOf<T>(records: T[], limit: number | undefined, skip: number | undefined): ListResponse<T> {
  const pageLimit = limit ?? MAX_LIMIT;
  const pageSkip = skip ?? 0;
  return { total: records.length, limit: pageLimit, skip: pageSkip, data: records.slice(pageSkip, pageSkip + pageLimit) };
}
