import { findNativeBridge } from '../platform/bridge/bridge';
import { BridgeAppVersion, BridgeDeviceInfo } from '../platform/bridge/bridge-device';
import { BridgeNetworkStatus } from '../platform/bridge/bridge-network';
import { BridgePlatformInfo, BridgeSplashScreen, BridgeStatusBar } from '../platform/bridge/bridge-platform';
import { BridgePushMessaging } from '../platform/bridge/bridge-push';
import {
  BridgeBrowser,
  BridgeDeviceCalendar,
  BridgeDialer,
  BridgeEmailComposer,
  BridgeNavigationLauncher,
  BridgeSmsComposer,
} from '../platform/bridge/bridge-services';
import { services } from '../shared/services';
import { webNativeServices as web } from './web-services';

/**
 * In the native shell every native service is its bridge adapter, which
 * falls back on the web adapter for calls the shell leaves out. The app's
 * start-up loads this only when the page has a bridge (the shell defines it
 * before the app's first script runs), so a phone browser never fetches it.
 * A bridge of another contract version leaves the web adapters in place.
 */
export function provideBridgeServices(): void {
  const bridge = findNativeBridge();
  if (!bridge) return;
  services.provide({
    bridge: () => bridge,
    platform: () => new BridgePlatformInfo(bridge, web.platform()),
    device: () => new BridgeDeviceInfo(bridge, web.device()),
    appVersion: () => new BridgeAppVersion(bridge, web.appVersion()),
    dialer: () => new BridgeDialer(bridge, web.dialer()),
    email: () => new BridgeEmailComposer(bridge, web.email()),
    sms: () => new BridgeSmsComposer(bridge, web.sms()),
    deviceCalendar: (s) => new BridgeDeviceCalendar(bridge, web.deviceCalendar(s)),
    navigator: () => new BridgeNavigationLauncher(bridge, web.navigator()),
    browser: () => new BridgeBrowser(bridge, web.browser()),
    push: () => new BridgePushMessaging(bridge),
    statusBar: () => new BridgeStatusBar(bridge, web.statusBar()),
    splash: () => new BridgeSplashScreen(bridge, web.splash()),
    network: () => new BridgeNetworkStatus(bridge, web.network()),
  });
}
