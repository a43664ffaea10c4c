import type { FastifyInstance } from 'fastify';
import { createReadStream } from 'node:fs';
import path from 'node:path';
import { signedInUser } from '../auth/sessionGuard';
import type { ServiceContext } from '../context';
import { notFound } from '../http/httpError';
import { drawDefaultDonorPicture } from '../images/pictures';
import { pictureOfClient } from '../records/pictures';

const CONTENT_TYPES: Record<string, string> = { '.jpg': 'image/jpeg', '.png': 'image/png' };

let defaultPicture: Buffer | null = null;

/**
 * Stored pictures at the relative paths the records hold, only to a Staff user of the client
 * that holds the record (anyone else: 404, as for a missing file); the default donor picture to
 * anyone signed in.
 */
export function registerFileRoutes(app: FastifyInstance, { db, files }: ServiceContext): void {
  app.get('/assets/donors_images/pp.png', async (request, reply) => {
    signedInUser(request);
    defaultPicture ??= drawDefaultDonorPicture();
    return reply.type('image/png').header('cache-control', 'private, max-age=86400').send(defaultPicture);
  });

  app.get('/files/*', async (request, reply) => {
    const user = signedInUser(request);
    const wanted = (request.params as { '*': string })['*'];
    const allowed = user.type === 'Staff' && user.client_id !== null && pictureOfClient(db, user.client_id, `files/${wanted}`);
    if (!allowed) throw notFound();
    const file = await files.resolve(wanted);
    const type = file ? CONTENT_TYPES[path.extname(file)] : undefined;
    if (!file || !type) throw notFound();
    return reply
      .type(type)
      .header('cache-control', 'private, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(file));
  });
}
