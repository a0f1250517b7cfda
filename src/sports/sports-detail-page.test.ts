/*
 * Opens the team detail page in a real DOM with fake services and checks what it requests, shows
 * and hands to the phone's calendar. Every test goes through one helper that installs the fakes,
 * builds and enters the page, and waits for it to settle. Tests then read the recorded requests,
 * the drawn text or the page's own fields. The clock is fixed because both the notice and the
 * grouping of games depend on today.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { FixedClock } from '../platform/clock';
import {
  type FakeAnswer,
  FakeBrowser,
  FakeDeviceCalendar,
  FakeDeviceInfo,
  FakeHttpClient,
} from '../platform/fakes';
import { services } from '../shared/services';
import { SportsDetailPage } from './sports-detail-page';

const basketball = {
  name: 'Girls Basketball',
  shortName: 'gbasketball',
  season: 'winter',
  twitterHandle: 'LadyHawks',
};
/**
 * With the default clock at 15 March 2018 this game lies five days ahead and is Varsity, so it
 * counts as upcoming.
 */
const game = {
  SUMMARY: 'Girls Basketball vs. Oakdale',
  DESCRIPTION: 'Level: Varsity',
  DTSTART: '2018-03-20T19:00',
};

interface Setup {
  teams?: FakeAnswer;
  schedule?: FakeAnswer;
  now?: Date;
  /**
   * Leaving this out opens the page with the default team, while giving it as undefined opens the
   * page without a key. The helper tells the two apart with `in`.
   */
  shortName?: unknown;
}

/** Waits until every answer the page asked for, and what it set off, has been handled and drawn. */
async function settle(page: SportsDetailPage): Promise<void> {
  // The order matters: handling the answers changes the page's state and so schedules a redraw,
  // which can be awaited only after that.
  await (services.get('http') as FakeHttpClient).idle();
  await page.updateComplete;
}

async function openDetail(setup: Setup = {}) {
  // Starts from empty services and installs the fakes before the page is constructed, so a service
  // looked up in a field initializer is already a fake one.
  services.reset();
  const http = new FakeHttpClient()
    .on('/ads/', { json: [] })
    .on('/sportTeams/', setup.teams ?? { json: { sports: [basketball] } })
    .on('/s/rotafeed/', setup.schedule ?? { json: [game] })
    .on('/tweets/', { json: [] });
  const deviceCalendar = new FakeDeviceCalendar();
  services.set('http', http);
  services.set('clock', new FixedClock(setup.now ?? new Date(2018, 2, 15, 10)));
  services.set('device', new FakeDeviceInfo());
  services.set('browser', new FakeBrowser());
  services.set('deviceCalendar', deviceCalendar);
  const page = new SportsDetailPage();
  page.navParams = 'shortName' in setup ? { shortName: setup.shortName } : { shortName: 'gbasketball' };
  document.body.append(page);
  // No navigation runs in the test, so the page is entered by hand once it is in the document.
  page.enterPage();
  await settle(page);
  // Both helpers read at the moment they are called, so they also see later requests and redraws.
  // Ad requests are left out because they are not part of what these tests check, and runs of
  // white space from the templates are collapsed so that phrases can be matched.
  const feeds = () => http.requests.filter((url) => !url.includes('/ads/'));
  const text = () => page.shadowRoot?.textContent?.replace(/\s+/g, ' ') ?? '';
  return { page, http, deviceCalendar, feeds, text };
}

let log: MockInstance<typeof console.log>;

beforeEach(() => {
  // Keeps expected failure messages out of the test output while still recording them, since some
  // tests count or search the logged lines.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  services.reset();
  vi.restoreAllMocks();
});

describe('team lookup and requests', () => {
  it('asks for the tweets without the version key and for the schedule of the team it was opened with', async () => {
    const { feeds, text } = await openDetail();
    // Cuts off the server addresses, which may differ between feeds, and compares the rest in
    // order: teams first, then tweets and schedule, whose parameters come from the team found.
    expect(feeds().map((url) => url.replace(/^.*?\/(sportTeams|tweets|s\/rotafeed)/, '$1'))).toEqual([
      'sportTeams/QuarlowDistrict',
      'tweets/?accountName=LadyHawks',
      's/rotafeed/?s=QuarlowDistrict&sport=gbasketball',
    ]);
    expect(text()).toContain('Tweets - Girls Basketball');
  });

  it.each([
    ['no twitterHandle', {}],
    ['an empty twitterHandle', { twitterHandle: '' }],
    ['a twitterHandle that is not a text', { twitterHandle: 42 }],
  ])('makes no tweets request and shows no tweets for a team with %s', async (_case, fields) => {
    // Picks the other fields one by one, so the first case has no handle at all rather than an
    // undefined one. The schedule must still be requested, as it needs only the team's key.
    const { name, shortName, season } = basketball;
    const { feeds, text } = await openDetail({
      teams: { json: { sports: [{ name, shortName, season, ...fields }] } },
    });
    expect(feeds().some((url) => url.includes('/tweets/'))).toBe(false);
    expect(feeds().some((url) => url.includes('/s/rotafeed/'))).toBe(true);
    expect(text()).not.toContain('Tweets -');
  });

  it('uses the first of several records with the same key', async () => {
    const second = { ...basketball, name: 'Second', twitterHandle: 'Other' };
    const { page, feeds } = await openDetail({ teams: { json: { sports: [basketball, second] } } });
    expect(page.sport?.name).toBe('Girls Basketball');
    expect(feeds().filter((url) => url.includes('/tweets/'))).toHaveLength(1);
  });

  // In the second case both the page's key and the team's `shortName` are undefined. A plain
  // equality test would match them, so this guards against opening a team nobody asked for. The
  // first case shows that keys are compared with case.
  it.each([
    ['no team has the key', { shortName: 'GBASKETBALL' }],
    [
      'the page was opened without a key',
      { shortName: undefined, teams: { json: { sports: [{ name: 'No key' }] } } },
    ],
    ['the feed holds no sports list', { teams: { json: { teams: [basketball] } } }],
    ['the teams request fails', { teams: { error: 'HTTP 500', status: 500 } }],
  ])('makes no schedule or tweets request when %s', async (_case, setup: Setup) => {
    const { page, feeds } = await openDetail(setup);
    expect(feeds().filter((url) => !url.includes('/sportTeams/'))).toEqual([]);
    expect(page.sport).toBeUndefined();
  });
});

describe('Girls Basketball notice', () => {
  const notice = "Varsity Girls Basketball Schedule - Click 'JV' for 2018 Season";

  it('shows on the Varsity view in March 2018', async () => {
    // Late on the last day of March and, in the next test, just after midnight on 1 April, so the
    // two tests enclose the month limit in local time.
    const { text } = await openDetail({ now: new Date(2018, 2, 31, 23, 0) });
    expect(text()).toContain(notice);
  });

  it('does not show from April 2018 on', async () => {
    const { text } = await openDetail({ now: new Date(2018, 3, 1, 0, 30) });
    expect(text()).not.toContain(notice);
  });
});

describe('schedule answers', () => {
  it('keeps the games and flags of the last good answer when a later one fails or is not a list', async () => {
    const { page, http } = await openDetail({ now: new Date(2018, 2, 15, 10) });
    expect(page.calendarItems).toHaveLength(1);
    expect(page.displayV).toBe(true);
    // Entering the page again asks for the schedule again. The first answer is a failed request,
    // the second arrives but holds an object where a list is expected; neither may clear the game
    // or the flags. Each logs one line about the schedule feed, hence two in the end.
    for (const answer of [{ error: 'HTTP 502', status: 502 }, { json: { events: [] } }]) {
      http.on('/s/rotafeed/', answer);
      page.enterPage();
      await settle(page);
      expect(page.calendarItems).toHaveLength(1);
      expect(page.displayV && page.displayUpcomingGames).toBe(true);
    }
    expect(log.mock.calls.filter(([line]) => String(line).includes('schedule feed'))).toHaveLength(2);
  });
});

describe('add to calendar', () => {
  it.each([
    ['a date alone', '2018-03-20', '2018-03-21', true, new Date(2018, 2, 21)],
    [
      'a date-time',
      '2018-03-20T19:00:00-04:00',
      '20180320T230000Z',
      false,
      new Date(Date.UTC(2018, 2, 20, 23)),
    ],
    ['no end', '2018-03-20T19:00', undefined, false, new Date(2018, 2, 20, 19)],
  ])('hands %s to the phone calendar with the location', async (_case, start, end, allDay, endDate) => {
    const { page, deviceCalendar } = await openDetail();
    // Drops what was logged while the page opened, so the search below sees only lines from this
    // call.
    log.mockClear();
    page.createCalEvent('Game', start, end, 'North Gym');
    // The logged line is how the test sees that a start was taken as a whole day: a date alone
    // gives it, a start with a time does not.
    expect(log.mock.calls.some(([line]) => line === 'ALL DAY')).toBe(allDay);
    const [[, draft]] = deviceCalendar.calls as [[string, { endDate: Date }]];
    expect(draft).toMatchObject({ title: 'Game', location: 'North Gym', notes: '' });
    // Compares instants rather than texts, so an end given in UTC is checked whatever the local
    // zone. Without an end, the draft ends at the moment it starts.
    expect(draft.endDate.getTime()).toBe(endDate.getTime());
  });

  // An unreadable start stops the entry before the calendar is called, so no draft with an invalid
  // date is handed over.
  it('adds nothing for a start it cannot read', async () => {
    const { page, deviceCalendar } = await openDetail();
    page.createCalEvent('Game', 'TBA', 'TBA', 'Gym');
    expect(deviceCalendar.calls).toEqual([]);
  });
});
