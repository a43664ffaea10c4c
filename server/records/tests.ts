import { prepared } from '../db/prepared';
import { sqlPage } from '../db/sqlPage';
import type { Db } from '../db/openDatabase';
import { conflict } from '../http/httpError';
import { jsonDepth } from '../http/jsonDepth';
import type { Page } from '../http/listQuery';
import { foldText } from '../search/nameSearch';
import { findClientDonor, joinedDonor, JOINED_DONOR_COLUMNS, toDonorRecord, type DonorRecord, type DonorRow, type JoinedDonor } from './donors';
import { deleteQueueEntry } from './donorsQueue';
import { recordKey } from './idempotencyKeys';
import { claimKit } from './kits';

export type TestType = 'drug' | 'breathalyzer';

export interface TestRow {
  _id: string;
  kind: TestType;
  client_id: string;
  kit_id: string;
  prod_qr: string;
  donor_id: string;
  donor_summary: string;
  order_folio: string;
  images: string;
  rec_s: string | null;
  rec_e: string | null;
  breathalyzer_metadata: string | null;
  display_photo: string | null;
  created_by: string;
  created_at: string;
}

export interface TestRecord {
  _id: string;
  test_type: TestType;
  prod_qr: string;
  kit: string;
  /** The tested donor as it is now; null when the donor no longer exists. */
  donor: DonorRecord | null;
  /** The donor summary as registered. */
  donor_summary: unknown;
  order_folio: string;
  /** Relative paths of the test's pictures ("ormida1" parts), in the order sent. */
  images: string[];
  rec_s?: unknown;
  rec_e?: unknown;
  breathalyzer_metadata?: unknown;
  display_photo?: string;
  client: string;
  created_by: string;
  created_at: string;
}

const TEST_COLUMNS = [
  '_id',
  'kind',
  'client_id',
  'kit_id',
  'prod_qr',
  'donor_id',
  'donor_summary',
  'order_folio',
  'images',
  'rec_s',
  'rec_e',
  'breathalyzer_metadata',
  'display_photo',
  'created_by',
  'created_at',
] as const satisfies readonly (keyof TestRow)[];

/** Deeper than any registration accepted today: such a row came in before the depth cap. */
const MAX_STORED_DEPTH = 64;

// A row stored before the registration schemas were strict may nest too deeply to answer as
// JSON; it is answered as its stored text, so the record still reads back.
const parsed = (text: string | null): unknown => (text === null ? undefined : jsonDepth(text) > MAX_STORED_DEPTH ? text : JSON.parse(text));

/** The answer for a test; `donor` is the tested donor's current row (null when gone). */
export function toTestRecord(db: Db, row: TestRow, donor: DonorRow | null): TestRecord {
  const record: TestRecord = {
    _id: row._id,
    test_type: row.kind,
    prod_qr: row.prod_qr,
    kit: row.kit_id,
    donor: donor ? toDonorRecord(db, donor, false) : null,
    donor_summary: parsed(row.donor_summary),
    order_folio: row.order_folio,
    images: parsed(row.images) as string[],
    client: row.client_id,
    created_by: row.created_by,
    created_at: row.created_at,
  };
  if (row.rec_s !== null) record.rec_s = parsed(row.rec_s);
  if (row.rec_e !== null) record.rec_e = parsed(row.rec_e);
  if (row.breathalyzer_metadata !== null) record.breathalyzer_metadata = parsed(row.breathalyzer_metadata);
  if (row.display_photo !== null) record.display_photo = row.display_photo;
  return record;
}

/** A test of the client with its donor, or null. */
export function findClientTest(db: Db, clientId: string, id: string): { row: TestRow; donor: DonorRow | null } | null {
  const row = prepared<TestRow>(db, `SELECT ${TEST_COLUMNS.join(', ')} FROM tests WHERE _id = ? AND client_id = ?`).get(id, clientId);
  return row ? { row, donor: findClientDonor(db, clientId, row.donor_id) } : null;
}

/**
 * Stores a test in one transaction: claims its kit (a kit already used is a 409 and stores
 * nothing), inserts the row, removes the queue entry it answers and remembers its idempotency key.
 */
export function commitTest(db: Db, row: TestRow, queueId: string, idempotencyKey?: string): void {
  db.transaction(() => {
    if (!claimKit(db, row.kit_id)) throw conflict('The kit has already been used');
    insertTest(db, row);
    if (queueId !== '') deleteQueueEntry(db, queueId);
    if (idempotencyKey !== undefined) recordKey(db, row.created_by, idempotencyKey, row._id);
  })();
}

/** The row alone; registrations go through commitTest. */
export function insertTest(db: Db, row: TestRow): void {
  prepared(db, `INSERT INTO tests (${TEST_COLUMNS.join(', ')}) VALUES (${TEST_COLUMNS.map((c) => `@${c}`).join(', ')})`).run(row);
}

/** Whether a test of the client holds the picture at this stored path. */
export function testPictureOfClient(db: Db, clientId: string, path: string): boolean {
  const sql = `SELECT 1 FROM tests WHERE client_id = @client
     AND (display_photo = @path OR EXISTS (SELECT 1 FROM json_each(tests.images) WHERE value = @path)) LIMIT 1`;
  return prepared(db, sql).get({ path, client: clientId }) !== undefined;
}

export interface TestListFilter {
  clientId: string;
  createdBy?: string;
  /** What the collector typed: a donor id, or a text matched against the donor's name. */
  donor?: string;
  limit: number;
  skip: number;
}

type TestListRow = TestRow & JoinedDonor;

/** One page of a client's tests, newest first, each with its donor by a join. */
export function listTestPage(db: Db, filter: TestListFilter): Page<{ test: TestRow; donor: DonorRow | null }> {
  const where = [
    't.client_id = @client',
    filter.createdBy !== undefined ? 't.created_by = @created_by' : null,
    filter.donor !== undefined ? 'd._id IS NOT NULL AND (d._id = @donor OR instr(d.name_key, @needle) > 0)' : null,
  ]
    .filter(Boolean)
    .join(' AND ');
  const join = 'LEFT JOIN donors d ON d._id = t.donor_id AND d.client_id = t.client_id';
  const bound: Record<string, string> = { client: filter.clientId };
  if (filter.createdBy !== undefined) bound.created_by = filter.createdBy;
  if (filter.donor !== undefined) {
    bound.donor = filter.donor;
    bound.needle = foldText(filter.donor);
  }
  const page = sqlPage<TestListRow>(db, {
    rowsSql: `SELECT ${TEST_COLUMNS.map((c) => `t.${c}`).join(', ')}, ${JOINED_DONOR_COLUMNS}
     FROM tests t ${join} WHERE ${where} ORDER BY t.created_at DESC, t.rowid DESC LIMIT @limit OFFSET @skip`,
    countSql: `SELECT COUNT(*) AS total FROM tests t ${filter.donor !== undefined ? join : ''} WHERE ${where}`,
    params: bound,
    limit: filter.limit,
    skip: filter.skip,
  });
  return { total: page.total, rows: page.rows.map((row) => ({ test: row, donor: joinedDonor(row) })) };
}
