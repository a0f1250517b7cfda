/*
 * Pins down how schedule records become levels, display texts, time groups, team blocks and
 * calendar buttons. The functions under test take the date or month as an argument, so the tests
 * pass fixed values instead of faking a clock. Expected days and times are local ones, so the
 * cases with a UTC or offset start depend on the time zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import {
  addToCalendarLabel,
  canAddToCalendar,
  levelOf,
  monthKey,
  processSchedule,
  type ScheduleEvent,
  showsNotice,
  teamBlock,
} from './schedule';

describe('level rule', () => {
  // Several rows hold markers of more than one level, so they fix the order of the rules as well
  // as the markers. "V / JV Football" with "Level: Junior Var" matches the first V rule and also
  // both halves of the JV rule; V wins because it is tried first.
  it.each([
    ['V/JV in the summary', 'V/JV Football vs. Oakdale', '', 'V'],
    ['"V / JV" beats "Level: Junior Var"', 'V / JV Football vs. Oakdale', 'Level: Junior Var', 'V'],
    ['JV/V in the summary', 'JV/V Soccer at Elm Creek', '', 'V'],
    ['JV / V in the summary', 'JV / V Soccer at Elm Creek', 'Level: Fr', 'V'],
    ['Level: Var in the description', 'Football vs. Oakdale', 'Level: Varsity', 'V'],
    ['Level: Junior Var in the description', 'Football vs. Oakdale', 'Level: Junior Varsity', 'JV'],
    [' JV in the summary', 'Football JV vs. Oakdale', '', 'JV'],
    ['Level: Fr in the description', 'Football vs. Oakdale', 'Level: Freshman', 'Fr'],
    ['"Fr" anywhere in the summary (Friday)', 'Friday Night Football', '', 'Fr'],
    ['7th Grade', 'Football', 'Level: 7th Grade', 'M'],
    ['8th Grade', 'Football', '8th Grade game', 'M'],
    ['5/6', 'Basketball', 'Level: 5/6 Grade', 'M'],
    ['6/5', 'Basketball', 'Grades 6/5', 'M'],
    ['Jr. High', 'Wrestling', 'Level: Jr. High', 'M'],
    ['JH', 'Wrestling', 'JH - Oakdale', 'M'],
    ['"JV" at the start, no space before it', 'JV Football vs. Oakdale', 'Opponent: Oakdale', undefined],
    ['markers in another case', 'v/jv football friday', 'level: var', undefined],
    ['no texts', undefined, undefined, undefined],
    ['texts of the wrong type', 42, { level: 'Var' }, undefined],
  ])('%s', (_case, summary, description, level) => {
    expect(levelOf(summary, description)).toBe(level);
  });
});

describe('schedule display fields and time rule', () => {
  // Tuesday 10 March 2026, 10:00 local time.
  const now = new Date(2026, 2, 10, 10, 0);
  // The default summary carries no level marker, so the level comes from the description alone.
  const varsity = (DTSTART: string, SUMMARY = 'Baseball vs. Oakdale') => ({
    SUMMARY,
    DESCRIPTION: 'Level: Varsity',
    DTSTART,
  });
  // "Level: Junior Varsity" does not contain "Level: Var", so the earlier Varsity rule passes it
  // by and the JV rule takes it.
  const jv = (DTSTART: string) => ({ SUMMARY: 'Baseball', DESCRIPTION: 'Level: Junior Varsity', DTSTART });
  const types = (items: ScheduleEvent[]) => items.map((item) => [item.class, item.gameType]);

  // Each level counts for itself, and past games use up no place. For Varsity, 9 March is past,
  // 10, 11 and 12 March take places 1 to 3, and 13 and 14 March come fourth and fifth, so they are
  // future. The two JV games fill places 1 and 2 of their own count. Events without a level are
  // grouped only when past, which is why the banquet has no game type and Picture Day has one.
  it('makes the first three games of each level from today on upcoming and the rest future', () => {
    const { items, levels, gameTypes } = processSchedule(
      [
        varsity('2026-03-09T17:00:00-04:00'),
        varsity('2026-03-10T08:00:00'), // earlier today, already begun: still today
        jv('2026-03-10T16:00:00'),
        varsity('20260311T213000Z'),
        varsity('2026-03-12'),
        jv('2026-03-13T16:00:00'),
        varsity('20260313T170000'),
        varsity('2026-03-14T17:00:00-04:00'),
        { SUMMARY: 'Season Banquet', DTSTART: '2026-03-20T18:30:00' },
        { SUMMARY: 'Picture Day', DTSTART: '2026-03-02T08:00:00' },
      ],
      now,
    );
    expect(types(items)).toEqual([
      ['V', 'past'],
      ['V', 'upcoming'],
      ['JV', 'upcoming'],
      ['V', 'upcoming'],
      ['V', 'upcoming'],
      ['JV', 'upcoming'],
      ['V', 'future'],
      ['V', 'future'],
      [undefined, undefined],
      [undefined, 'past'],
    ]);
    // Sets keep the order in which values were first added, so both are sorted to test membership
    // alone.
    expect([...levels].sort()).toEqual(['JV', 'V']);
    expect([...gameTypes].sort()).toEqual(['future', 'past', 'upcoming']);
  });

  // Needs a local zone at least three and a half hours behind UTC. At four hours behind, 01:30Z on
  // 10 March is 21:30 on 9 March, and 03:30Z on 11 March is 23:30 on 10 March. Taking the day from
  // the text itself would put both games one day too late.
  it('compares local calendar days, whatever the offset of the text', () => {
    // 01:30 UTC on 10 March is the evening of 9 March here: past.
    const [late, early] = processSchedule(
      [varsity('2026-03-10T01:30:00Z'), varsity('2026-03-11T03:30:00Z')],
      now,
    ).items;
    expect([late.gameType, late.friendlyStartDate]).toEqual(['past', 'Mon Mar 9']);
    expect([early.gameType, early.friendlyStartDate]).toEqual(['upcoming', 'Tue Mar 10']);
  });

  // The last expected value is the year flag, which is true or absent, never false. A date alone
  // is read as local midnight and so shows the same 12:00am as a game that really starts then.
  it.each([
    ['an evening start', '2026-03-10T19:30:00', ['Tue Mar 10', '7:30pm', '2026', undefined]],
    ['a date alone', '2026-09-04', ['Fri Sep 4', '12:00am', '2026', undefined]],
    ['midnight', '2026-03-11T00:00:00', ['Wed Mar 11', '12:00am', '2026', undefined]],
    ['another year', '2027-01-05T18:00:00', ['Tue Jan 5', '6:00pm', '2027', true]],
    ['an unreadable start', 'TBA', ['', '', '', undefined]],
  ])('%s shows %j', (_case, DTSTART, expected) => {
    const [item] = processSchedule([varsity(DTSTART)], now).items;
    expect([item.friendlyStartDate, item.friendlyStartTime, item.friendlyYear, item.yearDifferent]).toEqual(
      expected,
    );
  });

  // The level is set before the start is parsed, so both games keep V although one start is
  // unreadable and the other missing. Neither reaches the counting step, so no time group is
  // recorded.
  it('leaves a game it cannot place in time out of every time group, but keeps it', () => {
    const { items, levels, gameTypes } = processSchedule(
      [varsity('soon'), { DESCRIPTION: 'Level: Var' }],
      now,
    );
    expect(types(items)).toEqual([
      ['V', undefined],
      ['V', undefined],
    ]);
    expect([...levels]).toEqual(['V']);
    expect(gameTypes.size).toBe(0);
  });

  // The banquet has no level marker and lies after today, so nothing sets these fields again once
  // the feed's values are dropped. The last check shows that the deletion works on a copy.
  it("replaces the feed's own level and game type fields and leaves the feed records untouched", () => {
    const record = { SUMMARY: 'Banquet', DTSTART: '2026-03-20', class: 'V', gameType: 'upcoming' };
    const [item] = processSchedule([record], now).items;
    expect(item).not.toHaveProperty('class');
    expect(item).not.toHaveProperty('gameType');
    expect(record).toEqual({ SUMMARY: 'Banquet', DTSTART: '2026-03-20', class: 'V', gameType: 'upcoming' });
  });
});

describe('Girls Basketball notice', () => {
  // Month keys are compared as texts, which works because year and month have a fixed width:
  // "201803" sorts before "201804". The rows for 31 March 23:59 and 1 April 00:00 stand on both
  // sides of that limit. There is no lower limit, so January 2017 shows the notice too.
  it.each([
    ['March 2018, Varsity', new Date(2018, 2, 31, 23, 59), 'V', 'Girls Basketball', true],
    ['January 2017', new Date(2017, 0, 1), 'V', 'Girls Basketball', true],
    ['April 2018', new Date(2018, 3, 1, 0, 0), 'V', 'Girls Basketball', false],
    ['JV chosen', new Date(2018, 2, 15), 'JV', 'Girls Basketball', false],
    ['another team', new Date(2018, 2, 15), 'V', 'Boys Basketball', false],
    ['the name in another case', new Date(2018, 2, 15), 'V', 'girls basketball', false],
  ] as const)('%s: %s', (_case, now, level, name, shown) => {
    expect(showsNotice(level, name, monthKey(now))).toBe(shown);
  });

  it('does not show before the schedule has been asked for', () => {
    expect(showsNotice('V', 'Girls Basketball', undefined)).toBe(false);
  });
});

describe('team block', () => {
  // Mixes usable, empty, forbidden and absent addresses. Varsity has one of each kind among its
  // links and picture, JV lacks news and coaches, and Freshman has news only.
  const team = {
    name: 'Football',
    VarNewsUrl: 'https://quarlow.example/football/news',
    VarRosterUrl: '',
    VarCoachesUrl: 'javascript:alert(1)',
    JVTeamPicUrl: 'https://quarlow.example/jv.png',
    JVRosterUrl: 'https://quarlow.example/jv/roster',
    FreshNewsUrl: 'https://quarlow.example/fresh/news',
  };

  it('always has a Varsity picture element, empty without a picture, and only the links it may open', () => {
    // An empty roster address fails the text check and the script address fails the link check, so
    // one of three links is left. The picture is an object with a null address, not null, because
    // Varsity keeps its picture element.
    expect(teamBlock(team, 'V')).toEqual({
      picture: { url: null },
      links: [{ label: 'Varisty News', url: 'https://quarlow.example/football/news' }],
    });
  });

  it('shows the JV picture and links', () => {
    expect(teamBlock(team, 'JV')).toEqual({
      picture: { url: 'https://quarlow.example/jv.png' },
      links: [{ label: 'JV Roster', url: 'https://quarlow.example/jv/roster' }],
    });
  });

  it.each([
    ['without FreshTeamPicUrl', team, null],
    ['with a picture that is not a web address', { ...team, FreshTeamPicUrl: 'javascript:x' }, null],
    [
      'with FreshTeamPicUrl',
      { ...team, FreshTeamPicUrl: 'https://quarlow.example/fr.png' },
      'https://quarlow.example/fr.png',
    ],
  ])('Freshman %s', (_case, record, url) => {
    const block = teamBlock(record, 'Fr');
    // Freshman differs from the other two levels here: a missing or refused picture makes the
    // whole `picture` null, so no element is drawn. The links do not depend on it.
    expect(block?.picture).toEqual(url === null ? null : { url });
    expect(block?.links.map((link) => link.label)).toEqual(['Freshman News']);
  });

  // Null means that the level has no block at all. A team not yet loaded is treated as a record
  // without fields, so the Varsity block keeps its shape while the page waits.
  it('has no block for Middle school, and an empty Varsity block before the team is known', () => {
    expect(teamBlock(team, 'M')).toBeNull();
    expect(teamBlock(undefined, 'V')).toEqual({ picture: { url: null }, links: [] });
  });
});

describe('add-to-calendar button', () => {
  // Name and permission are decided separately: an unreadable or missing start rules out adding
  // the game but leaves the button's name intact. A missing summary falls back to "game", and
  // entities such as `&amp;` are decoded before the name is built.
  it.each([
    [
      { SUMMARY: 'Hawks &amp; Friends', DTSTART: '2026-03-10T19:00:00-04:00' },
      'Add Hawks & Friends to calendar',
      true,
    ],
    [{ SUMMARY: 'Tournament', DTSTART: '2026-03-14' }, 'Add Tournament to calendar', true],
    [{ DTSTART: '20260314T170000Z' }, 'Add game to calendar', true],
    [{ SUMMARY: 'Scrimmage', DTSTART: 'TBA' }, 'Add Scrimmage to calendar', false],
    [{ SUMMARY: 'Scrimmage' }, 'Add Scrimmage to calendar', false],
  ])('%j is named %s; it can be added: %s', (fields, name, canAdd) => {
    // The display texts are there to complete the type; the two functions tested read only the
    // summary and the start.
    const event = {
      friendlyYear: '',
      friendlyStartDate: '',
      friendlyStartTime: '',
      ...fields,
    } as ScheduleEvent;
    expect(addToCalendarLabel(event)).toBe(name);
    expect(canAddToCalendar(event)).toBe(canAdd);
  });
});
