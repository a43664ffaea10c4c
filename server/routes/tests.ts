import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { collector } from '../auth/sessionGuard';
import { BREATHALYZER_CODES, findProduct } from '../catalog/products';
import type { ServiceContext } from '../context';
import { jpegParts, readMultipart, type MultipartBody } from '../files/readMultipart';
import { badRequest, conflict, forbidden, notFound } from '../http/httpError';
import { pageOf, pagingParams } from '../http/listQuery';
import { idParams, parseInput } from '../http/parseInput';
import { newId, nowIso } from '../ids';
import { findClientDonor } from '../records/donors';
import { findKitByName } from '../records/kits';
import { toTestRecord, type TestRow, type TestType } from '../records/tests';
import { matchesName } from '../search/nameSearch';

const listQuery = z.strictObject({
  created_by: z.string().max(64).optional(),
  donor: z.string().max(200).optional(),
  ...pagingParams,
});

/** A text part holding JSON, checked against a schema. */
const jsonText = <S extends z.ZodType>(schema: S) =>
  z.string().transform((value, context): z.infer<S> => {
    let data: unknown;
    try {
      data = JSON.parse(value);
    } catch {
      context.addIssue({ code: 'custom', message: 'must be JSON' });
      return z.NEVER;
    }
    const result = schema.safeParse(data);
    if (!result.success) {
      context.addIssue({ code: 'custom', message: result.error.issues[0]?.message ?? 'has the wrong shape' });
      return z.NEVER;
    }
    return result.data;
  });

const donorSummary = z.looseObject({
  _id: z.string().min(1).max(64),
  queue: z.string().max(64).optional(),
  name: z.string().max(300).optional(),
});

const readings = z.array(z.array(z.looseObject({})));

const commonFields = {
  prod_qr: z.string().min(1).max(200),
  donor: jsonText(donorSummary),
  order_folio: z.string().max(200),
  client: z.string().max(64),
  created_by: z.string().max(64),
};

const drugFields = z.strictObject({ ...commonFields, rec_s: jsonText(readings), rec_e: jsonText(readings) });
const breathFields = z.strictObject({ ...commonFields, breathalyzer_metadata: jsonText(z.looseObject({})) });

interface Registration {
  kind: TestType;
  fields: z.infer<typeof drugFields> | z.infer<typeof breathFields>;
  pictures: Buffer[];
  displayPhoto: Buffer | undefined;
}

/** Which registration the body is follows from its kit: breathalyzer kits take breath tests. */
function readRegistration(body: MultipartBody, kind: TestType): Registration {
  if (kind === 'drug') {
    const pictures = jpegParts(body, 'ormida1');
    if (pictures.length === 0) throw badRequest('A drug test needs one or two "ormida1" pictures');
    if (body.files.some((file) => file.fieldname !== 'ormida1')) throw badRequest('A drug test takes only "ormida1" pictures');
    return { kind, fields: parseInput(drugFields, body.fields), pictures, displayPhoto: undefined };
  }
  const photos = jpegParts(body, 'displayPhoto');
  if (photos.length > 1 || photos.length !== body.files.length) {
    throw badRequest('A breath test takes at most one "displayPhoto" picture');
  }
  return { kind, fields: parseInput(breathFields, body.fields), pictures: [], displayPhoto: photos[0] };
}

export function registerTestRoutes(app: FastifyInstance, { db, files }: ServiceContext): void {
  app.get('/tests', async (request) => {
    const user = collector(request);
    const query = parseInput(listQuery, request.query, 'query');
    const rows = db
      .prepare(
        `SELECT * FROM tests WHERE client_id = @client ${query.created_by !== undefined ? 'AND created_by = @created_by' : ''}
         ORDER BY created_at DESC, rowid DESC`,
      )
      .all({ client: user.client_id, created_by: query.created_by }) as TestRow[];
    let tests = rows.map((row) => toTestRecord(db, row));
    const donorText = query.donor;
    // `donor` is what the collector typed: a donor id, or a text matched against the donor's name.
    if (donorText !== undefined) {
      tests = tests.filter((test) => test.donor && (test.donor._id === donorText || matchesName(donorText, test.donor)));
    }
    return pageOf(tests, query.$limit, query.$skip);
  });

  app.get('/tests/:id', async (request) => {
    const user = collector(request);
    const { id } = parseInput(idParams, request.params, 'path');
    const row = db.prepare('SELECT * FROM tests WHERE _id = ? AND client_id = ?').get(id, user.client_id) as TestRow | undefined;
    if (!row) throw notFound('No such test');
    return toTestRecord(db, row);
  });

  app.post('/tests', async (request, reply) => {
    const user = collector(request);
    const body = await readMultipart(request, {
      fields: ['prod_qr', 'donor', 'order_folio', 'rec_s', 'rec_e', 'client', 'created_by', 'breathalyzer_metadata'],
      files: ['ormida1', 'displayPhoto'],
      maxFiles: 2,
    });
    const kit = findKitByName(db, body.fields.prod_qr ?? '');
    if (!kit) throw notFound('prod_qr names no kit');
    const code = findProduct(kit.prod_id)?.code ?? '';
    const registration = readRegistration(body, BREATHALYZER_CODES.includes(code) ? 'breathalyzer' : 'drug');
    const { fields } = registration;

    if (fields.client !== user.client_id || kit.client_id !== user.client_id) throw forbidden('The kit is not of your client');
    if (fields.created_by !== user._id) throw forbidden('created_by must be the signed-in collector');
    if (kit.prod_expiration < nowIso()) throw conflict('The kit has expired');
    if (kit.used === 1) throw conflict('The kit has already been used');
    const donor = findClientDonor(db, user.client_id, fields.donor._id);
    if (!donor) throw notFound('No such donor');
    const queueId = fields.donor.queue ?? '';
    if (queueId !== '') {
      const entry = db.prepare('SELECT donor_id FROM donors_queue WHERE _id = ? AND client_id = ?').get(queueId, user.client_id) as
        | { donor_id: string }
        | undefined;
      if (!entry) throw notFound('No such queue entry');
      if (entry.donor_id !== donor._id) throw badRequest('The queue entry is of another donor');
    }

    const stored: string[] = [];
    const save = async (data: Buffer) => {
      const path = await files.save('tests', 'jpg', data);
      stored.push(path);
      return path;
    };
    try {
      const images: string[] = [];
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
        order_folio: fields.order_folio,
        images: JSON.stringify(images),
        rec_s: 'rec_s' in fields ? JSON.stringify(fields.rec_s) : null,
        rec_e: 'rec_e' in fields ? JSON.stringify(fields.rec_e) : null,
        breathalyzer_metadata: 'breathalyzer_metadata' in fields ? JSON.stringify(fields.breathalyzer_metadata) : null,
        display_photo: displayPhoto,
        created_by: user._id,
        created_at: nowIso(),
      };
      db.transaction(() => {
        // Checked again inside the transaction: two registrations of one kit cannot both pass.
        if (db.prepare('UPDATE kits SET used = 1 WHERE _id = ? AND used = 0').run(kit._id).changes !== 1) {
          throw conflict('The kit has already been used');
        }
        db.prepare(
          `INSERT INTO tests (_id, kind, client_id, kit_id, prod_qr, donor_id, donor_summary, order_folio, images, rec_s, rec_e,
             breathalyzer_metadata, display_photo, created_by, created_at)
           VALUES (@_id, @kind, @client_id, @kit_id, @prod_qr, @donor_id, @donor_summary, @order_folio, @images, @rec_s, @rec_e,
             @breathalyzer_metadata, @display_photo, @created_by, @created_at)`,
        ).run(row);
        if (queueId !== '') db.prepare('DELETE FROM donors_queue WHERE _id = ?').run(queueId);
      })();
      return reply.status(201).send(toTestRecord(db, row));
    } catch (error) {
      await Promise.all(stored.map((path) => files.remove(path)));
      throw error;
    }
  });
}
