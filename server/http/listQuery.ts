import { z } from 'zod';
import { cachedRead } from '../db/prepared';
import type { Db } from '../db/openDatabase';

export const MAX_LIMIT = 2000;

const count = z
  .string()
  .regex(/^\d{1,9}$/, 'must be a whole number')
  .transform(Number);

const filterText = (max: number) => z.string().max(max).optional();

/**
 * The one list-query schema: the filters a list takes, `$limit` (default and cap 2000) and `$skip`
 * (default 0) as the query string carries them. Any other parameter is a 400.
 */
export function listQuery<F extends Record<string, z.ZodOptional<z.ZodString>>>(filters: F) {
  return z.strictObject({
    ...filters,
    $limit: count.transform((value) => Math.min(value, MAX_LIMIT)).default(MAX_LIMIT),
    $skip: count.default(0),
  });
}

/** Donors and the queue: by collector and by name. */
export const nameListQuery = listQuery({ assigned_to: filterText(64), 'name[$search]': filterText(200) });
/** The filter of a name list (donors, the queue) for the records' page readers. */
export function nameListFilter(clientId: string, query: z.infer<typeof nameListQuery>) {
  return { clientId, assignedTo: query.assigned_to, search: query['name[$search]'], limit: query.$limit, skip: query.$skip };
}
/** Tests: by author and by donor (an id or a name). */
export const testListQuery = listQuery({ created_by: filterText(64), donor: filterText(200) });

export interface Page<Row> {
  total: number;
  rows: Row[];
}

export interface ListResponse<T> {
  total: number;
  limit: number;
  skip: number;
  data: T[];
}

export function listResponse<Row, T>(page: Page<Row>, query: { $limit: number; $skip: number }, toRecord: (row: Row) => T): ListResponse<T> {
  return { total: page.total, limit: query.$limit, skip: query.$skip, data: page.rows.map(toRecord) };
}

/**
 * A list answer, built once per state of the database: `list` names the route, `scope` the client
 * whose records it holds, `query` the parsed parameters.
 */
export function cachedList<T>(db: Db, list: string, scope: string, query: object, build: () => ListResponse<T>): ListResponse<T> {
  return cachedRead(db, `${list}\u0000${scope}\u0000${JSON.stringify(query)}`, build, (answer) => answer.data.length);
}
