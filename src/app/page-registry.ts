import { SelectSchoolDistrictPage } from '../directory/select-school-district-page';
import { HomePage } from '../home/home-page';
import type { NavParams, PageClass } from '../ui/nav/page';
import type { LaterPageName } from './page-loaders';
import { TabsPage } from './tabs-page';

/** One row of the page registry: the name pages are opened by, the element, and the address segment. */
export interface RegistryRow {
  name: string;
  tag: string;
  segment: string;
  load: () => Promise<PageClass>;
}

/** The pages of the first screen come with the app; the others load on first use. */
const loaded = (page: PageClass) => () => Promise.resolve(page);

let laterPages: Promise<typeof import('./page-loaders').LATER_PAGES> | undefined;

/**
 * The loaders of the pages that neither the first screen nor a tab shows,
 * fetched once: with the side menus' code (their rows open most of these
 * pages) or when one of them is first opened, whichever comes first.
 */
export function loadLaterPages(): Promise<typeof import('./page-loaders').LATER_PAGES> {
  if (!laterPages) {
    const loading = import('./page-loaders').then(({ LATER_PAGES }) => LATER_PAGES);
    laterPages = loading;
    // A failed load is tried again by the next page that asks.
    loading.catch(() => {
      if (laterPages === loading) laterPages = undefined;
    });
  }
  return laterPages;
}

const later = (name: LaterPageName) => () => loadLaterPages().then((pages) => pages[name]());

/**
 * Every page that can be opened by name, in registry order. Pages load on
 * first use, so the first screen carries only its own code.
 */
export const PAGE_REGISTRY: readonly RegistryRow[] = [
  {
    name: 'TabsPage',
    tag: 'page-tabs',
    segment: 'tabs',
    load: loaded(TabsPage),
  },
  {
    name: 'About',
    tag: 'page-about',
    segment: 'about',
    load: later('About'),
  },
  {
    name: 'Tutorial',
    tag: 'page-tutorial',
    segment: 'tutorial',
    load: later('Tutorial'),
  },
  {
    name: 'SupportPage',
    tag: 'page-support',
    segment: 'support',
    load: later('SupportPage'),
  },
  {
    name: 'SignupPage',
    tag: 'page-signup',
    segment: 'signup',
    load: later('SignupPage'),
  },
  {
    name: 'NewsPage',
    tag: 'page-news',
    segment: 'news',
    load: later('NewsPage'),
  },
  {
    name: 'HomePage',
    tag: 'page-home',
    segment: 'home',
    load: loaded(HomePage),
  },
  {
    name: 'CalendarPage',
    tag: 'page-calendar',
    segment: 'calendar',
    load: () => import('../calendar/calendar-page').then((m) => m.CalendarPage),
  },
  {
    name: 'SportsPage',
    tag: 'page-sports',
    segment: 'sports',
    load: later('SportsPage'),
  },
  {
    name: 'SportsDetailPage',
    tag: 'page-sports-detail',
    segment: 'sports',
    load: later('SportsDetailPage'),
  },
  {
    name: 'WeatherPage',
    tag: 'page-weather',
    segment: 'weather',
    load: later('WeatherPage'),
  },
  {
    name: 'MapPage',
    tag: 'page-map',
    segment: 'map',
    load: later('MapPage'),
  },
  {
    name: 'StaffPage',
    tag: 'page-staff',
    segment: 'staff',
    load: () => import('../staff/staff-page').then((m) => m.StaffPage),
  },
  {
    name: 'StaffDistrictPage',
    tag: 'page-staff-district',
    segment: 'resource',
    load: later('StaffDistrictPage'),
  },
  {
    name: 'SponsorsPage',
    tag: 'page-sponsors',
    segment: 'sponsors',
    load: later('SponsorsPage'),
  },
  {
    name: 'AlertsPage',
    tag: 'page-alerts',
    segment: 'alerts',
    load: later('AlertsPage'),
  },
  {
    name: 'CalendarDistrictPage',
    tag: 'page-calendar-district',
    segment: 'calendardistrict',
    load: later('CalendarDistrictPage'),
  },
  {
    name: 'SelectSchoolDistrictPage',
    tag: 'page-select-school-district',
    segment: 'selectschooldistrict',
    load: loaded(SelectSchoolDistrictPage),
  },
  {
    name: 'AnnouncementPage',
    tag: 'page-announcement',
    segment: 'announcement',
    load: () => import('../home/announcement-page').then((m) => m.AnnouncementPage),
  },
  {
    name: 'ResourcePage',
    tag: 'page-resource',
    segment: 'resource',
    load: () => import('../resources/resource-page').then((m) => m.ResourcePage),
  },
  {
    name: 'MorePage',
    tag: 'page-more',
    segment: 'more',
    load: () => import('./more-page').then((m) => m.MorePage),
  },
  {
    name: 'FaqPage',
    tag: 'page-faq',
    segment: 'faq',
    load: later('FaqPage'),
  },
  {
    name: 'SchoolPhonePage',
    tag: 'page-school-phone',
    segment: 'schoolphone',
    load: later('SchoolPhonePage'),
  },
];

const byName = new Map(PAGE_REGISTRY.map((row) => [row.name, row]));
const byTag = new Map(PAGE_REGISTRY.map((row) => [row.tag, row]));

export function registryRow(name: string): RegistryRow | undefined {
  return byName.get(name);
}

/** The page class registered under `name`. */
export function resolveRegisteredPage(name: string): Promise<PageClass> {
  const row = byName.get(name);
  return row ? row.load() : Promise.reject(new Error(`No page is registered as "${name}"`));
}

/** The address segment of a page element, when its page is in the registry. */
export function segmentOfTag(tag: string): string | undefined {
  return byTag.get(tag)?.segment;
}

/** Segments shared by two rows open the page a person expects at that address. */
const SEGMENT_CHOICE: Record<string, string> = { sports: 'SportsPage', resource: 'ResourcePage' };

/** Tab roots: their address opens the tabs page on their tab. */
export const TAB_SEGMENTS: Record<string, number> = {
  home: 0,
  announcement: 1,
  calendar: 2,
  staff: 3,
  resource: 4,
  more: 5,
};

/** The registry row an address segment opens. */
export function rowForSegment(segment: string): RegistryRow | undefined {
  const name = SEGMENT_CHOICE[segment];
  if (name) return byName.get(name);
  return PAGE_REGISTRY.find((row) => row.segment === segment);
}

/** A page an address opens: its registry name and what it is opened with. */
export interface PageTarget {
  page: string;
  params: NavParams;
}

/**
 * The page an address segment opens as the root: the tabs page on a tab, or
 * a page of its own. Undefined for no segment, an unknown one and the home
 * tab: the app then opens on Home as usual.
 */
export function targetOfSegment(segment: string | undefined): PageTarget | undefined {
  if (segment === undefined) return undefined;
  const tabIndex = TAB_SEGMENTS[segment];
  if (tabIndex !== undefined) return tabIndex === 0 ? undefined : { page: 'TabsPage', params: { tabIndex } };
  const row = rowForSegment(segment);
  return row && row.name !== 'TabsPage' ? { page: row.name, params: {} } : undefined;
}
