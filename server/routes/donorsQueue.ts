/*
 * Lists a client's queue entries and adds new ones. Both handlers take the client from the
 * signed-in collector, not from the request, and the POST checks donor and collector against that
 * client before it writes.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { collector } from '../auth/sessionGuard';
import type { ServiceContext } from '../context';
import { badRequest, notFound } from '../http/httpError';
import { cachedList, listResponse, nameListFilter, nameListQuery } from '../http/listQuery';
import { parseInput } from '../http/parseInput';
import { newId, nowIso } from '../ids';
import { findClientDonor } from '../records/donors';
import { insertQueueEntry, listQueuePage, toQueueEntryRecord, type QueueRow } from '../records/donorsQueue';
import { isCollectorOfClient } from '../records/users';

/**
 * Ids are checked only for type and length here; whether they exist is settled in the handler.
 * Unknown keys are refused, so a body that names a client fails.
 */
const createBody = z.strictObject({
  donor: z.string().min(1).max(64),
  assigned_to: z.string().min(1).max(64),
});

/** The donors queue: pending tests, oldest first. Registering a test removes its entry. */
export function registerDonorsQueueRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  app.get('/donors-queue', async (request) => {
    const user = collector(request);
    const query = parseInput(nameListQuery, request.query, 'query');
    // The client id goes along with the route and query because the same query has a different
    // answer for each client.
    return cachedList(db, 'GET /donors-queue', user.client_id, query, () => {
      const page = listQueuePage(db, nameListFilter(user.client_id, query));
      return listResponse(page, query, ({ entry, donor }) => toQueueEntryRecord(db, entry, donor));
    });
  });

  app.post('/donors-queue', async (request, reply) => {
    const user = collector(request);
    const body = parseInput(createBody, request.body);
    // The donor is kept, not just tested for, because the answer embeds it.
    const donor = findClientDonor(db, user.client_id, body.donor);
    if (!donor) throw notFound('No such donor');
    if (!isCollectorOfClient(db, body.assigned_to, user.client_id)) throw badRequest('assigned_to names no collector of your client');
    const row: QueueRow = {
      _id: newId(),
      client_id: user.client_id,
      donor_id: body.donor,
      assigned_to: body.assigned_to,
      created_by: user._id,
      created_at: nowIso(),
    };
    // Built before the insert, so a failure here leaves no entry in the queue.
    const answer = toQueueEntryRecord(db, row, donor);
    insertQueueEntry(db, row);
    return reply.status(201).send(answer);
  });
}
