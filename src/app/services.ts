import { AdServiceProvider } from '../ads/ad-service';
import { CalendarServiceProvider } from '../calendar/calendar-service';
import { createAppData } from '../config/appdata';
import { ServerEndpoints } from '../config/endpoints';
import { presentContactPopover } from '../directory/contact-popover';
import { SchoolChoices } from '../directory/school-choices';
import { ACTIVE_SCHOOLS_KEY, SCHOOL_CHANGED, SCHOOLS_FILE, SchoolData } from '../directory/school-data';
import { UserData } from '../intro/user-data';
import { systemClock } from '../platform/clock';
import { EventBus } from '../platform/events';
import { FetchHttpClient } from '../platform/http';
import type { Factories } from '../platform/registry';
import { RequestReports, WatchedHttpClient } from '../platform/request-reports';
import { IdbKeyValueStore } from '../platform/store';
import { NATIVE_BRIDGE_KEY } from '../platform/web/web-platform';
import { PushOffer, PushStarter } from '../push/push-offer';
import { type AppServices, services } from '../shared/services';
import { SportsData } from '../sports/sports-data';
import { InputWatch } from '../ui/input-watch';
import { OverlayStack } from '../ui/overlays/overlay-stack';
import { DATA_FOLDER } from '../worker/routes';
import { EarlyReadStore } from './early-reads';
import { webNativeServices } from './web-services';

/** The address of the app's root (where its web page and assets/ are). */
export function appRoot(): string {
  try {
    return new URL('./', document.baseURI).href;
  } catch {
    return 'http://localhost/';
  }
}

/** How the app makes each shared instance, the first time it is asked for. */
const factories: Factories<AppServices> = {
  appdata: () => createAppData(import.meta.env as Record<string, string | undefined>, appRoot()),
  endpoints: (s) => new ServerEndpoints(s.get('appdata')),
  http: (s) => {
    // The offline worker answers the data files from its copy when there is no network: no proof of one.
    const dataFiles = new URL(DATA_FOLDER, appRoot()).href;
    return new WatchedHttpClient(
      new FetchHttpClient(undefined, undefined, s.get('appdata').maxResponseBytes),
      s.get('requests'),
      (url) => url.startsWith(dataFiles),
    );
  },
  // The start-up's school lookups take the active school the web page read while the scripts downloaded.
  store: () =>
    new EarlyReadStore(new IdbKeyValueStore(), { [ACTIVE_SCHOOLS_KEY]: window.__qbActive }, (end) =>
      requestAnimationFrame(end),
    ),
  events: () => new EventBus(),
  clock: () => systemClock,
  // The native shell's bridge and its adapters come with `provideBridgeServices` (bridge-services.ts).
  bridge: () => null,
  ...webNativeServices,
  pushOffer: (s) =>
    new PushOffer(
      s.get('push'),
      s.get('platform'),
      new PushStarter(() => ({
        push: s.get('push'),
        school: {
          activeSchoolId: () =>
            s
              .get('schoolData')
              .lookUpActiveSchool()
              .then((school) => (school ? String(school.id) : undefined)),
          onChange: (listener) => s.get('events').subscribe(SCHOOL_CHANGED, listener),
        },
      })),
    ),
  requests: () => new RequestReports(),
  schoolData: (s) => new SchoolData(s.get('http'), s.get('store'), new URL(SCHOOLS_FILE, appRoot()).href),
  schoolChoices: (s) => new SchoolChoices(s.get('store'), s.get('schoolData')),
  calendarData: (s) =>
    new CalendarServiceProvider(s.get('http'), s.get('endpoints'), s.get('deviceCalendar')),
  adService: (s) => new AdServiceProvider(s.get('http'), s.get('endpoints'), s.get('device')),
  sportsData: (s) => new SportsData(s.get('http'), s.get('endpoints')),
  userData: (s) => new UserData(s.get('store'), s.get('events')),
  overlays: () => new OverlayStack(),
  shell: () => {
    throw new Error('The app root has not started');
  },
  contactPopover: () => ({ present: presentContactPopover }),
  input: () => new InputWatch(),
};

/**
 * Fills the registry of shared instances; the app's start-up does this
 * before anything asks for one. In the native shell the native services go
 * through its bridge; a phone browser never loads that code.
 */
export async function provideServices(): Promise<void> {
  services.provide(factories);
  if (NATIVE_BRIDGE_KEY in window) (await import('./bridge-services')).provideBridgeServices();
}
