import type { ServerEndpoints } from '../config/endpoints';
import { recordsOf } from '../filters/values';
import type { HttpClient } from '../platform/http';
import type { DeviceInfo, DeviceInfoService } from '../platform/native';

/** One sponsor ad: a picture that links to the sponsor's page. */
export interface AdRecord {
  imageUrl?: unknown;
  destinationUrl?: unknown;
  [field: string]: unknown;
}

export type AdPosition = 'top' | 'middle' | 'bottom';

/** Keeps letters a to z, digits, commas and full stops. */
export function cleanDeviceValue(value: unknown): string {
  return (typeof value === 'string' ? value : value == null ? '' : String(value)).replace(
    /[^A-Za-z0-9,.]/g,
    '',
  );
}

const NO_DEVICE: DeviceInfo = { manufacturer: '', model: '', version: '', platform: '', uuid: '' };

/** Fetches the ads of one page slot from the ad server. */
export class AdServiceProvider {
  private device?: Promise<DeviceInfo>;

  constructor(
    private readonly http: Pick<HttpClient, 'getJson'>,
    private readonly endpoints: Pick<ServerEndpoints, 'ads'>,
    private readonly deviceInfo: DeviceInfoService,
  ) {
    console.log('AdServiceProvider Provider');
  }

  /** The ads of the slot `pageKey`/`position`, in the order to show; a feed that is not a list is a failure. */
  async load(pageKey: string, position: string): Promise<AdRecord[]> {
    const device = await this.deviceValues();
    const url = this.endpoints.ads(pageKey, position, {
      manufacturer: cleanDeviceValue(device.manufacturer),
      model: cleanDeviceValue(device.model),
      version: cleanDeviceValue(device.version),
      platform: cleanDeviceValue(device.platform),
      uuid: cleanDeviceValue(device.uuid),
    });
    const body = await this.http.getJson(url);
    if (!Array.isArray(body)) throw new Error(`${url} did not answer a list of ads`);
    return recordsOf<AdRecord>(body);
  }

  /** The phone's values, asked for once; off a phone a missing value is sent empty. */
  private deviceValues(): Promise<DeviceInfo> {
    this.device ??= this.deviceInfo.get().then(
      (info) => ({ ...NO_DEVICE, ...info }),
      () => NO_DEVICE,
    );
    return this.device;
  }
}
