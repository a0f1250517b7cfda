import { asRecord, recordsOf } from '../filters/values';
import type { HttpClient } from '../platform/http';
import { mark } from '../platform/perf';
import type { KeyValueStore } from '../platform/store';

/** A school of the directory file. Every value is a text; fields no page reads pass through untouched. */
export interface SchoolRecord {
  id: string;
  name: string;
  shortName: string;
  distinctName: string;
  app: string;
  address: string;
  citystatezip: string;
  phone: string;
  attendancePhone: string;
  pictureUrl: string;
  fax: string;
  twitterHandle: string;
  newslettersUrlActive: string;
  foodmenuUrlActive: string;
  googleDocsAnnounceId: string;
  googleCalendarId: string;
  googleCalendarIdLunch: string;
  /** When set (anything but absent, null, false, 0 or ''), the home page leaves breakfast out. */
  noBreakfast?: unknown;
  [field: string]: unknown;
}

/** The district office entry of the directory file. */
export interface DistrictRecord {
  id: string;
  name: string;
  phone: string;
  address: string;
  citystatezip: string;
  [field: string]: unknown;
}

export interface SchoolDirectory {
  district: DistrictRecord[];
  schools: SchoolRecord[];
  [key: string]: unknown;
}

/** The store key holding the active school: a list with one id text. */
export const ACTIVE_SCHOOLS_KEY = 'ActiveSchools';

/**
 * The store key of the schools chosen before: a list of school id texts,
 * newest first, at most three, never the active school (`SchoolChoices`).
 */
export const RECENT_SCHOOLS_KEY = 'RecentSchools';

/** The directory file, relative to the app's root. */
export const SCHOOLS_FILE = 'assets/data/schools.json';

/** Published on the event bus once a newly picked school has been stored as the active one. */
export const SCHOOL_CHANGED = 'school:changed';

/**
 * Reads a directory id or a stored selection as a number: a one-element list
 * reads as its element, nothing and blanks as 0, a decimal text as its value,
 * anything else as not-a-number (which equals nothing).
 */
export function readAsNumber(value: unknown): number {
  let current = value;
  while (Array.isArray(current) && current.length === 1) current = current[0];
  if (current === undefined || current === null) return 0;
  if (Array.isArray(current)) return current.length === 0 ? 0 : Number.NaN;
  if (typeof current === 'number') return current;
  if (typeof current !== 'string') return Number.NaN;
  const text = current.trim();
  if (text === '') return 0;
  return /^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : Number.NaN;
}

/**
 * The school directory: the district's schools and office from the file the
 * app ships with, read once per run, and the active school from the store.
 */
export class SchoolData {
  data?: SchoolDirectory;
  /** True once a lookup of the active school has found one (until a later lookup finds none). */
  hasFoundActiveSchool = false;
  /** The read under way, shared by callers that ask meanwhile. */
  private reading?: Promise<SchoolDirectory>;

  constructor(
    private readonly http: Pick<HttpClient, 'getJson'>,
    private readonly store: Pick<KeyValueStore, 'get'>,
    private readonly fileUrl: string,
  ) {}

  /** The directory; read from the file until a read has succeeded, from memory after. */
  load(): Promise<SchoolDirectory> {
    if (this.data) return Promise.resolve(this.data);
    this.reading ??= this.http
      .getJson(this.fileUrl)
      .then((body) => this.processData(body))
      .finally(() => {
        this.reading = undefined;
      });
    return this.reading;
  }

  /**
   * Checks the parsed file and keeps it. A file without a "schools" list is a
   * failure and keeps nothing; one without a "district" list still gives its
   * schools, with no district office.
   */
  processData(body: unknown): SchoolDirectory {
    const file = asRecord(body);
    if (!Array.isArray(file.schools)) throw new Error(`${this.fileUrl} does not hold a "schools" list`);
    const directory: SchoolDirectory = {
      ...file,
      schools: recordsOf<SchoolRecord>(file.schools),
      district: recordsOf<DistrictRecord>(file.district),
    };
    this.data = directory;
    mark('directory read');
    return directory;
  }

  /** The schools in file order (the kept list itself: callers do not change it). */
  getSchools(): Promise<SchoolRecord[]> {
    return this.load().then((directory) => directory.schools);
  }

  getDistrict(): Promise<DistrictRecord[]> {
    return this.load().then((directory) => directory.district);
  }

  /**
   * The stored "ActiveSchools" value, or undefined when none is stored.
   * Every caller looks the school up next, so the directory file is read
   * meanwhile (once; a failed read is tried again by that lookup).
   */
  getActiveSchool(): Promise<unknown> {
    if (!this.data) this.load().catch(() => undefined);
    return this.store.get(ACTIVE_SCHOOLS_KEY);
  }

  /** The active school's record: the stored selection, then the school it names (undefined for none). */
  lookUpActiveSchool(): Promise<SchoolRecord | undefined> {
    return this.getActiveSchool()
      .then((selection) => this.getSchoolDetails(selection))
      .then((school) => {
        this.hasFoundActiveSchool = school !== undefined;
        return school;
      });
  }

  /** The first school whose id reads as the same number as `selection`, or undefined. */
  getSchoolDetails(selection: unknown): Promise<SchoolRecord | undefined> {
    const wanted = readAsNumber(selection);
    return this.load().then((directory) =>
      directory.schools.find((school) => readAsNumber(school.id) === wanted),
    );
  }
}
