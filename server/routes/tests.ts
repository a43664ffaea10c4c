/*
 * Lists a client's tests, reads one by id and registers new ones. Each of the three routes starts
 * from the signed-in collector and hands that user's client to the record lookups, so another
 * client's records come back as not found. A registration resolves the kit, checks the body
 * against kit, user, donor and queue entry, saves the pictures and commits the row last. Since
 * files are written before the commit, their paths are remembered and removed if a later step
 * fails.
 */
import type { FastifyInstance } from 'fastify';
import { collector } from '../auth/sessionGuard';
import { BREATHALYZER_CODES, findProduct } from '../catalog/products';
import type { ServiceContext } from '../context';
import { readMultipart } from '../files/readMultipart';
import { badRequest, conflict, forbidden, notFound } from '../http/httpError';
import { cachedList, listResponse, testListQuery } from '../http/listQuery';
import { idParams, parseInput } from '../http/parseInput';
import { newId, nowIso } from '../ids';
import { findClientDonor } from '../records/donors';
import { findQueueEntryDonor } from '../records/donorsQueue';
import { findClientKitByName } from '../records/kits';
import { findKeyedTestId } from '../records/idempotencyKeys';
import { commitTest, findClientTest, listTestPage, toTestRecord, type TestRow } from '../records/tests';
import { readRegistration, REGISTRATION_FIELDS } from './testRegistration';

// What a client may use as an Idempotency-Key: a UUID or any short token of these characters.
const IDEMPOTENCY_KEY = /^[A-Za-z0-9_-]{1,128}$/;

/** The request's Idempotency-Key, when it sent one; a malformed key is refused. */
function idempotencyKeyOf(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  // An empty header counts as malformed, not as absent, because the pattern wants at least one
  // character.
  if (typeof header !== 'string' || !IDEMPOTENCY_KEY.test(header)) throw badRequest('Idempotency-Key must be 1 to 128 letters, digits, "-" or "_"');
  return header;
}

export function registerTestRoutes(app: FastifyInstance, { db, files }: ServiceContext): void {
  app.get('/tests', async (request) => {
    const user = collector(request);
    const query = parseInput(testListQuery, request.query, 'query');
    // Besides the stored data, the page depends only on the client and the query, and both are
    // passed along with the callback.
    return cachedList(db, 'GET /tests', user.client_id, query, () => {
      const page = listTestPage(db, {
        clientId: user.client_id,
        createdBy: query.created_by,
        donor: query.donor,
        limit: query.$limit,
        skip: query.$skip,
      });
      return listResponse(page, query, ({ test, donor }) => toTestRecord(db, test, donor));
    });
  });

  app.get('/tests/:id', async (request) => {
    const user = collector(request);
    const { id } = parseInput(idParams, request.params, 'path');
    const found = findClientTest(db, user.client_id, id);
    if (!found) throw notFound('No such test');
    return toTestRecord(db, found.row, found.donor);
  });

  app.post('/tests', async (request, reply) => {
    const user = collector(request);
    // Checked before the body is read, so a malformed key is refused without handling any picture.
    const idempotencyKey = idempotencyKeyOf(request.headers['idempotency-key']);
    const body = await readMultipart(request, { fields: REGISTRATION_FIELDS, files: ['ormida1', 'displayPhoto'], maxFiles: 2 });
    // A repeated key answers the test stored under it (its answer was lost), storing nothing new.
    const keyed = idempotencyKey === undefined ? null : findKeyedTestId(db, user._id, idempotencyKey);
    const earlier = keyed === null ? null : findClientTest(db, user.client_id, keyed);
    // This has to come before the kit checks: the first request already used the kit, so its
    // repeat would otherwise end in a 409. A key with no test found for it continues as a normal
    // registration.
    if (earlier) return reply.status(201).send(toTestRecord(db, earlier.row, earlier.donor));
    // Another client's kit answers as an unknown one: a name alone tells nothing about other clients.
    const kit = findClientKitByName(db, user.client_id, body.fields.prod_qr ?? '');
    if (!kit) throw notFound('prod_qr names no kit of your client');
    const code = findProduct(kit.prod_id)?.code ?? '';
    // The kit is looked up from the raw prod_qr field because its product decides the kind, and
    // the kind decides which schema the fields are parsed with.
    const registration = readRegistration(body, BREATHALYZER_CODES.includes(code) ? 'breathalyzer' : 'drug');
    const { fields } = registration;

    // The next three members repeat what the session and the kit already say. They are only
    // compared; the row below takes its client, collector and folio from user and kit.
    if (fields.client !== user.client_id) throw forbidden('The kit is not of your client');
    if (fields.created_by !== user._id) throw forbidden('created_by must be the signed-in collector');
    if (fields.order_folio !== (kit.order_folio ?? '')) throw badRequest("order_folio is not the kit's folio");
    // A comparison of texts, which follows time as long as both are ISO timestamps of the same
    // format.
    if (kit.prod_expiration < nowIso()) throw conflict('The kit has expired');
    // Gives an early answer only. Two requests at once can both pass here, since the saves below
    // are awaited before the commit.
    if (kit.used === 1) throw conflict('The kit has already been used');
    const donor = findClientDonor(db, user.client_id, fields.donor._id);
    if (!donor) throw notFound('No such donor');
    // A queue id that is left out and an empty one both mean that the test belongs to no entry.
    const queueId = fields.donor.queue ?? '';
    if (queueId !== '') {
      const entryDonor = findQueueEntryDonor(db, user.client_id, queueId);
      if (entryDonor === null) throw notFound('No such queue entry');
      if (entryDonor !== donor._id) throw badRequest('The queue entry is of another donor');
    }

    const stored: string[] = [];
    const save = async (data: Buffer) => {
      const path = await files.save('tests', 'jpg', data);
      stored.push(path);
      return path;
    };
    try {
      const images: string[] = [];
      // Saved one after another, so images keeps the order of the upload and no other save is
      // still running when one fails and the clean-up starts.
      for (const picture of registration.pictures) images.push(await save(picture));
      const displayPhoto = registration.displayPhoto ? await save(registration.displayPhoto) : null;
      const row: TestRow = {
        _id: newId(),
        kind: registration.kind,
        client_id: user.client_id,
        kit_id: kit._id,
        prod_qr: kit.name,
        donor_id: donor._id,
        donor_summary: JSON.stringify(fields.donor),
        order_folio: kit.order_folio ?? '',
        images: JSON.stringify(images),
        rec_s: 'rec_s' in fields ? JSON.stringify(fields.rec_s) : null,
        rec_e: 'rec_e' in fields ? JSON.stringify(fields.rec_e) : null,
        breathalyzer_metadata: 'breathalyzer_metadata' in fields ? JSON.stringify(fields.breathalyzer_metadata) : null,
        display_photo: displayPhoto,
        created_by: user._id,
        created_at: nowIso(),
      };
      // The answer is serialised before the commit: a stored test always reads back.
      const answer = JSON.stringify(toTestRecord(db, row, donor));
      // A refusal here also ends in the catch below, which removes the pictures just saved.
      commitTest(db, row, queueId, idempotencyKey);
      // The answer is already JSON text, and Fastify would send a plain string as text/plain, so
      // the type is set by hand.
      return reply.status(201).type('application/json; charset=utf-8').send(answer);
    } catch (error) {
      // Reached after a failed save, serialisation or commit. The removal is awaited before the
      // error goes on, so the files are dealt with by the time the client gets its answer.
      await Promise.all(stored.map((path) => files.remove(path)));
      throw error;
    }
  });
}
