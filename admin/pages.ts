import type { Session } from './api';

/**
 * The console's pages, in the order of the navigation. A new page is one
 * row: the area the server's policy names, its address segment, its title,
 * its element's tag, and the loader of its module (each page loads on
 * first use, so the first screen carries none of them).
 */
export interface PageEntry {
  area: string;
  path: string;
  title: string;
  tag: string;
  load: () => Promise<unknown>;
}

export const PAGES: readonly PageEntry[] = [
  {
    area: 'alerts',
    path: 'alerts',
    title: 'Alerts',
    tag: 'qb-alerts-page',
    load: () => import('./pages/alerts-page'),
  },
  {
    area: 'staff',
    path: 'staff',
    title: 'Staff',
    tag: 'qb-staff-page',
    load: () => import('./pages/staff-page'),
  },
  {
    area: 'sponsors',
    path: 'sponsors',
    title: 'Sponsors',
    tag: 'qb-sponsors-page',
    load: () => import('./pages/sponsors-page'),
  },
  {
    area: 'sports',
    path: 'sports',
    title: 'Sports',
    tag: 'qb-sports-page',
    load: () => import('./pages/sports-page'),
  },
  {
    area: 'links',
    path: 'links',
    title: 'Links',
    tag: 'qb-links-page',
    load: () => import('./pages/links-page'),
  },
  {
    area: 'sources',
    path: 'sources',
    title: 'Sources',
    tag: 'qb-sources-page',
    load: () => import('./pages/sources-page'),
  },
  {
    area: 'users',
    path: 'users',
    title: 'Users',
    tag: 'qb-users-page',
    load: () => import('./pages/users-page'),
  },
  {
    area: 'activity',
    path: 'activity',
    title: 'Activity',
    tag: 'qb-activity-page',
    load: () => import('./pages/activity-page'),
  },
];

/** The pages the signed-in user's role may see. */
export const pagesFor = (session: Session): PageEntry[] =>
  PAGES.filter((page) => session.areas.includes(page.area));

/** What every page element is given. */
export interface ConsolePageElement extends HTMLElement {
  session: Session;
}
