import { z } from 'zod';
import type { ChangeContext } from '../context';
import { inTransaction } from '../db/unit-of-work';
import { deleteLink, type LinkKind, upsertLink } from '../repositories/links';
import { parseInput } from './parse-input';

const target = z.url({ protocol: /^https?$/, error: 'an http:// or https:// address' }).max(2000);

/** Points a link of the redirection server somewhere, or (target null) removes it. */
export async function setLink(
  ctx: ChangeContext,
  districtId: string,
  kind: LinkKind,
  content: string,
  targetUrl: string | null,
): Promise<void> {
  const key = parseInput(z.string().max(100), kind === 'share' ? '' : content);
  const url = targetUrl === null ? null : parseInput(target, targetUrl);
  await inTransaction(ctx.db, ctx.listeners, async (tx, changed) => {
    if (url === null) await deleteLink(tx, districtId, kind, key);
    else await upsertLink(tx, districtId, kind, key, url);
    changed(districtId);
  });
}
