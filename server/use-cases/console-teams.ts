/*
 * Reads the console's sports forms and writes what they say about a district's teams and its news
 * feed. Input goes through a zod form first, which trims text and turns an empty address into
 * null, and the rest runs in one transaction. There each function makes its change, adds a line to
 * the activity with the same transaction, and only then reports the district through `changed`.
 * Functions given a team's id look the team up before they write.
 */
import { z } from 'zod';
import type { ChangeContext } from '../context';
import { inTransaction } from '../db/unit-of-work';
import { NotFoundError } from '../errors';
import { type Actor, insertActivity } from '../repositories/activity';
import { updateDistrict } from '../repositories/districts';
import { deleteTeamRow, findTeam, insertTeam, nextTeamPosition, updateTeamRow } from '../repositories/teams';
import { parseInput } from './parse-input';

const WEB = 'Enter an address starting with http:// or https://';

/** An optional address: empty means none. */
const optionalAddress = (protocols: RegExp, message: string) =>
  z.union([
    z.literal('').transform(() => null),
    z.null(),
    z
      .string({ error: message })
      .trim()
      .max(2000, 'At most 2,000 characters')
      .pipe(z.url({ protocol: protocols, error: message })),
  ]);

/**
 * Shared by the team addresses, except the schedule, and by the news feed. '' and null both come
 * out as null, while a field left out altogether is refused, as no branch of the union takes
 * undefined.
 */
const web = optionalAddress(/^https?$/, WEB);

/** The Sports page's team form. */
export const teamForm = z.object({
  name: z
    .string({ error: 'Enter the team’s name' })
    .trim()
    .min(1, 'Enter the team’s name')
    .max(120, 'At most 120 characters'),
  shortName: z
    .string({ error: 'Enter a short name' })
    .trim()
    .min(1, 'Enter a short name')
    .max(40, 'At most 40 characters'),
  season: z.enum(['fall', 'winter', 'spring'], { error: 'Choose the season' }),
  sort: z
    .number({ error: 'Enter a whole number' })
    .int('Enter a whole number')
    .min(0, 'Enter 0 or more')
    .max(10_000, 'At most 10,000')
    .default(0),
  twitterHandle: z.union([
    z.literal('').transform(() => null),
    z.null(),
    z
      .string()
      .trim()
      .transform((h) => h.replace(/^@/, ''))
      .pipe(z.string().regex(/^\w{1,15}$/, 'Letters, digits and _ only, at most 15')),
  ]),
  scheduleUrl: optionalAddress(/^https$/, 'Enter an address starting with https://'),
  varNewsUrl: web,
  varRosterUrl: web,
  varCoachesUrl: web,
  jvNewsUrl: web,
  jvRosterUrl: web,
  jvCoachesUrl: web,
  freshNewsUrl: web,
  freshRosterUrl: web,
  freshCoachesUrl: web,
});

export type TeamForm = z.input<typeof teamForm>;

/** Adds a team at the end of the feed. */
export async function addTeam(
  ctx: ChangeContext,
  districtId: string,
  actor: Actor,
  input: unknown,
  now: Date,
) {
  // Read before the transaction opens, so input the form refuses never starts one.
  const team = parseInput(teamForm, input);
  return inTransaction(ctx.db, ctx.listeners, async (tx, changed) => {
    // The position is worked out in the same transaction that inserts the team.
    const position = await nextTeamPosition(tx, districtId);
    const id = await insertTeam(tx, districtId, { ...team, position });
    await insertActivity(
      tx,
      districtId,
      actor,
      { action: 'team.add', subject: team.name, subjectId: id },
      now,
    );
    changed(districtId);
    return id;
  });
}

/** Changes a team's fields (its pictures stay). */
export async function editTeam(
  ctx: ChangeContext,
  districtId: string,
  actor: Actor,
  id: string,
  input: unknown,
  now: Date,
): Promise<void> {
  // The form stands for the whole team, not for a patch: a `sort` left out is written as 0, not
  // kept as stored.
  const team = parseInput(teamForm, input);
  await inTransaction(ctx.db, ctx.listeners, async (tx, changed) => {
    // Checked first so that an unknown id throws before the update and before the activity records
    // an edit.
    if (!(await findTeam(tx, districtId, id))) throw new NotFoundError('No such team');
    await updateTeamRow(tx, districtId, id, { ...team, updatedAt: now });
    await insertActivity(
      tx,
      districtId,
      actor,
      { action: 'team.edit', subject: team.name, subjectId: id },
      now,
    );
    changed(districtId);
  });
}

export async function removeTeam(
  ctx: ChangeContext,
  districtId: string,
  actor: Actor,
  id: string,
  now: Date,
) {
  await inTransaction(ctx.db, ctx.listeners, async (tx, changed) => {
    // Read before the delete because the activity line needs the team's name, which the caller
    // does not pass.
    const stored = await findTeam(tx, districtId, id);
    if (!stored) throw new NotFoundError('No such team');
    await deleteTeamRow(tx, districtId, id);
    await insertActivity(
      tx,
      districtId,
      actor,
      { action: 'team.remove', subject: stored.name, subjectId: id },
      now,
    );
    changed(districtId);
  });
}

export const newsFeedForm = z.object({ sportsNewsFeedUrl: web });

/** Sets the district's sports news feed (empty: the server's setting). */
export async function setNewsFeed(
  ctx: ChangeContext,
  districtId: string,
  actor: Actor,
  input: unknown,
  now: Date,
) {
  const { sportsNewsFeedUrl } = parseInput(newsFeedForm, input);
  await inTransaction(ctx.db, ctx.listeners, async (tx, changed) => {
    await updateDistrict(tx, districtId, { sportsNewsFeedUrl });
    await insertActivity(
      tx,
      districtId,
      actor,
      { action: 'sports.news-feed', subject: 'Sports news feed', details: { sportsNewsFeedUrl } },
      now,
    );
    changed(districtId);
  });
  // Answers the value as the form read it, so the caller sees null for an empty field and an
  // address without its surrounding spaces.
  return sportsNewsFeedUrl;
}
