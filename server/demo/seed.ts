/*
 * Writes all the demo's rows through one transaction handle: source addresses, staff, alerts, ads,
 * teams and resource links. Rows that others refer to go in first, and the maps of ids returned by
 * those inserts supply the references of the later ones. Pictures are found again by path, so the
 * path built at insertion and the one built at lookup must match. Dates of alerts and ads are
 * worked out from the `now` passed in.
 */
import type { Tx } from '../db/connect';
import { DISTRICT_CALENDAR_URL, DISTRICT_SITE, type School } from '../district';
import { addDays, dateKey, today } from '../lib/district-time';
import { insertAds, insertSponsor, upsertSlots } from '../repositories/ads';
import { insertAlert } from '../repositories/alerts';
import { updateDistrict } from '../repositories/districts';
import { upsertLink } from '../repositories/links';
import { insertPictures, type PictureValues } from '../repositories/pictures';
import { insertListings, insertStaffMembers, type StaffValues } from '../repositories/staff';
import { insertTeams, type TeamValues } from '../repositories/teams';
import { DEMO_SOURCE_ADDRESSES, demoScheduleAddress } from '../sources/demo/app';
import { AD_SLOTS, bannerName, demoAds, demoCapacity, SPONSORS } from './ads';
import { demoAlerts } from './alerts';
import { bannerSvg, portraitSvg, teamPictureSvg } from './pictures';
import { portraitInitials, staffDirectory } from './staff';
import { TEAMS, teamPictureName } from './teams';

/**
 * Encodes the text as UTF-8, which the declared charset has to match.
 */
const svg = (path: string, text: string): PictureValues => ({
  path,
  contentType: 'image/svg+xml; charset=utf-8',
  bytes: new TextEncoder().encode(text),
});

/**
 * The wording drawn on a team picture; the map below gives the same levels as they appear in page
 * addresses.
 */
const LEVELS = { Var: 'Varsity', JV: 'JV', Fresh: 'Freshman' } as const;
const LEVEL_PATH = { Var: 'varsity', JV: 'jv', Fresh: 'freshman' } as const;

/**
 * Fills an empty district with the demo's content: plain rows, dated
 * relative to `now`, answered by the same queries as a real district's.
 */
export async function seedDemo(
  tx: Tx,
  district: { id: string; appName: string },
  schools: readonly (School & { rowId: string })[],
  now: Date,
): Promise<void> {
  const districtId = district.id;

  // Its calendars, documents, forecast, posts and news: the demo sources, in their real formats.
  await updateDistrict(tx, districtId, DEMO_SOURCE_ADDRESSES);

  // Staff, with a portrait each; a member may stand on more than one list.
  const directory = staffDirectory(schools, district.appName);
  const initials = portraitInitials(directory);
  // Keyed by `_id`, so a teacher on two school lists becomes one member with one portrait. The id
  // is also kept as `publicId`, which survives when `_id` is taken off below.
  const members = new Map<string, StaffValues>();
  for (const list of directory.values()) for (const m of list) members.set(m._id, { ...m, publicId: m._id });
  const portraits = await insertPictures(
    tx,
    districtId,
    [...members.keys()].map((id) => svg(`staff/${id}.svg`, portraitSvg(id, initials.get(id) ?? ''))),
  );
  // Strips `_id`, which is not part of the row values, and finds each portrait through the path it
  // was inserted under.
  const memberIds = await insertStaffMembers(
    tx,
    districtId,
    [...members.values()].map(({ _id, ...m }: StaffValues & { _id?: string }) => ({
      ...m,
      pictureId: portraits.get(`staff/${m.publicId}.svg`),
    })),
  );
  const schoolRow = new Map(schools.map((s) => [s.distinctName, s.rowId]));
  // One listing per appearance: the shared teacher has a single member row but a listing for each
  // school. `position` keeps the directory's order, and the district office's list, keyed by the
  // app name, gets a null school.
  await insertListings(
    tx,
    districtId,
    [...directory.entries()].flatMap(([key, list]) =>
      list.map((m, position) => ({
        memberId: memberIds.get(m._id) as string,
        schoolId: key === district.appName ? null : (schoolRow.get(key) ?? null),
        position,
      })),
    ),
  );

  // Alerts.
  for (const alert of demoAlerts(now)) {
    // The creation time is set to the alert's start, so the alert does not appear to have been
    // created at the moment of seeding.
    await insertAlert(tx, districtId, { ...alert, schoolIds: null, createdAt: alert.startsAt });
  }

  // Sponsors and their ads.
  const banners = await insertPictures(
    tx,
    districtId,
    SPONSORS.flatMap((s) =>
      (['320x100', '320x50'] as const).map((size) =>
        svg(`ads/${bannerName(s, size)}.svg`, bannerSvg(s, size)),
      ),
    ),
  );
  // Filled before the ads go in, since each ad finds its sponsor's row id here by slug.
  const sponsorIds = new Map<string, string>();
  for (const s of SPONSORS) sponsorIds.set(s.slug, await insertSponsor(tx, districtId, s.name));
  // Ad days are offsets from this day: -3 would be three days ago and 0 is today. The last day is
  // therefore compared with null and not tested for truth, or an ad ending today would lose its
  // end.
  const first = today(now);
  // One row for each position of each page, written ahead of the ads that name their slots.
  await upsertSlots(
    tx,
    districtId,
    Object.entries(AD_SLOTS).flatMap(([pageKey, positions]) =>
      positions.map((position) => ({ pageKey, position, capacity: demoCapacity(pageKey, position) })),
    ),
  );
  await insertAds(
    tx,
    districtId,
    demoAds().map((ad) => ({
      id: ad.id,
      sponsorId: sponsorIds.get(ad.sponsor.slug) as string,
      pictureId: banners.get(`ads/${bannerName(ad.sponsor, ad.size)}.svg`) as string,
      destinationUrl: ad.destinationUrl,
      firstDay: dateKey(addDays(first, ad.firstDay)),
      lastDay: ad.lastDay === null ? null : dateKey(addDays(first, ad.lastDay)),
      weight: ad.weight,
      slots: ad.slots,
    })),
  );

  // Teams, with their photos.
  const photos = await insertPictures(
    tx,
    districtId,
    TEAMS.flatMap((team) =>
      team.pictures.map((level) =>
        svg(`teams/${teamPictureName(team, level)}.svg`, teamPictureSvg(team.name, LEVELS[level])),
      ),
    ),
  );
  // Gives null when the team has no entry for the level or the entry lacks that kind. Wrestling
  // has a varsity news page, ending in wrestling/varsity/news, but no coaches page and nothing for
  // JV.
  const page = (
    team: (typeof TEAMS)[number],
    level: keyof typeof LEVELS,
    kind: 'News' | 'Roster' | 'Coaches',
  ) =>
    team.pages[level]?.includes(kind)
      ? `${DISTRICT_SITE}/athletics/${team.shortName}/${LEVEL_PATH[level]}/${kind.toLowerCase()}`
      : null;
  // Rebuilds the path used at insertion, such as teams/football-fresh.svg, to find the picture's
  // id; levels without a picture give null.
  const photo = (team: (typeof TEAMS)[number], level: keyof typeof LEVELS) =>
    team.pictures.includes(level) ? (photos.get(`teams/${teamPictureName(team, level)}.svg`) ?? null) : null;
  // `position` is the index in TEAMS and so unique, while `sort` may repeat: both soccer teams
  // have 3.
  await insertTeams(
    tx,
    districtId,
    TEAMS.map(
      (team, position): TeamValues => ({
        position,
        name: team.name,
        shortName: team.shortName,
        season: team.season,
        sort: team.sort,
        twitterHandle: team.twitterHandle ?? null,
        scheduleUrl: demoScheduleAddress(team.shortName),
        varPictureId: photo(team, 'Var'),
        varNewsUrl: page(team, 'Var', 'News'),
        varRosterUrl: page(team, 'Var', 'Roster'),
        varCoachesUrl: page(team, 'Var', 'Coaches'),
        jvPictureId: photo(team, 'JV'),
        jvNewsUrl: page(team, 'JV', 'News'),
        jvRosterUrl: page(team, 'JV', 'Roster'),
        jvCoachesUrl: page(team, 'JV', 'Coaches'),
        freshPictureId: photo(team, 'Fresh'),
        freshNewsUrl: page(team, 'Fresh', 'News'),
        freshRosterUrl: page(team, 'Fresh', 'Roster'),
        freshCoachesUrl: page(team, 'Fresh', 'Coaches'),
      }),
    ),
  );

  // Where the resource links lead.
  for (const [content, target] of Object.entries({
    DistrictCalendar: DISTRICT_CALENDAR_URL,
    NutritionHS: `${DISTRICT_SITE}/food-services/menus/secondary`,
    NutritionElem: `${DISTRICT_SITE}/food-services/menus/elementary`,
  })) {
    // The object's keys are the content names under which the links are stored.
    await upsertLink(tx, districtId, 'resource', content, target);
  }
}
