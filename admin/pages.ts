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
