/*
 * Turns a team row into a flat feed record, with the three levels' pictures and links under keys
 * built from the level's name.
 */
import type { TeamFeedRow } from '../repositories/teams';

/** A team record of the sport teams feed; a link not given is left out. The schedule address stays inside. */
export function presentTeam(
  { team, varPicturePath, jvPicturePath, freshPicturePath }: TeamFeedRow,
  publicUrl: string,
) {
  const record: Record<string, string | number> = {
    name: team.name,
    shortName: team.shortName,
    season: team.season,
    sort: team.sort,
  };
  // Tests for null, so an empty handle stays in; the links below are left out when empty too.
  if (team.twitterHandle !== null) record.twitterHandle = team.twitterHandle;
  // Columns are picture, news, roster, coaches; "JV" with a roster link gives JVRosterUrl.
  const levels = [
    ['Var', varPicturePath, team.varNewsUrl, team.varRosterUrl, team.varCoachesUrl],
    ['JV', jvPicturePath, team.jvNewsUrl, team.jvRosterUrl, team.jvCoachesUrl],
    ['Fresh', freshPicturePath, team.freshNewsUrl, team.freshRosterUrl, team.freshCoachesUrl],
  ] as const;
  for (const [level, picture, news, roster, coaches] of levels) {
    if (picture) record[`${level}TeamPicUrl`] = `${publicUrl}/media/${picture}`;
    if (news) record[`${level}NewsUrl`] = news;
    if (roster) record[`${level}RosterUrl`] = roster;
    if (coaches) record[`${level}CoachesUrl`] = coaches;
  }
  return record;
}
