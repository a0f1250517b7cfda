/*
 * Runs a real StaffPage against a fake HTTP client, a fake device and an in-memory store, and
 * checks what it requests, shows and stores. setup has to come before any page is created, because
 * the page fetches its services while it is constructed. Entering the page starts the school
 * lookup, and a school that is found starts the staff feed. That work runs in promises the page
 * does not hand out, so the tests poll for its effects. The bookmark and help tests need only a
 * constructed page, not a shown one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppData } from '../config/appdata';
import { FakeDeviceInfo, FakeHttpClient } from '../platform/fakes';
import { MemoryKeyValueStore } from '../platform/store';
import { services } from '../shared/services';
import type { NavStack } from '../ui/nav/nav-stack';
import { HAS_SEEN_HELP_KEY, TEACHER_BOOKMARKS_KEY } from './staff-groups';
import { StaffPage } from './staff-page';

/**
 * The id is what the tests store under ActiveSchools, and distinctName is the part of the staff
 * feed's address that setup answers; these have to stay in step.
 */
const school = {
  id: '5001',
  shortName: 'Main High',
  distinctName: 'main-high-town-in',
  phone: '765-555-0110',
};
/**
 * Young stands before Baker, so the sorted order t2, t1 differs from the feed order.
 */
const staffFeed = [
  { _id: 't1', lastName: 'Young', firstName: 'Al' },
  { _id: 't2', lastName: 'Baker', firstName: 'Bea' },
];

function setup(stored: Record<string, unknown>, appdata: Record<string, unknown> = {}) {
  services.reset();
  const http = new FakeHttpClient()
    .on('schools.json', { json: { district: [], schools: [school] } })
    .on('/ads/', { json: [] })
    .on('/staff/school/main-high-town-in?v=0.0.0', { json: staffFeed });
  // With the help marked as seen, it does not open by itself in tests about other things. The
  // spread comes last, so a test can override the mark, even with undefined.
  const store = new MemoryKeyValueStore({ [HAS_SEEN_HELP_KEY]: 'true', ...stored });
  services.set('http', http);
  services.set('store', store);
  services.set('device', new FakeDeviceInfo());
  services.set('appdata', Object.freeze({ ...createAppData({}, 'http://app/'), ...appdata }));
  return { http, store };
}

/** A page as its tab shows it: created, drawn and entered. */
function showPage() {
  // Creating the page already reads the help mark; the school lookup waits for enterPage, called
  // by hand as no nav stack drives the page here.
  const page = new StaffPage();
  document.body.append(page);
  page.enterPage();
  return page;
}

const staffRequests = (http: FakeHttpClient) => http.requests.filter((url) => url.includes('/staff/school/'));
const ids = (views: Array<{ id: string }>) => views.map((view) => view.id);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// This also takes the spy off StaffPage.prototype, which would otherwise carry over into later
// tests.
afterEach(() => vi.restoreAllMocks());

describe('entering the page', () => {
  it('asks for no staff list when no school is active, and says why the page is empty', async () => {
    const { http } = setup({});
    const page = showPage();
    // The message is drawn only after the lookup has been answered, so an empty request list now
    // means that no request follows.
    await vi.waitFor(() => expect(page.renderRoot.querySelector('.no-school')).not.toBeNull());
    expect(staffRequests(http)).toEqual([]);
  });

  it('groups the active school staff by the stored bookmarks, leaving a stored value of the wrong type', async () => {
    const { http, store } = setup({ ActiveSchools: ['5001'], [TEACHER_BOOKMARKS_KEY]: 'not a list' });
    const set = vi.spyOn(store, 'set');
    const page = showPage();
    // The page sets hintText right after both groups in the same callback, so a non-empty hint
    // means the groups are in place.
    await vi.waitFor(() => expect(page.hintText).not.toBe(''));
    expect(staffRequests(http)).toEqual(['http://app/schooldata/staff/school/main-high-town-in?v=0.0.0']);
    expect(ids(page.notBookmarkedStaff)).toEqual(['t2', 't1']);
    expect(page.bookmarkedStaff).toEqual([]);
    expect(set).not.toHaveBeenCalled();
    expect(await store.get(TEACHER_BOOKMARKS_KEY)).toBe('not a list');
  });

  it.each<[string, { json: unknown } | { error: string; status: number }]>([
    ['the first rows are drawn', { json: staffFeed }],
    ['the staff feed fails', { error: 'HTTP 500', status: 500 }],
  ])('shows the ads that came while the staff feed was on its way once %s', async (_case, answer) => {
    const { http } = setup({ ActiveSchools: ['5001'] });
    http.on('/ads/', {
      json: [{ imageUrl: 'https://ads.example/a.svg', destinationUrl: 'https://a.example/' }],
    });
    const feed = http.hold('/staff/school/');
    const page = showPage();
    const adPictures = () => page.renderRoot.querySelectorAll('.ad img').length;
    await vi.waitFor(() => expect(page.adsBottom).toHaveLength(1));
    // The request has to be on hold before it can be answered below.
    await vi.waitFor(() => expect(feed.count).toBe(1));
    // Waiting for the pending render makes the 0 below meaningful: the ad records are in, yet no
    // picture is drawn.
    await page.updateComplete;
    expect(adPictures()).toBe(0);
    feed.answer(answer);
    await vi.waitFor(() => expect(adPictures()).toBe(2));
  });

  it('keeps the groups when a later feed fails, and when a later bookmark read fails', async () => {
    const { http, store } = setup({ ActiveSchools: ['5001'], [TEACHER_BOOKMARKS_KEY]: ['t1'] });
    const page = showPage();
    await vi.waitFor(() => expect(ids(page.bookmarkedStaff)).toEqual(['t1']));

    http.on('/staff/school/', { error: 'HTTP 500', status: 500 });
    page.leavePage();
    page.enterPage();
    // Entering again looks the school up and asks for the feed a second time. The failure is only
    // logged, so the groups from the first visit stay.
    await vi.waitFor(() => expect(staffRequests(http)).toHaveLength(2));

    http.on('/staff/school/', { json: [] });
    // Only the bookmark read fails; other keys answer ['5001'], so the active school is still
    // found. The feed is now empty, so grouping it would have cleared both lists.
    vi.spyOn(store, 'get').mockImplementation((key) =>
      key === TEACHER_BOOKMARKS_KEY ? Promise.reject(new Error('broken')) : Promise.resolve(['5001']),
    );
    page.leavePage();
    page.enterPage();
    // This message is logged when the bookmark read is rejected, after the feed has arrived, so
    // the groups checked next can no longer change.
    await vi.waitFor(() =>
      expect(console.log).toHaveBeenCalledWith(
        'Could not load http://app/schooldata/staff/school/main-high-town-in?v=0.0.0',
        expect.any(Error),
      ),
    );
    expect(ids(page.bookmarkedStaff)).toEqual(['t1']);
    expect(ids(page.notBookmarkedStaff)).toEqual(['t2']);
  });

  it.each([
    [false, 'School Staff'],
    [true, 'Athletic Staff'],
  ])('is titled by the athletics flag (%s: "%s")', (isAthleticsApp, title) => {
    setup({}, { isAthleticsApp });
    expect(new StaffPage().pageTitle).toBe(title);
  });
});

describe('changing bookmarks', () => {
  /** Calls `change` and resolves with what the rebuilt page would read under the bookmarks key. */
  function rebuiltReads(page: StaffPage, store: MemoryKeyValueStore, change: () => void) {
    // The promise resolves only inside setRoot, so a change that never rebuilds the page makes the
    // test time out.
    return new Promise<unknown>((resolve) => {
      page.navStack = {
        setRoot: (ref: unknown, params: unknown, options: unknown) => {
          // The params are empty because no search was typed; a rebuild during a search would pass
          // its text along.
          expect([ref, params, options]).toEqual([StaffPage, {}, { animate: false }]);
          // The new instance reads the key first thing; the store answers in issue order.
          resolve(store.get(TEACHER_BOOKMARKS_KEY));
          return Promise.resolve(page);
        },
      } as unknown as NavStack;
      // The nav stack must be in place by now, since rebuild does nothing without one.
      change();
    });
  }

  it('rebuilds the page after adding, and the new page reads the added id', async () => {
    const { store } = setup({ ActiveSchools: ['5001'], [TEACHER_BOOKMARKS_KEY]: ['x-other'] });
    const page = new StaffPage();
    expect(await rebuiltReads(page, store, () => page.saveBookmark('t2'))).toEqual(['x-other', 't2']);
  });

  it('rebuilds the page after removing, and the new page no longer reads the id', async () => {
    const { store } = setup({ ActiveSchools: ['5001'], [TEACHER_BOOKMARKS_KEY]: ['t2', 'x', 't2'] });
    const page = new StaffPage();
    // Both copies of t2 go, and 'x', which belongs to no member of the feed, stays.
    expect(await rebuiltReads(page, store, () => page.deleteBookmark('t2'))).toEqual(['x']);
  });

  it('rebuilds the page but writes nothing when removing with no list stored', async () => {
    const { store } = setup({ ActiveSchools: ['5001'] });
    const set = vi.spyOn(store, 'set');
    const page = new StaffPage();
    expect(await rebuiltReads(page, store, () => page.deleteBookmark('t2'))).toBeUndefined();
    expect(set).not.toHaveBeenCalled();
  });
});

describe('the automatic help', () => {
  it.each<[string, unknown, boolean]>([
    ['nothing is stored', undefined, true],
    ['an empty text is stored', '', true],
    ['"true" is stored', 'true', false],
  ])('when %s, opens by itself: %s', async (_case, stored, opens) => {
    const { store } = setup({ [HAS_SEEN_HELP_KEY]: stored });
    // The spy has to be on the prototype before the page exists, because the constructor starts
    // the check for the help.
    const openModal = vi.spyOn(StaffPage.prototype, 'openModal').mockImplementation(() => undefined);
    new StaffPage();
    await store.get(HAS_SEEN_HELP_KEY);
    // The help opens before the mark is written, so once 'true' can be read the call has been
    // made. Where 'true' was stored from the start this passes at once, and the read above gives
    // the page's own earlier read time to finish.
    await vi.waitFor(async () => expect(await store.get(HAS_SEEN_HELP_KEY)).toBe(opens ? 'true' : stored));
    expect(openModal).toHaveBeenCalledTimes(opens ? 1 : 0);

    // The next instance (a rebuild, or the next start) finds the mark and stays quiet.
    new StaffPage();
    await store.get(HAS_SEEN_HELP_KEY);
    expect(openModal).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
