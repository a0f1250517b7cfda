/*
 * Fills a test's database through the server's own repository functions. A test starts with a
 * district, then passes its id to the other builders, each of which makes one alert, staff member,
 * ad, team, link or user. Apart from the user builder, which hands over to the console's use case,
 * they do their writes inside one inTransaction call and report the district through changed
 * before returning. Random hex in the default names, addresses and picture paths keeps rows from
 * repeated calls apart.
 */
import { randomBytes } from 'node:crypto';
import type { ChangeContext } from '../context';
import { inTransaction } from '../db/unit-of-work';
import { type AdValues, insertAds, insertSponsor, upsertSlots } from '../repositories/ads';
import { type AlertValues, insertAlert } from '../repositories/alerts';
import { insertDistrictIfMissing, listSchools, upsertSchools } from '../repositories/districts';
import { upsertLink } from '../repositories/links';
import { insertPictures } from '../repositories/pictures';
import { insertListings, insertStaffMembers, type StaffValues } from '../repositories/staff';
import { insertTeams, type TeamValues } from '../repositories/teams';
import { addUser } from '../use-cases/console-users';

/**
 * Rows for tests, inserted as the server stores them: each factory takes
 * the fields that matter to the test and fills in the rest.
 */

const hex = (bytes: number) => randomBytes(bytes).toString('hex');

/**
 * Schools are given by distinct name, and the returned map leads from that same name to the stored
 * id, ready for use in alerts, staff lists and users.
 */
export async function buildDistrict(
  ctx: ChangeContext,
  overrides: { appName?: string; timeZone?: string; displayName?: string; schools?: string[] } = {},
): Promise<{ id: string; appName: string; schools: Map<string, string> }> {
  const appName = overrides.appName ?? `District${hex(3)}`;
  return inTransaction(ctx.db, ctx.listeners, async (tx, changed) => {
    // The cast relies on an id coming back, so give a district an appName that is not in use yet;
    // the default draws six random hex digits.
    const id = (await insertDistrictIfMissing(tx, {
      appName,
      displayName: overrides.displayName ?? `${appName} Schools`,
      timeZone: overrides.timeZone ?? 'America/Indiana/Indianapolis',
    })) as string;
    // Directory ids are counted from 1 in the order given: ['North', 'South'] become '1' and '2'.
    await upsertSchools(
      tx,
      id,
      (overrides.schools ?? []).map((distinctName, i) => ({
        directoryId: String(i + 1),
        distinctName,
        name: distinctName,
      })),
    );
    changed(id);
    const schools = new Map((await listSchools(tx, id)).map((s) => [s.distinctName, s.id]));
    return { id, appName, schools };
  });
}

/**
 * The default alert has no end and no school list. Creation and update times follow startsAt
 * unless overridden, so moving the start moves all three.
 */
export function buildAlert(ctx: ChangeContext, districtId: string, overrides: Partial<AlertValues> = {}) {
  const startsAt = overrides.startsAt ?? new Date('2026-12-23T12:00:00Z');
  return inTransaction(ctx.db, ctx.listeners, async (tx, changed) => {
    const id = await insertAlert(tx, districtId, {
      title: `Alert ${hex(2)}`,
      description: 'Something to know.',
      emergency: false,
      endsAt: null,
      schoolIds: null,
      createdAt: startsAt,
      updatedAt: startsAt,
      ...overrides,
      startsAt,
    });
    changed(districtId);
    return id;
  });
}

const svg = (label: string) =>
  new TextEncoder().encode(
    `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><title>${label}</title></svg>`,
  );

/** A staff member on the given lists (school ids; null for the district office), with a picture unless told. */
export function buildStaff(
  ctx: ChangeContext,
  districtId: string,
  lists: readonly (string | null)[],
  overrides: Partial<StaffValues> & { picture?: boolean; position?: number } = {},
): Promise<string> {
  // picture and position steer this function and are no staff fields, so they are split off before
  // the rest is spread into the row.
  const { picture = true, position = 0, ...fields } = overrides;
  // One id serves as picture path, picture label, key for finding the new member and return value,
  // so it is settled before anything is inserted.
  const publicId = fields.publicId ?? hex(12);
  return inTransaction(ctx.db, ctx.listeners, async (tx, changed) => {
    let pictureId: string | undefined;
    if (picture) {
      const path = `staff/${publicId}.svg`;
      pictureId = (
        await insertPictures(tx, districtId, [{ path, contentType: 'image/svg+xml', bytes: svg(publicId) }])
      ).get(path);
    }
    // publicId and pictureId come after the spread and win: a pictureId among the overrides is
    // replaced, by undefined when picture is false.
    const ids = await insertStaffMembers(tx, districtId, [
      { lastName: 'Walker', firstName: 'Dana', ...fields, publicId, pictureId },
    ]);
    const memberId = ids.get(publicId) as string;
    // Each list gets its own listing of the same member, all at the same position.
    await insertListings(
      tx,
      districtId,
      lists.map((schoolId) => ({ memberId, schoolId, position })),
    );
    changed(districtId);
    return publicId;
  });
}

export function buildAd(
  ctx: ChangeContext,
  districtId: string,
  overrides: Partial<AdValues> & { capacity?: number | null } = {},
): Promise<string> {
  // An absent capacity leaves the slots alone, while null is a value of its own and is written to
  // them.
  const { capacity, ...fields } = overrides;
  return inTransaction(ctx.db, ctx.listeners, async (tx, changed) => {
    const sponsorId = await insertSponsor(tx, districtId, `Sponsor ${hex(2)}`);
    const path = `ads/${hex(8)}.svg`;
    const pictureId = (
      await insertPictures(tx, districtId, [{ path, contentType: 'image/svg+xml', bytes: svg(path) }])
    ).get(path) as string;
    const slots = fields.slots ?? [['home', 'top']];
    if (capacity !== undefined)
      await upsertSlots(
        tx,
        districtId,
        slots.map(([pageKey, position]) => ({ pageKey, position, capacity })),
      );
    // A sponsorId or pictureId in the overrides replaces the one made above, though those rows are
    // still inserted. slots is repeated last so that an explicit undefined cannot undo the
    // default.
    const [id] = await insertAds(tx, districtId, [
      {
        sponsorId,
        pictureId,
        destinationUrl: 'https://sponsor.example/',
        firstDay: '2026-01-01',
        lastDay: null,
        weight: 1,
        ...fields,
        slots,
      },
    ]);
    changed(districtId);
    return id;
  });
}

/**
 * Two calls without overrides insert two teams with equal values, so set position, name and sort
 * where a test must tell them apart.
 */
export function buildTeam(ctx: ChangeContext, districtId: string, overrides: Partial<TeamValues> = {}) {
  return inTransaction(ctx.db, ctx.listeners, async (tx, changed) => {
    await insertTeams(tx, districtId, [
      { position: 0, name: 'Football', shortName: 'football', season: 'fall', sort: 1, ...overrides },
    ]);
    changed(districtId);
  });
}

export function buildLink(
  ctx: ChangeContext,
  districtId: string,
  kind: 'share' | 'resource',
  content: string,
  target: string,
) {
  return inTransaction(ctx.db, ctx.listeners, async (tx, changed) => {
    await upsertLink(tx, districtId, kind, content, target);
    changed(districtId);
  });
}

/**
 * Lets a test rebuild the expected bytes: testPicture(publicId) equals the picture buildStaff
 * stored for that member.
 */
export { svg as testPicture };

/** A console user with a password (argon2id, as stored), for the district given. */
export async function buildUser(
  ctx: ChangeContext,
  districtId: string,
  overrides: { email?: string; role?: 'admin' | 'editor'; schoolIds?: string[]; password?: string } = {},
): Promise<{ id: string; email: string; password: string }> {
  const email = overrides.email ?? `user-${hex(3)}@school.example`;
  const password = overrides.password ?? `a long test password ${hex(4)}`;
  // The plain password is passed in here and returned below, so the test can sign in with it.
  const id = await addUser(
    ctx,
    districtId,
    { userId: null, email: 'test' },
    { email, role: overrides.role ?? 'admin', schoolIds: overrides.schoolIds ?? [], password },
    new Date('2026-01-01T00:00:00Z'),
  );
  return { id, email, password };
}
