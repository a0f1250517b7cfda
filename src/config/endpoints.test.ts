/*
 * Pins the exact text of the request addresses and the way deployment settings are read from the
 * build environment. One record, built from made-up server bases, feeds a single ServerEndpoints
 * whose results are compared as whole strings, so a changed key order, slash or encoding shows up.
 * The settings tests mostly call deploymentSettings directly with small environments, to see the
 * fallbacks that apply when a variable is absent or unreadable.
 */
import { describe, expect, it } from 'vitest';
import { createAppData, deploymentSettings } from './appdata';
import { ServerEndpoints } from './endpoints';

/**
 * Each role gets its own host, so an address built on the wrong base cannot match. Only the school
 * data base ends in a slash, which has to be stripped or its addresses would hold a double slash.
 */
const env = {
  VITE_CONTENT_PROXY_BASE: 'https://proxy.example',
  VITE_SCHOOL_DATA_BASE: 'https://data.example/',
  VITE_AD_SERVER_BASE: 'https://ads.example',
  VITE_SPORTS_DATA_BASE: 'https://sports.example',
  VITE_REDIRECT_BASE: 'https://go.example',
};
const appdata = createAppData(env, 'https://app.example/');
const endpoints = new ServerEndpoints(appdata);

describe('request addresses', () => {
  // The addresses are computed while the table is built, before any test runs, so a method that
  // throws stops the whole file from being collected. The at sign and the slashes in the ids must
  // come out unencoded.
  it.each<[string, string]>([
    [
      endpoints.calendar('c_abc@group.calendar.google.com', false),
      'https://proxy.example/s/gcalendar/?googleCalendarId=c_abc@group.calendar.google.com',
    ],
    [
      endpoints.calendar('c_abc@group.calendar.google.com', true),
      'https://proxy.example/s/gcalendar/?googleCalendarId=c_abc@group.calendar.google.com&h=t',
    ],
    [endpoints.tweets('QuarlowHigh'), 'https://proxy.example/tweets/?accountName=QuarlowHigh&v=0.0.0'],
    [endpoints.tweets('QwGirlsBB', false), 'https://proxy.example/tweets/?accountName=QwGirlsBB'],
    [
      endpoints.announcement('d/e/2PACX-1v'),
      'https://proxy.example/s/scrape/?googleDocId=d/e/2PACX-1v&v=0.0.0',
    ],
    [endpoints.forecast(), 'https://proxy.example/forecast/?latitude=39.6422531&longitude=-86.864789'],
    [endpoints.schedule('gbb'), 'https://proxy.example/s/rotafeed/?s=QuarlowDistrict&sport=gbb'],
    [endpoints.allAlerts(), 'https://data.example/viewalerts/QuarlowDistrict'],
    [endpoints.todayAlerts(), 'https://data.example/viewtodayalerts/QuarlowDistrict'],
    [
      endpoints.schoolStaff('quarlow-high-school-quarlow-in'),
      'https://data.example/staff/school/quarlow-high-school-quarlow-in?v=0.0.0',
    ],
    [endpoints.districtStaff(), 'https://data.example/staff/school/QuarlowDistrict?v=0.0.0'],
    [
      endpoints.ads('home', 'top', {
        manufacturer: 'samsung',
        model: 'SMG960U',
        version: '8.0.0',
        platform: 'Android',
        uuid: '9f3a77c1',
      }),
      'https://ads.example/ads/QuarlowDistrict/home/top/samsung;SMG960U;8.0.0;Android;9f3a77c1',
    ],
    [endpoints.sportTeams(), 'https://sports.example/sportTeams/QuarlowDistrict'],
    [endpoints.news(), 'https://sports.example/vnn/QuarlowDistrict'],
    [endpoints.shareLink(), 'https://go.example/r/?a=QuarlowDistrict'],
    [
      endpoints.redirection('NutritionHS'),
      'https://go.example/redirection/?app=QuarlowDistrict&content=NutritionHS',
    ],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('deployment settings', () => {
  it('point at the reference server under the app root when none are given', () => {
    const settings = deploymentSettings({}, 'http://localhost:8080/app/');
    expect(settings.contentProxyBase).toBe('http://localhost:8080/app/proxy');
    expect(settings.schoolDataBase).toBe('http://localhost:8080/app/schooldata');
    expect(settings.adServerBase).toBe('http://localhost:8080/app/adserver');
    expect(settings.sportsDataBase).toBe('http://localhost:8080/app/sportsdata');
    expect(settings.redirectBase).toBe('http://localhost:8080/app/go');
  });

  it('take given values, without a trailing slash', () => {
    expect(appdata.schoolDataBase).toBe('https://data.example');
    expect(deploymentSettings({ VITE_SUPPORT_EMAIL: 'help@x.example' }, '/').supportEmail).toBe(
      'help@x.example',
    );
  });

  // A size that cannot be used falls back to the default of 2 MiB: undefined and "lots" do not
  // parse, and "0" parses but is refused because a limit must be above zero. Units count in steps
  // of 1024 and ignore case, so "1.5 mb" is 1,572,864 bytes.
  it.each([
    [undefined, 2 * 1024 * 1024],
    ['3000000', 3_000_000],
    ['512 KB', 512 * 1024],
    ['4MB', 4 * 1024 * 1024],
    ['1.5 mb', 1.5 * 1024 * 1024],
    ['lots', 2 * 1024 * 1024],
    ['0', 2 * 1024 * 1024],
  ])('read the answer size limit %j as %i bytes', (given, bytes) => {
    expect(deploymentSettings({ VITE_MAX_RESPONSE_BYTES: given }, '/').maxResponseBytes).toBe(bytes);
  });

  it('the record carries this build’s values', () => {
    expect(appdata).toMatchObject({
      appVer: '0.0.0',
      appName: 'QuarlowDistrict',
      appNameFriendly: 'Quarlow Schools',
      isAthleticsApp: false,
      isSingleSchoolApp: false,
      isDistrictApp: true,
    });
    // The record is shared by whatever holds it, so it must refuse writes; its values are all
    // plain strings, numbers and booleans, which makes a shallow freeze enough.
    expect(Object.isFrozen(appdata)).toBe(true);
  });
});
