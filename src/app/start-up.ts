import { services } from '../shared/services';
import { readAddress } from '../ui/nav/address-bar';
import type { NavStack } from '../ui/nav/nav-stack';
import type { PageClass } from '../ui/nav/page';
import { type PageTarget, rowForSegment, targetOfSegment } from './page-registry';

/**
 * The root stack opens on the root page, or on the page the address names.
 * A first run (no school stored yet) opened at such an address goes through
 * school selection first, which then opens the linked page.
 */
export function openFirstPage(rootStack: NavStack, rootPage: PageClass): void {
  const segment = readAddress();
  const target = targetOfSegment(segment);
  const openHome = () => rootStack.setRoot(rootPage, {}, { animate: false });
  if (!target) {
    // The home page itself sends a first run to school selection.
    void openHome();
    return;
  }
  const open = (next: PageTarget) =>
    rootStack.setRoot(next.page, next.params, { animate: false }).catch((error: unknown) => {
      console.log("Didn't set nav root: ", error);
      void openHome();
    });
  if (target.page === 'SelectSchoolDistrictPage') {
    void open(target);
    return;
  }
  // The linked page's code loads while the store is read.
  if (segment)
    rowForSegment(segment)
      ?.load()
      .catch(() => undefined);
  services
    .get('schoolData')
    .getActiveSchool()
    .then(
      (stored) => {
        const isFirstRun = stored === undefined || stored === null;
        void open(isFirstRun ? { page: 'SelectSchoolDistrictPage', params: { next: target } } : target);
      },
      (error: unknown) => {
        console.log('Could not read the active school', error);
        void open(target);
      },
    );
}

/**
 * Once the platform is ready: the splash screen goes, the status bar shows in
 * the platform's style (light content on Android, dark elsewhere), and an
 * installed app registers for push (the Android order on Android, the iOS
 * order elsewhere), as does a browser whose person allowed notifications before.
 */
export function platformReady(): void {
  const platform = services.get('platform');
  services.get('splash').hide();
  const statusBar = services.get('statusBar');
  statusBar.show();
  if (platform.isAndroid()) statusBar.styleLightContent();
  else statusBar.styleDefault();
  const { starter } = services.get('pushOffer');
  const failed = (error: unknown) => console.log('Could not register for push notifications', error);
  if (platform.isInstalledApp()) {
    starter.start(platform.isAndroid() ? 'android' : 'ios').catch(failed);
  } else if (services.get('push').permissionState() === 'granted') {
    // A browser the person allowed before: registered again at each start, so the subscription and topics stay current.
    starter.start('web').catch(failed);
  } else {
    // A browser that may still ask shows the offer instead (home and More pages).
    console.log('Push notifications are not enabled since this is not a mobile device');
  }
}

/**
 * Loads what the pages carry beyond the first screen (`later-parts.ts`: the
 * offline line, which follows the phone's connectivity, and the buttons of
 * the schools chosen before) once the first page is on its way; the offline
 * worker keeps a copy of it.
 */
export function loadLaterParts(): void {
  import('./later-parts').then(
    ({ followConnectivity }) => followConnectivity(services.get('network'), services.get('requests')),
    (error: unknown) => console.log('Could not load the offline line', error),
  );
}
