/*
 * Lets signed-in users read and change their own record. Both routes compare the id in the path
 * with the session's user and answer 403 for a different one, without looking it up. A new
 * password is hashed, stored with the other changes, and then ends the user's other sessions.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { hashPassword } from '../auth/passwords';
import { signedInUser } from '../auth/sessionGuard';
import { endOtherSessions } from '../auth/sessions';
import type { ServiceContext } from '../context';
import { forbidden } from '../http/httpError';
import { fieldText } from '../http/fieldText';
import { idParams, parseInput } from '../http/parseInput';
import { nowIso } from '../ids';
import { findUserById, toUserRecord, updateUser } from '../records/users';

/**
 * The switches travel as text, so a JSON true is refused.
 */
const switchText = z.enum(['true', 'false']);

// Only what the collector may change on their own account; type, client and e-mail stay.
const userChanges = z
  .strictObject({
    firstname: fieldText(100).transform((value) => value.trim()),
    lastname: fieldText(100).transform((value) => value.trim()),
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
    // The password is split off, so only its hash goes to updateUser. A request without a body
    // counts as one without changes.
    const { password, ...fields } = parseInput(userChanges, request.body ?? {});

    const password_hash = password !== undefined ? await hashPassword(password) : undefined;
    updateUser(db, user._id, { ...fields, password_hash }, nowIso());
    if (password !== undefined && request.sessionHash) endOtherSessions(db, user._id, request.sessionHash);
    // The user from the session was loaded before the update, so the record is read again for the
    // answer.
    return toUserRecord(db, findUserById(db, user._id) ?? user);
  });
}
