import { scheduleFeed } from '../../demo/schedule';
import { findTeam } from '../../demo/teams';
import { formatIn } from '../zoned';
import { type DemoEvent, icsCalendar, type Moment } from './ical';
import { decoded } from './text';

/** The demo schedule writes times in four forms; each has its own form in iCalendar. */
function momentOf(text: string): Moment {
  if (text.length <= 10) return { date: text };
  const basic = /^(\d{4})(\d\d)(\d\d)T(\d\d)(\d\d)(\d\d)(Z?)$/.exec(text);
  if (basic) {
    const iso = `${basic[1]}-${basic[2]}-${basic[3]}T${basic[4]}:${basic[5]}:${basic[6]}`;
    return basic[7] ? { utc: iso } : { floating: iso };
  }
  return { local: text.slice(0, 19) };
}

/** A team's schedule as the iCalendar file its schedule service publishes; undefined for a team the demo lacks. */
export function demoSchedule(shortName: string, now: Date, zone: string): string | undefined {
  const team = findTeam(shortName);
  if (!team) return undefined;
  const events: DemoEvent[] = scheduleFeed(shortName, now).map((game, i) => ({
    uid: `${shortName}-${i}-${game.DTSTART}@schedules.quarlowhawks.example`,
    summary: decoded(game.SUMMARY),
    description: game.DESCRIPTION,
    location: game.LOCATION,
    start: momentOf(game.DTSTART),
    end: momentOf(game.DTEND),
  }));
  return icsCalendar(team.name, zone, events, formatIn(now.getTime(), 'UTC', 'YYYY-MM-DDTHH:mm:ss'));
}
