/*
 * Tells the app what it runs on: the system family from the user agent text, an installed app from
 * the bridge key on the global object, and the languages from the browser. The user agent and the
 * bridge flag are fixed at construction, so the bridge must be in place before then; the languages
 * are asked for again at each call.
 */
import type { PlatformInfo } from '../native';

/** The native bridge that the phone build puts on the window before the app starts. */
export const NATIVE_BRIDGE_KEY = 'QuillbridgeNative';

/** The browser's languages (in a web view, the phone's), preferred first. */
function browserLanguages(): readonly string[] {
  const browser = globalThis.navigator;
  if (!browser) return [];
  if (Array.isArray(browser.languages) && browser.languages.length > 0) return browser.languages;
  return browser.language ? [browser.language] : [];
}

export class WebPlatformInfo implements PlatformInfo {
  constructor(
    private readonly userAgent: string = globalThis.navigator?.userAgent ?? '',
    private readonly hasBridge: boolean = NATIVE_BRIDGE_KEY in globalThis,
    private readonly preferred: () => readonly string[] = browserLanguages,
  ) {}

  ready(): Promise<void> {
    // DOMContentLoaded fires once, so waiting for it after loading has ended would never resolve.
    if (typeof document === 'undefined' || document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  isAndroid(): boolean {
    return /Android/i.test(this.userAgent);
  }

  isIos(): boolean {
    return /iPhone|iPad|iPod/i.test(this.userAgent);
  }

  isWindows(): boolean {
    return /Windows/i.test(this.userAgent);
  }

  isInstalledApp(): boolean {
    return this.hasBridge;
  }

  languages(): readonly string[] {
    return this.preferred();
  }
}
