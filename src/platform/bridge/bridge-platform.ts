import type { PlatformInfo, SplashScreen, StatusBar } from '../native';
import type { NativeBridge } from './bridge';

const KNOWN_SYSTEMS = new Set(['android', 'ios', 'windows']);

/**
 * The installed phone app: ready once the page and the shell are, and the
 * system the shell names (a shell that names none is judged as a browser
 * would judge it).
 */
export class BridgePlatformInfo implements PlatformInfo {
  constructor(
    private readonly bridge: NativeBridge,
    private readonly web: PlatformInfo,
  ) {}

  ready(): Promise<void> {
    return this.web.ready().then(() => this.bridge.ready());
  }

  isAndroid(): boolean {
    return this.isSystem('android', () => this.web.isAndroid());
  }

  isIos(): boolean {
    return this.isSystem('ios', () => this.web.isIos());
  }

  isWindows(): boolean {
    return this.isSystem('windows', () => this.web.isWindows());
  }

  isInstalledApp(): boolean {
    return true;
  }

  /** The web view reports the phone's own language settings. */
  languages(): readonly string[] {
    return this.web.languages();
  }

  private isSystem(system: string, otherwise: () => boolean): boolean {
    return KNOWN_SYSTEMS.has(this.bridge.os) ? this.bridge.os === system : otherwise();
  }
}

/** The phone's status bar; without the shell's, the web adapter keeps the style. */
export class BridgeStatusBar implements StatusBar {
  constructor(
    private readonly bridge: NativeBridge,
    private readonly web: StatusBar,
  ) {}

  show(): void {
    if (this.bridge.has('statusBar', 'show'))
      this.bridge.start('statusBar', 'show', undefined, 'Could not show the status bar');
    else this.web.show();
  }

  styleLightContent(): void {
    this.setStyle('light', () => this.web.styleLightContent());
  }

  styleDefault(): void {
    this.setStyle('default', () => this.web.styleDefault());
  }

  private setStyle(style: 'light' | 'default', otherwise: () => void): void {
    if (this.bridge.has('statusBar', 'setStyle'))
      this.bridge.start('statusBar', 'setStyle', { style }, 'Could not style the status bar');
    else otherwise();
  }
}

/** Hides the page's own splash element and the shell's splash screen. */
export class BridgeSplashScreen implements SplashScreen {
  constructor(
    private readonly bridge: NativeBridge,
    private readonly web: SplashScreen,
  ) {}

  hide(): void {
    this.web.hide();
    if (this.bridge.has('splash', 'hide'))
      this.bridge.start('splash', 'hide', undefined, 'Could not hide the splash screen');
  }
}
