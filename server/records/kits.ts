import { findProduct, substancePanel } from '../catalog/products';
import { prepared } from '../db/prepared';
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
  return prepared<KitRow>(db, 'SELECT * FROM kits WHERE _id = ?').get(id) ?? null;
}

/** A kit of the client by its QR identifier; another client's kit is as good as unknown. */
export function findClientKitByName(db: Db, clientId: string, name: string): KitRow | null {
  return prepared<KitRow>(db, 'SELECT * FROM kits WHERE name = ? AND client_id = ?').get(name, clientId) ?? null;
}

export function insertKit(db: Db, kit: KitRow): void {
  prepared(
    db,
    `INSERT INTO kits (_id, name, prod_id, client_id, order_folio, prod_expiration, used)
     VALUES (@_id, @name, @prod_id, @client_id, @order_folio, @prod_expiration, @used)`,
  ).run(kit);
}

/** Marks an unused kit used; false when it already was (another registration won). */
export function claimKit(db: Db, id: string): boolean {
  return prepared(db, 'UPDATE kits SET used = 1 WHERE _id = ? AND used = 0').run(id).changes === 1;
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
