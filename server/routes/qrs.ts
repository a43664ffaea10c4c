import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { collector } from '../auth/sessionGuard';
import type { ServiceContext } from '../context';
import { notFound } from '../http/httpError';
import { parseInput } from '../http/parseInput';
import { readKitQrText } from '../qr/kitQr';
import { findKit, toForeignKitRecord, toKitRecord } from '../records/kits';

const query = z.strictObject({ crypt: z.string().min(1).max(1024) });

/**
 * A kit by the text of its QR code. The app itself refuses an expired, used or other client's
 * kit and needs the record to say which, so another client's kit is answered too, but only
 * with the members that decide it.
 */
export function registerQrRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { db, qrKey } = context;
  app.get('/qrs', async (request) => {
    const user = collector(request);
    const { crypt } = parseInput(query, request.query, 'query');
    const kitId = readKitQrText(crypt, qrKey);
    const kit = kitId ? findKit(db, kitId) : null;
    if (!kit) throw notFound('Unknown QR code');
    return { decrypted: kit.client_id === user.client_id ? toKitRecord(kit) : toForeignKitRecord(kit) };
  });
}
