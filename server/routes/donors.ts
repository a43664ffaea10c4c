/*
 * Serves the donor list, donor creation, the single read and the replacement of a donor's
 * signature or photo. Handlers start from the signed-in collector and pass that collector's
 * client_id to the lookups, so the work stays within one client. Picture bytes go to the file
 * store, while the donor row keeps the value that files.save returned.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { collector, type Collector } from '../auth/sessionGuard';
import type { ServiceContext } from '../context';
import { isPng, jpegParts, readMultipart } from '../files/readMultipart';
import { fieldText } from '../http/fieldText';
import { HttpError, badRequest, conflict, forbidden, notFound } from '../http/httpError';
import { cachedList, listResponse, nameListFilter, nameListQuery } from '../http/listQuery';
import { idParams, parseInput } from '../http/parseInput';
import { newId, nowIso } from '../ids';
import { donorEmailTaken, findClientDonor, insertDonor, listDonorPage, toDonorRecord, updateDonorPictures, type DonorRow } from '../records/donors';
import { isCollectorOfClient } from '../records/users';

const donorCreateBody = z.strictObject({
  firstname: fieldText(100),
  lastname: fieldText(100),
  email: fieldText(254).refine((value) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value.trim()), 'must be an e-mail address'),
  phone: fieldText(40),
  job: fieldText(100),
  department: fieldText(100),
  location: fieldText(200),
  client: z.string().max(64),
  assigned_to: z.string().max(64),
});

const SIGNATURE_DATA_URL = /^data:image\/png;base64,([A-Za-z0-9+/]+={0,2})$/;

export function registerDonorRoutes(app: FastifyInstance, { db, files }: ServiceContext): void {
  // A donor of another client gets the same 404 as an id that does not exist.
  const ownDonor = (user: Collector, id: string): DonorRow => {
    const donor = findClientDonor(db, user.client_id, id);
    if (!donor) throw notFound('No such donor');
    return donor;
  };

  app.get('/donors', async (request) => {
    const user = collector(request);
    const query = parseInput(nameListQuery, request.query, 'query');
    return cachedList(db, 'GET /donors', user.client_id, query, () => {
      const page = listDonorPage(db, nameListFilter(user.client_id, query));
      return listResponse(page, query, (row) => toDonorRecord(db, row, false));
    });
  });

  app.post('/donors', async (request, reply) => {
    const user = collector(request);
    const body = parseInput(donorCreateBody, request.body);
    if (body.client !== user.client_id) throw forbidden('A donor can only be created for your own client');
    if (!isCollectorOfClient(db, body.assigned_to, user.client_id)) throw badRequest('assigned_to names no collector of your client');
    // Trimmed once, so the duplicate check and the stored row use the same text.
    const email = body.email.trim();
    // No await stands between this check and insertDonor, so no other request in this process can
    // run in between.
    if (donorEmailTaken(db, user.client_id, email)) throw conflict('A donor with this e-mail already exists');
    const now = nowIso();
    const row: DonorRow = {
      _id: newId(),
      client_id: user.client_id,
      assigned_to: body.assigned_to,
      firstname: body.firstname,
      lastname: body.lastname,
      email,
      phone: body.phone,
      job: body.job,
      department: body.department,
      location: body.location,
      photo: null,
      signature: null,
      created_by: user._id,
      created_at: now,
      updated_at: now,
    };
    // Built before the insert: if this throws, nothing has been stored.
    const answer = toDonorRecord(db, row, true);
    insertDonor(db, row);
    return reply.status(201).send(answer);
  });

  app.get('/donors/:id', async (request) => {
    const user = collector(request);
    const { id } = parseInput(idParams, request.params, 'path');
    return toDonorRecord(db, ownDonor(user, id), true);
  });

  app.patch('/donors/:id', async (request) => {
    const user = collector(request);
    const { id } = parseInput(idParams, request.params, 'path');
    // Ownership is settled before the upload is read.
    const donor = ownDonor(user, id);
    const body = await readMultipart(request, { fields: ['signature'], files: ['photo'], maxFiles: 1 });

    const signatureText = body.fields.signature;
    const [photo] = jpegParts(body, 'photo');
    // An empty signature text counts as sent, so it passes here and then fails with 415 below.
    if (signatureText === undefined && !photo) throw badRequest('Send a "signature" or a "photo" part');
    let signature: Buffer | undefined;
    if (signatureText !== undefined) {
      // "data:image/png;base64,iVBORw0KGgo=" yields "iVBORw0KGgo=". An image/jpeg URL does not
      // match and ends in the 415. The decoded bytes are checked too, since the prefix is only the
      // sender's claim.
      const base64 = SIGNATURE_DATA_URL.exec(signatureText.trim())?.[1];
      signature = base64 ? Buffer.from(base64, 'base64') : undefined;
      if (!signature || !isPng(signature)) throw new HttpError(415, '"signature" must be a PNG picture as a data URL');
    }

    // Both parts have been checked by now, so a bad signature leaves no saved photo behind. Null
    // marks a part that was not sent.
    const saved = {
      signature: signature ? await files.save('signatures', 'png', signature) : null,
      photo: photo ? await files.save('photos', 'jpg', photo) : null,
    };
    // Read again after the saves: a concurrent change may have replaced the pictures meanwhile.
    const current = ownDonor(user, id);
    // With only a photo sent, saved.signature is null and the current signature stays.
    const next = { signature: saved.signature ?? current.signature, photo: saved.photo ?? current.photo };
    // The row moves to the new pictures before the old files go, so a failure in between leaves a
    // spare file, not a row naming a removed one.
    updateDonorPictures(db, donor._id, next, nowIso());
    for (const old of [current.signature, current.photo]) {
      if (old && old !== next.signature && old !== next.photo) {
        // The row is already updated, so a failed removal is logged and the request still
        // succeeds.
        await files.remove(old).catch((error: Error) => request.log.warn({ message: error.message }, 'old picture not removed'));
      }
    }
    return toDonorRecord(db, ownDonor(user, id), true);
  });
}
