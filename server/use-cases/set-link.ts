import { z } from 'zod';
import type { ChangeContext } from '../context';
import { inTransaction } from '../db/unit-of-work';
import { NotFoundError } from '../errors';
import { type Actor, insertActivity } from '../repositories/activity';
import { deleteLink, type LinkKind, upsertLink } from '../repositories/links';
import { parseInput } from './parse-input';

const address = (protocols: RegExp, message: string) =>
  z
    .string({ error: message })
    .trim()
    .max(2000, 'At most 2,000 characters')
    .pipe(z.url({ protocol: protocols, error: message }));

/** Where the share link leads: a web page (the app's stores, the district's page about it). */
export const shareLinkInput = z.object({
  targetUrl: address(/^https?$/, 'Enter an address starting with http:// or https://'),
});

/** A resource link: its key in the app ("DistrictCalendar") and where it leads (a page, an e-mail, a phone). */
export const resourceLinkInput = z.object({
  content: z
    .string({ error: 'Enter the link’s key' })
    .trim()
    .min(1, 'Enter the link’s key')
    .max(100, 'At most 100 characters')
    .regex(/^[A-Za-z0-9][A-Za-z0-9._-]*$/, 'Letters, digits, dots, dashes and underscores only'),
  targetUrl: address(
    /^(https?|mailto|tel)$/,
    'Enter an address starting with http://, https://, mailto: or tel:',
  ),
});

/** Points the share link or a resource link somewhere, written to the activity. */
export async function saveLink(
  ctx: ChangeContext,
  districtId: string,
  actor: Actor,
  kind: LinkKind,
  input: unknown,
  now: Date,
): Promise<{ content: string; targetUrl: string }> {
  const link =
    kind === 'share'
      ? { content: '', ...parseInput(shareLinkInput, input) }
      : parseInput(resourceLinkInput, input);
  await inTransaction(ctx.db, ctx.listeners, async (tx, changed) => {
    await upsertLink(tx, districtId, kind, link.content, link.targetUrl);
    await insertActivity(
      tx,
      districtId,
      actor,
      {
        action: kind === 'share' ? 'link.share' : 'link.resource',
        subject: kind === 'share' ? 'Share link' : link.content,
        details: { targetUrl: link.targetUrl },
      },
      now,
    );
    changed(districtId);
  });
  return link;
}

/** Removes the share link (it then leads to the app's own page) or a resource link. */
export async function removeLink(
  ctx: ChangeContext,
  districtId: string,
  actor: Actor,
  kind: LinkKind,
  content: string,
  now: Date,
): Promise<void> {
  await inTransaction(ctx.db, ctx.listeners, async (tx, changed) => {
    if (!(await deleteLink(tx, districtId, kind, content))) throw new NotFoundError('No such link');
    await insertActivity(
      tx,
      districtId,
      actor,
      { action: 'link.remove', subject: kind === 'share' ? 'Share link' : content },
      now,
    );
    changed(districtId);
  });
}
