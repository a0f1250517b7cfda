import type { AppVersionService, DeviceInfo, DeviceInfoService } from '../native';

interface UserAgentDataLike {
  getHighEntropyValues?(
    hints: string[],
  ): Promise<{ model?: string; platformVersion?: string; platform?: string }>;
}

/**
 * Reads what the browser reports about the phone. A browser has no device id
 * to give, and the app makes none: children use it, so nothing that follows
 * one phone from request to request is kept or sent (the id is empty).
 */
export class WebDeviceInfo implements DeviceInfoService {
  private info?: Promise<DeviceInfo>;

  constructor(
    private readonly userAgent: string = globalThis.navigator?.userAgent ?? '',
    private readonly userAgentData: UserAgentDataLike | undefined = (
      globalThis.navigator as unknown as { userAgentData?: UserAgentDataLike } | undefined
    )?.userAgentData,
  ) {}

  get(): Promise<DeviceInfo> {
    this.info ??= this.read();
    return this.info;
  }

  private async read(): Promise<DeviceInfo> {
    const parsed = parseUserAgent(this.userAgent);
    try {
      const hints = await this.userAgentData?.getHighEntropyValues?.(['model', 'platformVersion']);
      if (hints?.model) parsed.model = hints.model;
      if (hints?.platformVersion && parsed.platform !== 'iOS') parsed.version ||= hints.platformVersion;
    } catch {
      // The browser keeps its high-entropy values to itself; the user agent text will do.
    }
    if (!parsed.manufacturer) parsed.manufacturer = manufacturerOf(parsed.model);
    return { ...parsed, uuid: '' };
  }
}

export function parseUserAgent(ua: string): Omit<DeviceInfo, 'uuid'> {
  const ios = /(iPhone|iPad|iPod)[^)]*OS (\d+(?:_\d+)*)/.exec(ua);
  if (ios)
    return { manufacturer: 'Apple', model: ios[1], version: ios[2].replaceAll('_', '.'), platform: 'iOS' };
  const android = /Android (\d+(?:\.\d+)*)(?:;\s*([^;)]+?))?(?:\s+Build\/[^;)]*)?\)/.exec(ua);
  if (android) {
    const model = android[2] && android[2] !== 'K' ? android[2].trim() : '';
    return { manufacturer: '', model, version: android[1], platform: 'Android' };
  }
  const windows = /Windows NT (\d+(?:\.\d+)*)/.exec(ua);
  if (windows) return { manufacturer: '', model: 'PC', version: windows[1], platform: 'Windows' };
  const mac = /Mac OS X (\d+(?:[._]\d+)*)/.exec(ua);
  if (mac)
    return { manufacturer: 'Apple', model: 'Mac', version: mac[1].replaceAll('_', '.'), platform: 'macOS' };
  if (/Linux/.test(ua)) return { manufacturer: '', model: '', version: '', platform: 'Linux' };
  return { manufacturer: '', model: '', version: '', platform: 'browser' };
}

function manufacturerOf(model: string): string {
  if (/^SM-|^GT-|^SAMSUNG/i.test(model)) return 'samsung';
  if (/^Pixel/i.test(model)) return 'Google';
  return '';
}

/** The version and display name written into the build. */
export class BuildAppVersion implements AppVersionService {
  constructor(
    private readonly version: string = __APP_VERSION__,
    private readonly name: string = __APP_DISPLAY_NAME__,
  ) {}

  getVersionNumber(): Promise<string> {
    return Promise.resolve(this.version);
  }

  getAppName(): Promise<string> {
    return Promise.resolve(this.name);
  }
}
