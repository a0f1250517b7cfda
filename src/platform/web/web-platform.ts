import type { PlatformInfo } from '../native';

/** The native bridge that the phone build puts on the window before the app starts. */
export const NATIVE_BRIDGE_KEY = 'QuillbridgeNative';

export class WebPlatformInfo implements PlatformInfo {
  constructor(
    private readonly userAgent: string = globalThis.navigator?.userAgent ?? '',
    private readonly hasBridge: boolean = NATIVE_BRIDGE_KEY in globalThis,
  ) {}

  ready(): Promise<void> {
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
}
