import { findProduct, substancePanel } from '../catalog/products';
import type { Db } from '../db/openDatabase';

export interface KitRow {
  _id: string;
  name: string;
  prod_id: string;
  client_id: string;
  order_folio: string | null;
  prod_expiration: string;
  used: 0 | 1;
}

export interface KitRecord {
  _id: string;
  name: string;
  prod_id: string;
  prod_name: string;
  prod_substances: ReturnType<typeof substancePanel>;
  prod_expiration: string;
  used: boolean;
  client_id: string;
  /** Left out for a kit that has none. */
  order_folio?: string;
}

/** Another client's kit: only what the app needs to refuse it (expiry, use, owner), none of its order details. */
export type ForeignKitRecord = Pick<KitRecord, '_id' | 'prod_expiration' | 'used' | 'client_id'>;

export function findKit(db: Db, id: string): KitRow | null {
  return (db.prepare('SELECT * FROM kits WHERE _id = ?').get(id) as KitRow | undefined) ?? null;
}

export function findKitByName(db: Db, name: string): KitRow | null {
  return (db.prepare('SELECT * FROM kits WHERE name = ?').get(name) as KitRow | undefined) ?? null;
}

export function toKitRecord(row: KitRow): KitRecord {
  const product = findProduct(row.prod_id);
  if (!product) throw new Error(`Kit ${row._id} names an unknown product`);
  const record: KitRecord = {
    _id: row._id,
    name: row.name,
    prod_id: row.prod_id,
    prod_name: product.name,
    prod_substances: substancePanel(product),
    prod_expiration: row.prod_expiration,
    used: row.used === 1,
    client_id: row.client_id,
  };
  if (row.order_folio) record.order_folio = row.order_folio;
  return record;
}

export function toForeignKitRecord(row: KitRow): ForeignKitRecord {
  return { _id: row._id, prod_expiration: row.prod_expiration, used: row.used === 1, client_id: row.client_id };
}
