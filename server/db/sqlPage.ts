import type { Page } from '../http/listQuery';
import type { Db } from './openDatabase';
import { cachedAll } from './prepared';

export interface PageQuery {
  /** SELECT … LIMIT @limit OFFSET @skip */
  rowsSql: string;
  /** SELECT COUNT(*) AS total … with the same filter */
  countSql: string;
  params: Record<string, string>;
  limit: number;
  skip: number;
}

/**
 * One page and the filter's total. A page that ends before the limit tells the total itself
 * (the app asks for 2000 and gets everything), so the count runs only for a full page or one past the end.
 */
export function sqlPage<Row>(db: Db, query: PageQuery): Page<Row> {
  const rows = cachedAll<Row>(db, query.rowsSql, { ...query.params, limit: query.limit, skip: query.skip });
  if (rows.length < query.limit && (rows.length > 0 || query.skip === 0)) return { total: query.skip + rows.length, rows };
  const [{ total }] = cachedAll<{ total: number }>(db, query.countSql, query.params);
  return { total, rows };
}
