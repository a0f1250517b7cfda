/*
 * Drives a real HomePage element against fake services, to check what it requests, when it draws
 * and which answers it accepts. setup registers the fakes, then builds and attaches the page
 * without entering it, so a test can first hold or replace feed answers. The test then calls
 * enterPage, waits for requests or state to appear, and reads the page's fields, its shadow root
 * or the recorded URLs. The clock stands at 10:00 on 10 March 2026, the day at() gives its
 * entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedClock } from '../platform/clock';
import { type Deferred, FakeDeviceInfo, FakeHttpClient } from '../platform/fakes';
import { MemoryKeyValueStore } from '../platform/store';
import { services } from '../shared/services';
import type { Shell } from '../ui/shell';
import { HomePage } from './home-page';

const school = {
  id: '5001',
  shortName: 'Main High',
  twitterHandle: 'MainHigh',
  googleCalendarId: 'main.events@group.calendar.google.com',
  googleCalendarIdLunch: 'main.menu@group.calendar.google.com',
};

const at = (time: string, summary: string) => ({
  'start.dateTime': `2026-03-10T${time}:00-04:00`,
  'end.dateTime': `2026-03-10T${time}:00-04:00`,
  summary,
});

/**
 * The order matters: reset drops earlier services, prepare adds or holds answers on top of the
 * defaults, and the page comes last because its field initialisers fetch the services at
 * construction.
 */
function setup(
  stored: Record<string, unknown> = { ActiveSchools: ['5001'] },
  prepare: (http: FakeHttpClient) => void = () => {},
) {
  services.reset();
  const http = new FakeHttpClient()
    .on('schools.json', { json: { district: [], schools: [school] } })
    .on('/viewtodayalerts/', { json: [] })
    .on('/ads/', { json: [] })
    .on('/tweets/', { json: [] })
    .on('/s/gcalendar/', { json: [] });
  prepare(http);
  services.set('http', http);
  services.set('store', new MemoryKeyValueStore(stored));
  services.set('clock', new FixedClock(new Date('2026-03-10T10:00:00-04:00')));
  services.set('device', new FakeDeviceInfo());
  const page = new HomePage();
  document.body.append(page);
  return { http, page };
}

/** Leaves the page and comes back, as a tab switch does. */
function reenter(page: HomePage) {
  page.leavePage();
  page.enterPage();
}

afterEach(() => services.reset());

describe('calendar loads', () => {
  let http: FakeHttpClient;
  let page: HomePage;
  beforeEach(() => ({ http, page } = setup()));

  it.each([
    ['before', 'after'],
    ['after', 'before'],
  ])('a late answer of an earlier load adds nothing (earlier answered %s the later one)', async (first) => {
    const menu = http.hold('main.menu@');
    const events = http.hold('main.events@');
    page.enterPage();
    await vi.waitFor(() => expect([menu.count, events.count]).toEqual([1, 1]));
    reenter(page);
    await vi.waitFor(() => expect([menu.count, events.count]).toEqual([2, 2]));

    const early = {
      menu: { json: [at('11:00', 'L: Old lunch')] },
      events: { json: [at('09:00', 'Old event')] },
    };
    const late = {
      menu: { json: [at('11:00', 'L: New lunch')] },
      events: { json: [at('19:00', 'New event')] },
    };
    // The index picks among the requests still waiting. Answering the early one first shifts the
    // late one to 0; otherwise the late one is at 1 while the early one still waits at 0.
    if (first === 'before') {
      menu.answer(early.menu, 0);
      events.answer(early.events, 0);
      menu.answer(late.menu, 0);
      events.answer(late.events, 0);
    } else {
      menu.answer(late.menu, 1);
      events.answer(late.events, 1);
      menu.answer(early.menu, 0);
      events.answer(early.events, 0);
    }
    await vi.waitFor(() => expect(page.todayFood).toHaveLength(1));
    // Lets the remaining answers land before the check; without it, an old answer overwriting the
    // new lines could arrive after the test had passed.
    await http.idle();
    expect(page.todayFood.map((line) => line.summary)).toEqual([' New lunch']);
    expect(page.todayEvents.map((line) => line.summary)).toEqual(['New event']);
  });

  it('empties the cards when a load starts; a failed calendar leaves them empty and the cards shown', async () => {
    http
      .on('main.menu@', { json: [at('11:00', 'L: Pizza')] })
      .on('main.events@', { json: [at('09:00', 'Assembly')] });
    page.enterPage();
    await vi.waitFor(() => expect(page.todayEvents).toHaveLength(1));
    expect(page.showTodayCard).toBe(true);

    http.on('/s/gcalendar/', { error: 'HTTP 500', status: 500 });
    reenter(page);
    await vi.waitFor(() =>
      expect(http.requests.filter((url) => url.includes('/s/gcalendar/'))).toHaveLength(4),
    );
    await http.idle();
    // fillDays empties the lines before the feeds answer, and a failure is just logged, so they
    // stay empty. Nothing in a load turns a card's flag back off: today's stays true from the
    // first load, and tomorrow's was never set.
    expect([page.todayFood, page.todayEvents, page.showTodayCard, page.showTomorrowCard]).toEqual([
      [],
      [],
      true,
      false,
    ]);
  });
});

describe('the first drawing', () => {
  const heading = (page: HomePage) => page.shadowRoot?.querySelector('qb-header')?.getAttribute('heading');

  it.each([
    ['before any page found a school, nothing until its lookup', false, undefined],
    ['once a page found a school, its frame at once, the content after the lookup', true, 'Quillbridge'],
  ])('draws %s', async (_case, found, frame) => {
    let schools!: Deferred;
    setup(undefined, (fake) => {
      schools = fake.hold('schools.json');
    }).page.remove();
    // drawsFrameAtOnce is read from this flag when a page is built, so the flag is set first and a
    // second page made; the one from setup was built too early.
    services.get('schoolData').hasFoundActiveSchool = found;
    const page = new HomePage();
    document.body.append(page);
    page.enterPage();
    await vi.waitFor(() => expect(schools.count).toBe(1));
    await page.updateComplete;
    expect(heading(page)).toBe(frame);
    expect(page.shadowRoot?.querySelector('.header-band')).toBeNull();
    schools.answer({ json: { district: [], schools: [school] } });
    await vi.waitFor(() => expect(page.shadowRoot?.querySelector('.header-band')).not.toBeNull());
    expect(heading(page)).toBe('Quillbridge');
  });
});

describe('entering the page', () => {
  it('asks for alerts and ads at once, and for tweets and both calendars once the school is known', async () => {
    let schools!: Deferred;
    const { http, page } = setup(undefined, (fake) => {
      schools = fake.hold('schools.json');
    });
    page.enterPage();
    await vi.waitFor(() => expect(schools.count).toBe(1));
    // The alerts address does not depend on a school, so onEnter asks for it without waiting for
    // the lookup, which is still held here.
    expect(http.requests.some((url) => url.endsWith('/viewtodayalerts/QuarlowDistrict'))).toBe(true);
    expect(http.requests.some((url) => url.includes('/tweets/') || url.includes('/s/gcalendar/'))).toBe(
      false,
    );

    schools.answer({ json: { district: [], schools: [school] } });
    await vi.waitFor(() =>
      expect(http.requests.filter((url) => url.includes('/s/gcalendar/'))).toHaveLength(2),
    );
    // The last three follow the order of the page's calls: renderTwitter runs first, then
    // loadCalendar asks for the menu before the events.
    const later = http.requests.filter((url) => !url.includes('/ads/')).slice(-3);
    expect(later.map((url) => url.replace(/^.*\/(tweets|s\/gcalendar)\//, '$1 '))).toEqual([
      'tweets ?accountName=MainHigh&v=0.0.0',
      's/gcalendar ?googleCalendarId=main.menu@group.calendar.google.com&h=t',
      's/gcalendar ?googleCalendarId=main.events@group.calendar.google.com&h=t',
    ]);
    expect(
      http.requests.filter((url) => url.includes('/ads/')).map((url) => url.split('/').slice(-3, -1)),
    ).toEqual([
      ['home', 'top'],
      ['home', 'bottom'],
    ]);
  });

  it.each([{}, { ActiveSchools: ['9999'] }, { ActiveSchools: [''] }])(
    'with %j stored, opens school selection',
    async (stored) => {
      // It must return a promise, because the page chains catch on the result.
      const setRoot = vi.fn(() => Promise.resolve());
      const { http, page } = setup(stored);
      // The page fetches the shell only when it finds no school, so registering it after
      // construction is in time; set before setup, it would be lost to the reset.
      services.set('shell', { rootStack: { setRoot } } as unknown as Shell);
      page.enterPage();
      await vi.waitFor(() =>
        expect(setRoot).toHaveBeenCalledWith('SelectSchoolDistrictPage', {}, { animate: false }),
      );
      expect(http.requests.some((url) => url.includes('/tweets/') || url.includes('/s/gcalendar/'))).toBe(
        false,
      );
    },
  );

  it('draws the top sponsors as they arrive and the hidden bottom ones once the cards are in', async () => {
    let menu!: Deferred;
    const ad = { imageUrl: 'https://ads.example/a.png', destinationUrl: 'https://shop.example/' };
    const { page } = setup(undefined, (fake) => {
      fake.on('/ads/', { json: [ad] });
      menu = fake.hold('main.menu@');
    });
    page.enterPage();
    await vi.waitFor(() => expect([page.adsTop, page.adsBottom, menu.count]).toEqual([[ad], [ad], 1]));
    await page.updateComplete;
    const pictures = () => page.shadowRoot?.querySelectorAll('.ad img').length;
    // Both ad lists are in, but the held menu keeps the page unsettled, so the bottom list is
    // passed on as undefined and just the top picture is drawn.
    expect(pictures()).toBe(1);
    expect(page.shadowRoot?.querySelector('.below-cards.settling .ad')).toBeNull();
    // The other feeds have answers ready, so this is the one holding the page back; once it is in,
    // the page settles and draws the bottom picture too.
    menu.answer({ json: [at('11:00', 'L: Pizza')] });
    await vi.waitFor(() => expect(pictures()).toBe(2));
    expect(page.todayFood).toHaveLength(1);
  });

  it('keeps the alerts it shows when a later request fails', async () => {
    const { http, page } = setup();
    const alert = { title: 'Snow day', description: 'No school', updatedAt: '2026-03-10T07:00:00-04:00' };
    http.on('/viewtodayalerts/', { json: [alert] });
    page.enterPage();
    await vi.waitFor(() => expect(page.alerts).toEqual([alert]));
    // An object is not a list, so alertsOf throws before the page replaces its alerts or clears
    // their times, and both stay as they were.
    http.on('/viewtodayalerts/', { json: { alerts: [] } });
    reenter(page);
    await http.idle();
    expect(page.alerts).toEqual([alert]);
    await page.updateComplete;
    // The alert changed at 07:00 and the clock stands at 10:00, hence 3 hours.
    expect(page.shadowRoot?.querySelector('.alert-box')?.textContent).toMatch(
      /Snow day\s*No school\s*3 hours ago/,
    );
  });
});
