import type { PageClass } from '../ui/nav/page';

/*
 * The pages that neither the first screen nor a tab shows, loaded by name:
 * the loaders come in a file of their own (see `loadLaterPages` in
 * page-registry.ts), so the first screen's script carries none of them.
 */

export const LATER_PAGES = {
  About: () => import('../intro/about-page').then((m) => m.AboutPage),
  Tutorial: () => import('../intro/tutorial-page').then((m) => m.TutorialPage),
  SupportPage: () => import('../support/support-page').then((m) => m.SupportPage),
  SignupPage: () => import('../intro/signup-page').then((m) => m.SignupPage),
  NewsPage: () => import('../sports/news-page').then((m) => m.NewsPage),
  SportsPage: () => import('../sports/sports-page').then((m) => m.SportsPage),
  SportsDetailPage: () => import('../sports/sports-detail-page').then((m) => m.SportsDetailPage),
  WeatherPage: () => import('../weather/weather-page').then((m) => m.WeatherPage),
  MapPage: () => import('../weather/map-page').then((m) => m.MapPage),
  StaffDistrictPage: () => import('../staff/staff-district-page').then((m) => m.StaffDistrictPage),
  SponsorsPage: () => import('../ads/sponsors-page').then((m) => m.SponsorsPage),
  AlertsPage: () => import('../home/alerts-page').then((m) => m.AlertsPage),
  CalendarDistrictPage: () =>
    import('../calendar/calendar-district-page').then((m) => m.CalendarDistrictPage),
  FaqPage: () => import('../resources/faq-page').then((m) => m.FaqPage),
  SchoolPhonePage: () => import('../resources/school-phone-page').then((m) => m.SchoolPhonePage),
} satisfies Record<string, () => Promise<PageClass>>;

/** The registry name of a page loaded through `LATER_PAGES`. */
export type LaterPageName = keyof typeof LATER_PAGES;
