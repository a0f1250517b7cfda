import { DEFAULT_MAX_RESPONSE_BYTES } from '../platform/http';

/** The build configuration record: the district's identity and the switches that shape the app. */
export interface BuildConfiguration {
  appVer: string;
  isDistrictApp: boolean;
  isAthleticsApp: boolean;
  isSingleSchoolApp: boolean;
  appName: string;
  appNameFriendly: string;
  appTwitterAccount: string;
  appMapLocation: string;
  appAddress: string;
  appStreetAddress: string;
  appCityStZip: string;
  appWeatherCity: string;
  appHomeHeaderImage: string;
  appWeatherForecastURL: string;
  appShopURL: string;
  appMapImage: string;
  appTicketsURL: string;
}

/** Where the maker's servers are, and a few fixed addresses and numbers. */
export interface DeploymentSettings {
  contentProxyBase: string;
  schoolDataBase: string;
  adServerBase: string;
  sportsDataBase: string;
  redirectBase: string;
  supportEmail: string;
  radarImageUrl: string;
  districtCalendarUrl: string;
  schoolPhoneListNumber: string;
  /** The largest answer the app reads, in bytes; a larger one counts as a failed request. */
  maxResponseBytes: number;
}

/** What pages hold as `appdata`: the record and, next to it, the deployment settings. */
export type AppData = Readonly<BuildConfiguration & DeploymentSettings>;

/** The district's position, as fixed decimal-degree texts (latitude first). */
export const DISTRICT_LATITUDE = '39.6422531';
export const DISTRICT_LONGITUDE = '-86.864789';

/** Paths under the app's root at which the reference server answers each role. */
export const REFERENCE_SERVER_PATHS = {
  contentProxyBase: 'proxy',
  schoolDataBase: 'schooldata',
  adServerBase: 'adserver',
  sportsDataBase: 'sportsdata',
  redirectBase: 'go',
} as const;

/** The build-environment variables that set the deployment settings (see the README). */
export const SETTING_VARIABLES: Record<keyof DeploymentSettings, string> = {
  contentProxyBase: 'VITE_CONTENT_PROXY_BASE',
  schoolDataBase: 'VITE_SCHOOL_DATA_BASE',
  adServerBase: 'VITE_AD_SERVER_BASE',
  sportsDataBase: 'VITE_SPORTS_DATA_BASE',
  redirectBase: 'VITE_REDIRECT_BASE',
  supportEmail: 'VITE_SUPPORT_EMAIL',
  radarImageUrl: 'VITE_RADAR_IMAGE_URL',
  districtCalendarUrl: 'VITE_DISTRICT_CALENDAR_URL',
  schoolPhoneListNumber: 'VITE_SCHOOL_PHONE_LIST_NUMBER',
  maxResponseBytes: 'VITE_MAX_RESPONSE_BYTES',
};

const SIZE_UNITS: Record<string, number> = { '': 1, b: 1, kb: 1024, mb: 1024 * 1024 };

/** A size such as "2097152", "512 KB" or "4MB" in bytes; undefined for anything else. */
export function readByteSize(text: string | undefined): number | undefined {
  const match = /^(\d+(?:\.\d+)?)\s*(b|kb|mb)?$/i.exec(text?.trim() ?? '');
  if (!match) return undefined;
  const bytes = Math.floor(Number(match[1]) * SIZE_UNITS[(match[2] ?? '').toLowerCase()]);
  return bytes > 0 ? bytes : undefined;
}

/**
 * The deployment settings from the build environment; a setting that is not
 * given points at the reference server that serves the app (`appRoot`).
 */
export function deploymentSettings(
  env: Record<string, string | undefined>,
  appRoot: string,
): DeploymentSettings {
  const root = appRoot.endsWith('/') ? appRoot : `${appRoot}/`;
  const given = (key: keyof DeploymentSettings): string | undefined => {
    const value = env[SETTING_VARIABLES[key]]?.trim();
    return value ? value : undefined;
  };
  const base = (key: keyof typeof REFERENCE_SERVER_PATHS): string =>
    (given(key) ?? `${root}${REFERENCE_SERVER_PATHS[key]}`).replace(/\/+$/, '');
  return {
    contentProxyBase: base('contentProxyBase'),
    schoolDataBase: base('schoolDataBase'),
    adServerBase: base('adServerBase'),
    sportsDataBase: base('sportsDataBase'),
    redirectBase: base('redirectBase'),
    supportEmail: given('supportEmail') ?? 'support@quillbridge.app',
    radarImageUrl: given('radarImageUrl') ?? `${root}media/radar/loop.gif`,
    districtCalendarUrl:
      given('districtCalendarUrl') ?? 'https://drive.google.com/file/d/1qWcL7x2QuarlowCalendar2026-27/view',
    schoolPhoneListNumber: given('schoolPhoneListNumber') ?? '765-555-0190',
    maxResponseBytes: readByteSize(given('maxResponseBytes')) ?? DEFAULT_MAX_RESPONSE_BYTES,
  };
}

/** This build's configuration record, for the Quarlow district. */
export function buildConfiguration(
  settings: Pick<DeploymentSettings, 'contentProxyBase'>,
): BuildConfiguration {
  return {
    appVer: '0.0.0',
    isDistrictApp: true,
    isAthleticsApp: false,
    isSingleSchoolApp: false,
    appName: 'QuarlowDistrict',
    appNameFriendly: 'Quarlow Schools',
    appTwitterAccount: 'qw_hawks',
    appMapLocation: 'Quarlow Community School Corporation',
    appAddress: '400 W Hawk Dr, Quarlow, IN 46135',
    appStreetAddress: '400 W Hawk Dr',
    appCityStZip: 'Quarlow, IN 46135',
    appWeatherCity: 'Quarlow',
    appHomeHeaderImage: 'assets/img/home-header.png',
    appWeatherForecastURL: `${settings.contentProxyBase}/forecast/?latitude=${DISTRICT_LATITUDE}&longitude=${DISTRICT_LONGITUDE}`,
    appShopURL: '',
    appMapImage: '',
    appTicketsURL: '',
  };
}

export function createAppData(env: Record<string, string | undefined>, appRoot: string): AppData {
  const settings = deploymentSettings(env, appRoot);
  return Object.freeze({ ...buildConfiguration(settings), ...settings });
}
