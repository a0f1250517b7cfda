import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createAppData } from '../src/config/appdata';

/** The build identifier and version the app sends, from the app's own configuration. */
const appdata = createAppData({}, 'http://localhost/');
export const APP_NAME = appdata.appName;
export const APP_NAME_FRIENDLY = appdata.appNameFriendly;
export const DISTRICT_CALENDAR_URL = appdata.districtCalendarUrl;

export const DEFAULT_SCHOOLS_FILE = fileURLToPath(
  new URL('../public/assets/data/schools.json', import.meta.url),
);

/** The district's web site (fictional). */
export const DISTRICT_SITE = 'https://www.quarlowschools.example';

export type SchoolKind = 'high' | 'junior' | 'elementary';

/** The fields of a school directory entry that the demo feeds answer for. */
export interface School {
  id: string;
  name: string;
  shortName: string;
  distinctName: string;
  twitterHandle: string;
  googleDocsAnnounceId: string;
  googleCalendarId: string;
  googleCalendarIdLunch: string;
  kind: SchoolKind;
}

function kindOf(name: string): SchoolKind {
  if (/elementary|primary/i.test(name)) return 'elementary';
  if (/junior|middle|jr\.? high/i.test(name)) return 'junior';
  return 'high';
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The schools of a parsed directory file; entries without an id are skipped. */
export function schoolsOf(directory: unknown): School[] {
  const list = (directory as { schools?: unknown } | null)?.schools;
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry): School[] => {
    if (typeof entry !== 'object' || entry === null) return [];
    const e = entry as Record<string, unknown>;
    if (!text(e.id)) return [];
    const name = text(e.name);
    return [
      {
        id: text(e.id),
        name,
        shortName: text(e.shortName) || name,
        distinctName: text(e.distinctName),
        twitterHandle: text(e.twitterHandle),
        googleDocsAnnounceId: text(e.googleDocsAnnounceId),
        googleCalendarId: text(e.googleCalendarId),
        googleCalendarIdLunch: text(e.googleCalendarIdLunch),
        kind: kindOf(name),
      },
    ];
  });
}

/** Reads the school directory file the app ships; a missing or broken file leaves the district without schools. */
export function loadSchools(file: string): School[] {
  try {
    return schoolsOf(JSON.parse(readFileSync(file, 'utf8')));
  } catch (error) {
    console.warn(`Could not read the school directory ${file}:`, error);
    return [];
  }
}
