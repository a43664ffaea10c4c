/*
 * Keeps the donors_queue table: entries that tie a donor of a client to the user named in
 * assigned_to. Reading runs in two steps: listQueuePage fetches rows with their donors in one
 * query, and toQueueEntryRecord then shapes each pair into an answer. Looking up and listing are
 * bound to a client, while deleting goes by _id alone.
 */
import { prepared } from '../db/prepared';
import { sqlPage } from '../db/sqlPage';
import type { Db } from '../db/openDatabase';
import type { Page } from '../http/listQuery';
import { foldText } from '../search/nameSearch';
import { joinedDonor, JOINED_DONOR_COLUMNS, toDonorRecord, type DonorRecord, type DonorRow, type JoinedDonor } from './donors';

export interface QueueRow {
  _id: string;
  client_id: string;
  donor_id: string;
  assigned_to: string;
  created_by: string;
  created_at: string;
}

export interface QueueEntryRecord {
  _id: string;
  /** null when the donor no longer exists. */
  donor: DonorRecord | null;
  assigned_to: string;
  client: string;
  created_by: string;
  created_at: string;
}

/**
 * The donor comes in as its own argument because the queue row holds only donor_id; a null stays
 * null in the answer, so the entry is still shown.
 */
export function toQueueEntryRecord(db: Db, row: QueueRow, donor: DonorRow | null): QueueEntryRecord {
  return {
    _id: row._id,
    donor: donor ? toDonorRecord(db, donor, false) : null,
    assigned_to: row.assigned_to,
    client: row.client_id,
    created_by: row.created_by,
    created_at: row.created_at,
  };
}

export function insertQueueEntry(db: Db, row: QueueRow): void {
  prepared(
    db,
    `INSERT INTO donors_queue (_id, client_id, donor_id, assigned_to, created_by, created_at)
     VALUES (@_id, @client_id, @donor_id, @assigned_to, @created_by, @created_at)`,
  ).run(row);
}

/** The donor of a client's queue entry, or null for an unknown or another client's entry. */
export function findQueueEntryDonor(db: Db, clientId: string, id: string): string | null {
  const row = prepared<{ donor_id: string }>(db, 'SELECT donor_id FROM donors_queue WHERE _id = ? AND client_id = ?').get(id, clientId);
  return row?.donor_id ?? null;
}

/**
 * Checks no client, so the caller must have settled whose entry this is, for example through
 * findQueueEntryDonor. An unknown id deletes nothing and raises no error.
 */
export function deleteQueueEntry(db: Db, id: string): void {
  prepared(db, 'DELETE FROM donors_queue WHERE _id = ?').run(id);
}

export interface QueueListFilter {
  clientId: string;
  assignedTo?: string;
  /** `name[$search]`: entries whose donor is gone never match a search. */
  search?: string;
  limit: number;
  skip: number;
}

type QueueListRow = QueueRow & JoinedDonor;

/** One page of a client's pending entries, oldest first, each with its donor by a join. */
export function listQueuePage(db: Db, filter: QueueListFilter): Page<{ entry: QueueRow; donor: DonorRow | null }> {
  const where = [
    'q.client_id = @client',
    filter.assignedTo !== undefined ? 'q.assigned_to = @assigned' : null,
    filter.search !== undefined ? 'd._id IS NOT NULL AND instr(d.name_key, @needle) > 0' : null,
  ]
    .filter(Boolean)
    .join(' AND ');
  // Matching client_id too keeps a donor of another client from showing up; such an entry joins as
  // if its donor were gone.
  const join = 'LEFT JOIN donors d ON d._id = q.donor_id AND d.client_id = q.client_id';
  const bound: Record<string, string> = { client: filter.clientId };
  if (filter.assignedTo !== undefined) bound.assigned = filter.assignedTo;
  // instr compares exactly, so the typed text is folded before it is held against name_key.
  if (filter.search !== undefined) bound.needle = foldText(filter.search);
  // Entries with the same created_at are ordered by rowid; without that tie-break a row could
  // repeat or go missing between two pages.
  const page = sqlPage<QueueListRow>(db, {
    rowsSql: `SELECT q._id, q.client_id, q.donor_id, q.assigned_to, q.created_by, q.created_at, ${JOINED_DONOR_COLUMNS}
     FROM donors_queue q ${join} WHERE ${where} ORDER BY q.created_at, q.rowid LIMIT @limit OFFSET @skip`,
    // Without a search the join changes no count.
    countSql: `SELECT COUNT(*) AS total FROM donors_queue q ${filter.search !== undefined ? join : ''} WHERE ${where}`,
    params: bound,
    limit: filter.limit,
    skip: filter.skip,
  });
  // Each entry still carries the joined donor columns at run time; toQueueEntryRecord picks its
  // members by name, so they don't reach the answer.
  return { total: page.total, rows: page.rows.map((row) => ({ entry: row, donor: joinedDonor(row) })) };
}
