import type { Db } from '../db/openDatabase';
import { findClientDonor, toDonorRecord, type DonorRecord } from './donors';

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

const parsed = (text: string | null): unknown => (text === null ? undefined : JSON.parse(text));

export function toTestRecord(db: Db, row: TestRow): TestRecord {
  const donor = findClientDonor(db, row.client_id, row.donor_id);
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
