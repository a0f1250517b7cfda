/*
 * Keeps a district's links, each leading from a kind and a content to a target URL. District, kind
 * and content together identify a link in the lookup, the upsert and the delete, so saving the
 * same three again replaces the target instead of adding a row.
 */
import { and, eq, sql } from 'drizzle-orm';
import type { Executor } from '../db/connect';
import { links } from '../db/schema';

export type LinkKind = 'share' | 'resource';

export async function findLinkTarget(
  db: Executor,
  districtId: string,
  kind: LinkKind,
  content: string,
): Promise<string | undefined> {
  // Gives undefined when the district has no such link.
  const [row] = await db
    .select({ targetUrl: links.targetUrl })
    .from(links)
    .where(and(eq(links.districtId, districtId), eq(links.kind, kind), eq(links.content, content)))
    .limit(1);
  return row?.targetUrl;
}

export async function upsertLink(
  db: Executor,
  districtId: string,
  kind: LinkKind,
  content: string,
  targetUrl: string,
): Promise<void> {
  // The conflict target needs a unique index over these three columns. On a conflict PostgreSQL
  // changes just the columns named in `set`, so `updatedAt` has to be listed there to move
  // forward.
  await db
    .insert(links)
    .values({ districtId, kind, content, targetUrl })
    .onConflictDoUpdate({
      target: [links.districtId, links.kind, links.content],
      set: { targetUrl: sql`excluded.target_url`, updatedAt: sql`now()` },
    });
}

export async function deleteLink(
  db: Executor,
  districtId: string,
  kind: LinkKind,
  content: string,
): Promise<boolean> {
  // `returning` yields a row per deleted link, so an empty result means there was nothing to
  // delete.
  const rows = await db
    .delete(links)
    .where(and(eq(links.districtId, districtId), eq(links.kind, kind), eq(links.content, content)))
    .returning({ id: links.id });
  return rows.length > 0;
}

/** The district's links: the share link (content "") and the resource links, by kind and content. */
export function listLinks(db: Executor, districtId: string) {
  return db
    .select({
      kind: links.kind,
      content: links.content,
      targetUrl: links.targetUrl,
      updatedAt: links.updatedAt,
    })
    .from(links)
    .where(eq(links.districtId, districtId))
    .orderBy(links.kind, links.content);
}
