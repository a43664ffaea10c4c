import type { Db } from '../db/openDatabase';
import { findClient, type ClientRecord } from './clients';

export interface DonorRow {
  _id: string;
  client_id: string;
  assigned_to: string;
  firstname: string;
  lastname: string;
  email: string;
  phone: string;
  job: string;
  department: string;
  location: string;
  photo: string | null;
  signature: string | null;
  created_by: string;
  created_at: string;
  updated_at: string;
}

/** A donor as answered; `photo` and `signature` are left out when the donor has none. */
export interface DonorRecord {
  _id: string;
  firstname: string;
  lastname: string;
  email: string;
  phone: string;
  job: string;
  department: string;
  location: string;
  client: string | ClientRecord | null;
  assigned_to: string;
  photo?: string;
  signature?: string;
  created_by: string;
  created_at: string;
  updated_at: string;
}

/** A donor of the given client, or null: another client's donor is as good as unknown. */
export function findClientDonor(db: Db, clientId: string, id: string): DonorRow | null {
  return (
    (db.prepare('SELECT * FROM donors WHERE _id = ? AND client_id = ?').get(id, clientId) as DonorRow | undefined) ?? null
  );
}

/** Lists give `client` as its id; a single donor (`expand`) gives it as the client record. */
export function toDonorRecord(db: Db, row: DonorRow, expand: boolean): DonorRecord {
  const record: DonorRecord = {
    _id: row._id,
    firstname: row.firstname,
    lastname: row.lastname,
    email: row.email,
    phone: row.phone,
    job: row.job,
    department: row.department,
    location: row.location,
    client: expand ? findClient(db, row.client_id) : row.client_id,
    assigned_to: row.assigned_to,
    created_by: row.created_by,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
  if (row.photo) record.photo = row.photo;
  if (row.signature) record.signature = row.signature;
  return record;
}
