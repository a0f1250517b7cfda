import { msg, str } from '../filters/localize';
import type { AppData } from './appdata';

/** One direct line of the school phone page. */
export interface PhoneLine {
  label: string;
  number: string;
}

export interface SchoolPhoneList {
  name: string;
  shortName: string;
  /** The five dialled lines, main school number first. */
  lines: readonly PhoneLine[];
  officeFax: string;
  guidanceFax: string;
  libraryFax: string;
}

/**
 * The direct lines of Quarlow High School. Its main number is the one the
 * contact popover opens this list for, so it is read from the deployment
 * settings rather than written twice.
 */
export function schoolPhoneList(appdata: Pick<AppData, 'schoolPhoneListNumber'>): SchoolPhoneList {
  return {
    name: 'Quarlow High School',
    shortName: 'Quarlow High',
    lines: [
      { label: msg('Main School'), number: appdata.schoolPhoneListNumber },
      { label: msg('Attendance'), number: '765-555-0191' },
      { label: msg('Athletic Office'), number: '765-555-0192' },
      { label: msg('Nurse'), number: '765-555-0193' },
      { label: msg('Cafeteria'), number: '765-555-0194' },
    ],
    officeFax: '765-555-0195',
    guidanceFax: '765-555-0196',
    libraryFax: '765-555-0197',
  };
}

/** The fax block as it is shown, preformatted: each line indented by two spaces, empty lines between. */
export function faxNumbersText(
  list: Pick<SchoolPhoneList, 'officeFax' | 'guidanceFax' | 'libraryFax'>,
): string {
  return [
    `  ${msg('Fax Numbers')}`,
    '',
    `  ${msg(str`Office Fax: ${list.officeFax}`)}`,
    '',
    `  ${msg(str`Guidance Fax: ${list.guidanceFax}`)}`,
    '',
    `  ${msg(str`Library Fax: ${list.libraryFax}`)}`,
  ].join('\n');
}
