/*
 * Manages who may sign in to a district's console: inviting, adding, changing and removing users,
 * and setting a password through an invitation. Input is parsed and passwords are hashed before a
 * transaction opens; inside it the schools and the stored user are checked, then the rows and an
 * activity line are written together, so a thrown error leaves none of them. An account starts
 * either with a password hash or with an invitation hash and its expiry, and accepting the
 * invitation swaps the second for the first. Changes of access and of password also end sessions.
 */
import { z } from 'zod';
import { hashPassword, passwordProblem } from '../console/passwords';
import { INVITE_MS, inviteHash, newInvite } from '../console/sessions';
import type { ChangeContext } from '../context';
import type { Tx } from '../db/connect';
import { USER_ROLES } from '../db/schema';
import { inTransaction } from '../db/unit-of-work';
import { AppError, InvalidInputError, NotFoundError } from '../errors';
import { type Actor, insertActivity } from '../repositories/activity';
import { listSchools } from '../repositories/districts';
import { deleteSessionsOf } from '../repositories/sessions';
import {
  countUsers,
  deleteUser,
  findUser,
  findUserByInvite,
  insertUser,
  setUserSchools,
  updateUserRow,
} from '../repositories/users';
import { parseInput } from './parse-input';

const email = z
  .string({ error: 'Enter an e-mail address' })
  .trim()
  .toLowerCase()
  .max(254, 'Use at most 254 characters')
  .pipe(z.email('Enter an e-mail address such as name@school.org'));

const role = z.enum(USER_ROLES, { error: 'Choose a role' });
/**
 * A list left out counts as empty, which suits an admin but makes an editor fail the check below.
 */
const schoolIds = z.array(z.uuid('Not a school of this district')).max(500).default([]);

/** A school editor needs at least one school; an admin has none. */
const editorsHaveSchools = {
  // Used by both schemas below, and run before `schoolsOfRole`, so it sees the list as sent. The
  // path puts the message on the schools field.
  check: (u: { role: string; schoolIds: string[] }) => u.role !== 'editor' || u.schoolIds.length > 0,
  params: { message: 'Choose at least one school', path: ['schoolIds'] },
};
/**
 * An admin sent with schools is not refused; the schools are dropped. For other roles repeated ids
 * collapse, so [a, b, a] becomes [a, b].
 */
const schoolsOfRole = <U extends { role: string; schoolIds: string[] }>(u: U): U => ({
  ...u,
  schoolIds: u.role === 'admin' ? [] : [...new Set(u.schoolIds)],
});

/** Who a user is and may change. */
const access = z
  .object({ role, schoolIds })
  .refine(editorsHaveSchools.check, editorsHaveSchools.params)
  .transform(schoolsOfRole);
/**
 * The rules of `access` with an e-mail added, for new accounts. `changeUser` parses with `access`,
 * so it never takes a new e-mail.
 */
export const userInput = z
  .object({ email, role, schoolIds })
  .refine(editorsHaveSchools.check, editorsHaveSchools.params)
  .transform(schoolsOfRole);

/**
 * `passwordProblem` gives the text to show, or something falsy when the password will do.
 */
const password = z.string({ error: 'Enter a password' }).superRefine((v, ctx) => {
  const problem = passwordProblem(v);
  if (problem) ctx.addIssue({ code: 'custom', message: problem });
});

/**
 * Every id must be among the district's own schools; one foreign id refuses the whole list. An
 * empty list passes, as it does for an admin.
 */
async function checkSchools(tx: Tx, districtId: string, ids: readonly string[]): Promise<void> {
  const own = new Set((await listSchools(tx, districtId)).map((s) => s.id));
  if (ids.some((id) => !own.has(id)))
    throw new InvalidInputError('Unknown school', { schoolIds: 'Not a school of this district' });
}

const taken = () =>
  new InvalidInputError('E-mail in use', { email: 'A user with this e-mail exists already' });

/**
 * Invites a user: the account is made without a password, with a one-time
 * token for the link that sets it (valid for a week). The token is answered
 * once and only its hash is kept.
 */
export async function inviteUser(
  ctx: ChangeContext,
  districtId: string,
  actor: Actor,
  input: unknown,
  now: Date,
): Promise<{ id: string; token: string; expiresAt: Date }> {
  const user = parseInput(userInput, input);
  // The hash goes into the row and the token only into the answer, so the token cannot be read
  // back from the user's row later.
  const invite = newInvite();
  const expiresAt = new Date(now.getTime() + INVITE_MS);
  return inTransaction(ctx.db, ctx.listeners, async (tx) => {
    await checkSchools(tx, districtId, user.schoolIds);
    const id = await insertUser(tx, districtId, {
      ...user,
      passwordHash: null,
      inviteHash: invite.hash,
      inviteExpiresAt: expiresAt,
      now,
    });
    // No id from the insert is taken to mean that the e-mail is in use. Throwing here also keeps
    // the activity line from being written.
    if (!id) throw taken();
    await insertActivity(
      tx,
      districtId,
      actor,
      { action: 'user.invite', subject: user.email, subjectId: id, details: { role: user.role } },
      now,
    );
    return { id, token: invite.token, expiresAt };
  });
}

/** Makes a user with a password straight away (the first admin, the command line). */
export async function addUser(
  ctx: ChangeContext,
  districtId: string,
  actor: Actor,
  input: { email: string; role: string; schoolIds?: string[]; password: string },
  now: Date,
): Promise<string> {
  const user = parseInput(userInput, input);
  // Wrapped in an object so that a problem is reported under the field name `password`.
  const secret = parseInput(z.object({ password }), { password: input.password }).password;
  // Hashing is slow by design, so it is done before the transaction rather than holding one open.
  const passwordHash = await hashPassword(secret);
  return inTransaction(ctx.db, ctx.listeners, async (tx) => {
    await checkSchools(tx, districtId, user.schoolIds);
    const id = await insertUser(tx, districtId, {
      ...user,
      passwordHash,
      inviteHash: null,
      inviteExpiresAt: null,
      now,
    });
    if (!id) throw taken();
    await insertActivity(
      tx,
      districtId,
      actor,
      { action: 'user.add', subject: user.email, subjectId: id, details: { role: user.role } },
      now,
    );
    return id;
  });
}

/** The last district admin stays one: nobody could manage users otherwise. */
const lastAdmin = () => new AppError('last_admin', 409, 'The district needs at least one admin');

/** Changes a user's role and schools. A user whose access changes is signed out everywhere. */
export async function changeUser(
  ctx: ChangeContext,
  districtId: string,
  actor: Actor,
  userId: string,
  input: unknown,
  now: Date,
): Promise<void> {
  const change = parseInput(access, input);
  await inTransaction(ctx.db, ctx.listeners, async (tx) => {
    const user = await findUser(tx, districtId, userId);
    if (!user) throw new NotFoundError('No such user');
    // Only a change away from admin is counted. With two admins the count is 2 and one may step
    // down; with one left it is 1 and the change is refused.
    if (user.role === 'admin' && change.role !== 'admin' && (await countUsers(tx, districtId, 'admin')) <= 1)
      throw lastAdmin();
    await checkSchools(tx, districtId, change.schoolIds);
    await updateUserRow(tx, districtId, userId, { role: change.role, updatedAt: now });
    await setUserSchools(tx, userId, change.schoolIds);
    // Both lists are sorted first, so stored [b, a] and sent [a, b] count as the same access and
    // sign nobody out.
    const same =
      user.role === change.role && [...user.schoolIds].sort().join() === [...change.schoolIds].sort().join();
    // Someone changing their own access keeps their sessions.
    if (!same && userId !== actor.userId) await deleteSessionsOf(tx, userId);
    await insertActivity(
      tx,
      districtId,
      actor,
      {
        action: 'user.change',
        subject: user.email,
        subjectId: userId,
        details: { role: change.role, schools: change.schoolIds.length },
      },
      now,
    );
  });
}

/** Removes a user (never oneself, never the last admin); their sessions end with them. */
export async function removeUser(
  ctx: ChangeContext,
  districtId: string,
  actor: Actor,
  userId: string,
  now: Date,
): Promise<void> {
  // Needs no stored data, so it is settled before a transaction starts.
  if (userId === actor.userId) throw new AppError('self', 409, 'You cannot remove yourself');
  await inTransaction(ctx.db, ctx.listeners, async (tx) => {
    const user = await findUser(tx, districtId, userId);
    if (!user) throw new NotFoundError('No such user');
    // Still needed after the check on oneself, because the actor may be no user at all, as with
    // the server's own actor whose `userId` is null.
    if (user.role === 'admin' && (await countUsers(tx, districtId, 'admin')) <= 1) throw lastAdmin();
    await deleteUser(tx, districtId, userId);
    await insertActivity(
      tx,
      districtId,
      actor,
      { action: 'user.remove', subject: user.email, subjectId: userId },
      now,
    );
  });
}

/** Sets the password of an invited user through the invitation's one-time token, which is then used up. */
export async function acceptInvite(
  ctx: ChangeContext,
  input: unknown,
  now: Date,
): Promise<{ email: string }> {
  const form = parseInput(z.object({ token: z.string().min(1).max(200), password }), input);
  const passwordHash = await hashPassword(form.password);
  return inTransaction(ctx.db, ctx.listeners, async (tx) => {
    // The row holds only the hash, so the token is hashed the same way to find its user; `now`
    // goes along for the expiry.
    const user = await findUserByInvite(tx, inviteHash(form.token), now);
    if (!user) throw new AppError('invite_used', 410, 'This link has been used or has expired');
    // Clearing the invitation in the same update that sets the password is what makes the token
    // work once.
    await updateUserRow(tx, user.districtId, user.id, {
      passwordHash,
      inviteHash: null,
      inviteExpiresAt: null,
      updatedAt: now,
    });
    await deleteSessionsOf(tx, user.id);
    // Nobody is signed in here, so the invited user is recorded as the actor, and the district
    // comes from their row.
    await insertActivity(
      tx,
      user.districtId,
      { userId: user.id, email: user.email },
      { action: 'user.password', subject: user.email, subjectId: user.id },
      now,
    );
    return { email: user.email };
  });
}
