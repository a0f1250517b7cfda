import type { AppData } from './appdata';

/** The five device values of an ad request, in their order. */
export interface AdDeviceSegment {
  manufacturer: string;
  model: string;
  version: string;
  platform: string;
  uuid: string;
}

type EndpointSettings = Pick<
  AppData,
  | 'contentProxyBase'
  | 'schoolDataBase'
  | 'adServerBase'
  | 'sportsDataBase'
  | 'redirectBase'
  | 'appName'
  | 'appVer'
  | 'appWeatherForecastURL'
>;

/**
 * Every address the app sends to the maker's servers or hands to other apps.
 * Values are inserted as they are, without percent-encoding: the servers
 * expect ids with at signs and document keys with slashes to arrive intact.
 */
export class ServerEndpoints {
  constructor(private readonly c: EndpointSettings) {}

  calendar(calendarId: string, homeFlag: boolean): string {
    return `${this.c.contentProxyBase}/s/gcalendar/?googleCalendarId=${calendarId}${homeFlag ? '&h=t' : ''}`;
  }

  /** A school's events as an iCalendar feed, for the phone's calendar to subscribe to. */
  calendarFeed(schoolId: string): string {
    return `${this.c.contentProxyBase}/ical/${encodeURIComponent(schoolId)}.ics`;
  }

  /** The tweets feed; the sports detail page sends it without the version key. */
  tweets(twitterHandle: string, withVersion = true): string {
    const version = withVersion ? `&v=${this.c.appVer}` : '';
    return `${this.c.contentProxyBase}/tweets/?accountName=${twitterHandle}${version}`;
  }

  announcement(googleDocsAnnounceId: string): string {
    return `${this.c.contentProxyBase}/s/scrape/?googleDocId=${googleDocsAnnounceId}&v=${this.c.appVer}`;
  }

  forecast(): string {
    return this.c.appWeatherForecastURL;
  }

  schedule(shortName: string): string {
    return `${this.c.contentProxyBase}/s/rotafeed/?s=${this.c.appName}&sport=${shortName}`;
  }

  allAlerts(): string {
    return `${this.c.schoolDataBase}/viewalerts/${this.c.appName}`;
  }

  todayAlerts(): string {
    return `${this.c.schoolDataBase}/viewtodayalerts/${this.c.appName}`;
  }

  /** The school data server's push key, which browsers subscribe with. */
  pushKey(): string {
    return `${this.c.schoolDataBase}/pushkey/${this.c.appName}`;
  }

  /** Where a browser registers its push subscription and topics (the app's one request with a body). */
  pushSubscriptions(): string {
    return `${this.c.schoolDataBase}/pushsubscriptions/${this.c.appName}`;
  }

  schoolStaff(distinctName: string): string {
    return `${this.c.schoolDataBase}/staff/school/${distinctName}?v=${this.c.appVer}`;
  }

  districtStaff(): string {
    return `${this.c.schoolDataBase}/staff/school/${this.c.appName}?v=${this.c.appVer}`;
  }

  /** One ad slot; the device values must already be cleaned. */
  ads(pageKey: string, position: string, device: AdDeviceSegment): string {
    const segment = [device.manufacturer, device.model, device.version, device.platform, device.uuid].join(
      ';',
    );
    return `${this.c.adServerBase}/ads/${this.c.appName}/${pageKey}/${position}/${segment}`;
  }

  sportTeams(): string {
    return `${this.c.sportsDataBase}/sportTeams/${this.c.appName}`;
  }

  news(): string {
    return `${this.c.sportsDataBase}/vnn/${this.c.appName}`;
  }

  /** The download link of the share e-mail and SMS. */
  shareLink(): string {
    return `${this.c.redirectBase}/r/?a=${this.c.appName}`;
  }

  /** A resource link of the resources page: "DistrictCalendar", "NutritionHS" or "NutritionElem". */
  redirection(content: string): string {
    return `${this.c.redirectBase}/redirection/?app=${this.c.appName}&content=${content}`;
  }
}
