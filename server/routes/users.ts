import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { hashPassword } from '../auth/passwords';
import { signedInUser } from '../auth/sessionGuard';
import { endOtherSessions } from '../auth/sessions';
import type { ServiceContext } from '../context';
import { forbidden } from '../http/httpError';
import { idParams, parseInput } from '../http/parseInput';
import { nowIso } from '../ids';
import { findUserById, toUserRecord } from '../records/users';

const switchText = z.enum(['true', 'false']);

// Only what the collector may change on their own account; type, client and e-mail stay.
const userChanges = z
  .strictObject({
    firstname: z.string().trim().min(1).max(100),
    lastname: z.string().trim().min(1).max(100),
    language: z.enum(['es', 'en']),
    email_notification: switchText,
    push_notification: switchText,
    password: z.string().min(1).max(256),
  })
  .partial();

export function registerUserRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  app.get('/users/:id', async (request) => {
    const user = signedInUser(request);
    const { id } = parseInput(idParams, request.params, 'path');
    if (id !== user._id) throw forbidden('Only your own user record can be read');
    return toUserRecord(db, user);
  });

  app.patch('/users/:id', async (request) => {
    const user = signedInUser(request);
    const { id } = parseInput(idParams, request.params, 'path');
    if (id !== user._id) throw forbidden('Only your own user record can be changed');
    const { password, ...fields } = parseInput(userChanges, request.body ?? {});

    const columns: Record<string, string> = { ...fields };
    if (password !== undefined) columns.password_hash = await hashPassword(password);
    const names = Object.keys(columns);
    if (names.length > 0) {
      // Column names come from the schema above, never from the request.
      const assignments = names.map((name) => `${name} = @${name}`).join(', ');
      db.prepare(`UPDATE users SET ${assignments}, updated_at = @updated_at WHERE _id = @id`).run({
        ...columns,
        updated_at: nowIso(),
        id: user._id,
      });
    }
    if (password !== undefined && request.sessionHash) endOtherSessions(db, user._id, request.sessionHash);
    return toUserRecord(db, findUserById(db, user._id) ?? user);
  });
}
