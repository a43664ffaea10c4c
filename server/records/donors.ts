import { prepared } from '../db/prepared';
import { sqlPage } from '../db/sqlPage';
import type { Db } from '../db/openDatabase';
import type { Page } from '../http/listQuery';
import { foldText, nameKey } from '../search/nameSearch';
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

export const DONOR_COLUMNS = [
  '_id',
  'client_id',
  'assigned_to',
  'firstname',
  'lastname',
  'email',
  'phone',
  'job',
  'department',
  'location',
  'photo',
  'signature',
  'created_by',
  'created_at',
  'updated_at',
] as const satisfies readonly (keyof DonorRow)[];

/** The donor columns of table alias `d` as `d_<column>`, for lists that join their donor. */
export const JOINED_DONOR_COLUMNS = DONOR_COLUMNS.map((column) => `d.${column} AS d_${column}`).join(', ');

export type JoinedDonor = { [K in keyof DonorRow as `d_${K}`]: DonorRow[K] | null };

/** The joined donor of a list row, or null when it no longer exists. */
export function joinedDonor(row: JoinedDonor): DonorRow | null {
  if (row.d__id === null) return null;
  return Object.fromEntries(DONOR_COLUMNS.map((column) => [column, row[`d_${column}`]])) as unknown as DonorRow;
}

const SELECT_DONOR = `SELECT ${DONOR_COLUMNS.join(', ')} FROM donors`;

/** A donor of the given client, or null: another client's donor is as good as unknown. */
export function findClientDonor(db: Db, clientId: string, id: string): DonorRow | null {
  return prepared<DonorRow>(db, `${SELECT_DONOR} WHERE _id = ? AND client_id = ?`).get(id, clientId) ?? null;
}

export function donorEmailTaken(db: Db, clientId: string, email: string): boolean {
  return prepared(db, 'SELECT 1 FROM donors WHERE client_id = ? AND email = ? COLLATE NOCASE').get(clientId, email) !== undefined;
}

export function insertDonor(db: Db, row: DonorRow): void {
  prepared(
    db,
    `INSERT INTO donors (${DONOR_COLUMNS.join(', ')}, name_key) VALUES (${DONOR_COLUMNS.map((c) => `@${c}`).join(', ')}, @name_key)`,
  ).run({ ...row, name_key: nameKey(row) });
}

export function updateDonorPictures(db: Db, id: string, pictures: { photo: string | null; signature: string | null }, now: string): void {
  prepared(db, 'UPDATE donors SET signature = @signature, photo = @photo, updated_at = @now WHERE _id = @id').run({ ...pictures, now, id });
}

/** Whether a donor of the client holds the picture at this stored path. */
export function donorPictureOfClient(db: Db, clientId: string, path: string): boolean {
  const sql = 'SELECT 1 FROM donors WHERE (photo = @path OR signature = @path) AND client_id = @client LIMIT 1';
  return prepared(db, sql).get({ path, client: clientId }) !== undefined;
}

export interface DonorListFilter {
  clientId: string;
  assignedTo?: string;
  /** `name[$search]`: the raw search text. */
  search?: string;
  limit: number;
  skip: number;
}

/** One page of a client's donors, newest first, with the total of the filter. */
export function listDonorPage(db: Db, filter: DonorListFilter): Page<DonorRow> {
  const where = [
    'client_id = @client',
    filter.assignedTo !== undefined ? 'assigned_to = @assigned' : null,
    filter.search !== undefined ? 'instr(name_key, @needle) > 0' : null,
  ]
    .filter(Boolean)
    .join(' AND ');
  const bound: Record<string, string> = { client: filter.clientId };
  if (filter.assignedTo !== undefined) bound.assigned = filter.assignedTo;
  if (filter.search !== undefined) bound.needle = foldText(filter.search);
  return sqlPage<DonorRow>(db, {
    rowsSql: `${SELECT_DONOR} WHERE ${where} ORDER BY created_at DESC, rowid DESC LIMIT @limit OFFSET @skip`,
    countSql: `SELECT COUNT(*) AS total FROM donors WHERE ${where}`,
    params: bound,
    limit: filter.limit,
    skip: filter.skip,
  });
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
