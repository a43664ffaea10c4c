import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { collector } from '../auth/sessionGuard';
import type { ServiceContext } from '../context';
import type { Db } from '../db/openDatabase';
import { badRequest, notFound } from '../http/httpError';
import { pageOf, pagingParams } from '../http/listQuery';
import { parseInput } from '../http/parseInput';
import { newId, nowIso } from '../ids';
import { findClientDonor, toDonorRecord, type DonorRecord } from '../records/donors';
import { isCollectorOfClient } from '../records/users';
import { matchesName } from '../search/nameSearch';

interface QueueRow {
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

const listQuery = z.strictObject({
  assigned_to: z.string().max(64).optional(),
  'name[$search]': z.string().max(200).optional(),
  ...pagingParams,
});

const createBody = z.strictObject({
  donor: z.string().min(1).max(64),
  assigned_to: z.string().min(1).max(64),
});

function toEntry(db: Db, row: QueueRow): QueueEntryRecord {
  const donor = findClientDonor(db, row.client_id, row.donor_id);
  return {
    _id: row._id,
    donor: donor ? toDonorRecord(db, donor, false) : null,
    assigned_to: row.assigned_to,
    client: row.client_id,
    created_by: row.created_by,
    created_at: row.created_at,
  };
}

/** The donors queue: pending tests, oldest first. Registering a test removes its entry. */
export function registerDonorsQueueRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  app.get('/donors-queue', async (request) => {
    const user = collector(request);
    const query = parseInput(listQuery, request.query, 'query');
    const rows = db
      .prepare(
        `SELECT * FROM donors_queue WHERE client_id = @client ${query.assigned_to !== undefined ? 'AND assigned_to = @assigned' : ''}
         ORDER BY created_at, rowid`,
      )
      .all({ client: user.client_id, assigned: query.assigned_to }) as QueueRow[];
    const search = query['name[$search]'];
    const entries = rows
      .map((row) => toEntry(db, row))
      .filter((entry) => search === undefined || (entry.donor !== null && matchesName(search, entry.donor)));
    return pageOf(entries, query.$limit, query.$skip);
  });

  app.post('/donors-queue', async (request, reply) => {
    const user = collector(request);
    const body = parseInput(createBody, request.body);
    if (!findClientDonor(db, user.client_id, body.donor)) throw notFound('No such donor');
    if (!isCollectorOfClient(db, body.assigned_to, user.client_id)) throw badRequest('assigned_to names no collector of your client');
    const row: QueueRow = {
      _id: newId(),
      client_id: user.client_id,
      donor_id: body.donor,
      assigned_to: body.assigned_to,
      created_by: user._id,
      created_at: nowIso(),
    };
    db.prepare(
      `INSERT INTO donors_queue (_id, client_id, donor_id, assigned_to, created_by, created_at)
       VALUES (@_id, @client_id, @donor_id, @assigned_to, @created_by, @created_at)`,
    ).run(row);
    return reply.status(201).send(toEntry(db, row));
  });
}
