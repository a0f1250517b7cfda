import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SchoolRecord } from '../directory/school-data';
import { FakeDeviceInfo, FakeHttpClient } from '../platform/fakes';
import type { NavigationLauncher } from '../platform/native';
import { services } from '../shared/services';
import { MapPage } from './map-page';

const SCHOOLS = [
  { id: '1', name: 'Quarlow High School', address: '1200 Hawk Pkwy', citystatezip: 'Quarlow, IN 46135' },
  {
    id: '2',
    name: 'Maple Grove Elementary School',
    address: '310 Maple Grove Ln',
    citystatezip: 'Quarlow, IN 46135',
  },
] as SchoolRecord[];

/** Waits until every answer the page asked for, and what it set off, has been handled and drawn. */
async function settle(page: MapPage): Promise<void> {
  // The answers come first: handling them changes the page's state, and only then is there an
  // update for the second wait to cover.
  await (services.get('http') as FakeHttpClient).idle();
  await page.updateComplete;
}

/**
 * The services have to be registered before the page is constructed, because the page looks them
 * up in its field initialisers. One registered later would not reach it.
 */
function openMapPage(launcher?: NavigationLauncher) {
  const http = new FakeHttpClient().on('/ads/', { json: [] });
  const getSchools = vi.fn(() => Promise.resolve(SCHOOLS));
  services.set('http', http);
  services.set('device', new FakeDeviceInfo());
  services.set('schoolData', { getSchools } as never);
  if (launcher) services.set('navigator', launcher);
  const page = new MapPage();
  document.body.append(page);
  return { page, http, getSchools };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Without the reset, a launcher registered by one test would still be found by the next page.
  services.reset();
  vi.restoreAllMocks();
});

describe('map page lifecycle', () => {
  it('reads the schools once per page but asks for its ads on every entry', async () => {
    const { page, http, getSchools } = openMapPage();
    for (let entry = 0; entry < 3; entry++) {
      page.enterPage();
      await settle(page);
      page.leavePage();
    }
    expect(getSchools).toHaveBeenCalledTimes(1);
    // Cuts each address down to its slot, so one with `/ads/QuarlowDistrict/map/top/` in it
    // becomes `map/top`. An address that doesn't match stays whole and fails the comparison below.
    const slots = http.requests.map((url) => url.replace(/^.*\/ads\/QuarlowDistrict\/(\w+\/\w+)\/.*$/, '$1'));
    expect(slots).toEqual(['map/top', 'map/bottom', 'map/top', 'map/bottom', 'map/top', 'map/bottom']);
    const titles = [...(page.shadowRoot?.querySelectorAll('article h2') ?? [])].map((h) => h.textContent);
    expect(titles).toEqual(['Quarlow High School', 'Maple Grove Elementary School']);
  });
});

describe('directions outcome', () => {
  // Each outcome is a function, so a rejected promise comes into being only when the page calls
  // the launcher and attaches its handlers. Made in the table, it would count as an unhandled
  // rejection.
  it.each([
    ['success', () => Promise.resolve(), 'Launched navigator'],
    ['an error text', () => Promise.reject('No maps app'), 'Error launching navigator: No maps app'],
    [
      'an Error',
      () => Promise.reject(new Error('The browser did not open the maps window')),
      'Error launching navigator: The browser did not open the maps window',
    ],
  ])('%s of the launcher shows one alert with its text and an OK button', async (_case, outcome, text) => {
    const navigate = vi.fn(outcome);
    const { page } = openMapPage({ navigate });
    page.enterPage();
    await settle(page);
    page.openMap(SCHOOLS[1]);
    await settle(page);
    // Street line, one space, town line; the second argument is the page's empty start point.
    expect(navigate).toHaveBeenCalledWith('310 Maple Grove Ln Quarlow, IN 46135', '');
    const alerts = [...document.querySelectorAll('qb-alert')];
    expect(alerts).toHaveLength(1);
    await alerts[0].updateComplete;
    expect(alerts[0].shadowRoot?.textContent?.replace(/\s+/g, ' ').trim()).toBe(`${text} OK`);
  });
});
