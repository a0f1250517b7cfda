import { CsvError, parse } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';
import { InvalidInputError } from '../errors';
import { STAFF_FIELDS } from './staff-input';

/**
 * Staff lists as CSV files: what a spreadsheet saves, read into rows the
 * import checks one by one, and the list written back with the same columns.
 */

/** The most data rows a file may hold (a district's largest list is a few hundred). */
export const CSV_MAX_ROWS = 5000;
/** The largest file taken. */
export const CSV_MAX_BYTES = 4 * 1024 * 1024;

/** The columns of an exported file, which an import takes back: the record's id, then its fields. */
export const CSV_COLUMNS = ['id', ...STAFF_FIELDS] as const;
export type CsvColumn = (typeof CSV_COLUMNS)[number];

/** Header names are matched without case, spaces or punctuation; these other names are taken too. */
const ALIASES: Record<string, CsvColumn> = {
  id: 'id',
  lastname: 'lastName',
  surname: 'lastName',
  familyname: 'lastName',
  firstname: 'firstName',
  givenname: 'firstName',
  area: 'area',
  title: 'title',
  jobtitle: 'title',
  grade: 'grade',
  grades: 'grade',
  email: 'email',
  emailaddress: 'email',
  phone: 'phone',
  phonenumber: 'phone',
  extension: 'phone',
  blogurl: 'blogUrl',
  webpage: 'blogUrl',
  website: 'blogUrl',
  blogurl2: 'blogUrl2',
  secondwebpage: 'blogUrl2',
  webpage2: 'blogUrl2',
  twitterhandle: 'twitterHandle',
  twitter: 'twitterHandle',
};

const REQUIRED: readonly CsvColumn[] = ['lastName', 'firstName'];

/** A data row of the file, by the number a spreadsheet shows it under (the header is row 1). */
export interface CsvRow {
  row: number;
  /** The cells of the columns the file has; a formula's text marker taken off. */
  cells: Partial<Record<CsvColumn, string>>;
  /** What is wrong with the row as a whole (its number of cells), if anything. */
  problem?: string;
}

export interface CsvFile {
  /** The columns the file has, in its order. */
  columns: CsvColumn[];
  rows: CsvRow[];
}

const refuse = (message: string): never => {
  throw new InvalidInputError(message, { file: message });
};

const SAVE_AS = 'In your spreadsheet, save it as “CSV UTF-8 (comma delimited)” and choose that file.';

/** The file's text: UTF-8, with or without its byte order mark; anything else is refused by name. */
export function decodeCsv(bytes: Uint8Array): string {
  if (bytes.byteLength === 0) refuse('The file is empty.');
  if (bytes.byteLength > CSV_MAX_BYTES)
    refuse(`The file is larger than ${CSV_MAX_BYTES / 1024 / 1024} MB. Split it into smaller files.`);
  const starts = (...magic: number[]) => magic.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xfe) || starts(0xfe, 0xff))
    refuse(`The file is saved as UTF-16 (“Unicode text”). ${SAVE_AS}`);
  if (starts(0x50, 0x4b, 0x03, 0x04))
    refuse(`This is a workbook (.xlsx or .ods), not a CSV file. ${SAVE_AS}`);
  if (starts(0xd0, 0xcf, 0x11, 0xe0))
    refuse(`This is an Excel 97–2003 workbook (.xls), not a CSV file. ${SAVE_AS}`);
  if (bytes.includes(0)) refuse('This is not a text file. Choose a CSV file.');
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    const text = new TextDecoder('utf-8').decode(bytes);
    const line = text.slice(0, text.indexOf('\uFFFD')).split('\n').length;
    return refuse(
      `The file is not UTF-8 text: line ${line} holds a character that is not (often an accented letter saved as Windows text). ${SAVE_AS}`,
    );
  }
}

/** The separator the header line uses: a comma, or the semicolon or tab some spreadsheets save with. */
function separatorOf(text: string): string {
  const first = text.slice(0, Math.max(0, text.search(/\r?\n|$/)));
  const counts = [',', ';', '\t'].map((s) => [s, first.split(s).length - 1] as const);
  const [best] = counts.reduce((a, b) => (b[1] > a[1] ? b : a));
  return best;
}

/** What a spreadsheet would run as a formula begins with one of these (wide forms included). */
const FORMULA_START = /^[=+\-@\t\r\uFF1D\uFF0B\uFF0D\uFF20]/;

/**
 * A cell's value. An apostrophe before a formula's first character is the
 * text marker spreadsheets (and this console's export) put there: it goes,
 * and the formula is kept as plain text, never run.
 */
export const cellValue = (cell: string): string =>
  cell.startsWith("'") && FORMULA_START.test(cell.slice(1)) ? cell.slice(1) : cell;

const columnList = CSV_COLUMNS.join(', ');

/** The file's header: each column named once, the required ones there, no column that is not one of ours. */
function readHeader(header: readonly string[]): CsvColumn[] {
  const columns: CsvColumn[] = [];
  const unknown: string[] = [];
  for (const name of header) {
    const column = ALIASES[name.toLowerCase().replace(/[^a-z0-9]/g, '')];
    if (!column) unknown.push(name.trim() || '(empty)');
    else if (columns.includes(column)) refuse(`The column “${name.trim()}” is there twice.`);
    else columns.push(column);
  }
  if (unknown.length)
    refuse(
      `${unknown.length === 1 ? 'This column is' : 'These columns are'} not known: ${unknown
        .slice(0, 5)
        .map((n) => `“${n.slice(0, 40)}”`)
        .join(', ')}. The columns are ${columnList}.`,
    );
  const missing = REQUIRED.filter((c) => !columns.includes(c));
  if (missing.length)
    refuse(
      `The file has no ${missing.join(' and no ')} column. The first row names the columns: ${columnList}.`,
    );
  return columns;
}

/**
 * Reads a CSV file of staff: the header row names the columns (any order,
 * `lastName` and `firstName` required), each further row one person. The
 * whole file is refused, with its reason, when it cannot be read as such a
 * file; problems of single rows are the caller's to check.
 */
export function readStaffCsv(bytes: Uint8Array): CsvFile {
  const text = decodeCsv(bytes);
  if (text.replace(/^\uFEFF/, '').trim() === '') refuse('The file is empty.');
  let records: { record: string[]; info: { records: number; empty_lines: number } }[];
  try {
    records = parse(text, {
      bom: true,
      delimiter: separatorOf(text.replace(/^\uFEFF/, '')),
      relax_column_count: true,
      relax_quotes: true,
      skip_empty_lines: true,
      info: true,
      // The header and one row more than taken: enough to tell the file is too long, without reading it all.
      to: CSV_MAX_ROWS + 2,
    }) as unknown as typeof records;
  } catch (error) {
    if (error instanceof CsvError) {
      const line = (error as CsvError & { lines?: number }).lines;
      const where = line ? ` (line ${line})` : '';
      if (error.code === 'CSV_QUOTE_NOT_CLOSED')
        refuse(`A quoted cell is never closed${where}. Check the quotation marks in the file.`);
      refuse(`The file could not be read as CSV${where}.`);
    }
    throw error;
  }
  // More records than the header and the rows taken: the file is too long (blank rows count, as on a sheet).
  if (records.length > CSV_MAX_ROWS + 1)
    refuse(
      `The file has more than ${CSV_MAX_ROWS.toLocaleString('en-US')} rows. Split it into files of at most ${CSV_MAX_ROWS.toLocaleString('en-US')} rows.`,
    );
  const [head, ...body] = records;
  if (!head) return refuse('The file is empty.');
  const columns = readHeader(head.record);
  const rows: CsvRow[] = [];
  for (const { record, info } of body) {
    if (record.every((cell) => cell.trim() === '')) continue;
    const cells: Partial<Record<CsvColumn, string>> = {};
    columns.forEach((column, i) => {
      cells[column] = cellValue(record[i] ?? '');
    });
    const row: CsvRow = { row: info.records + info.empty_lines, cells };
    if (record.length !== columns.length)
      row.problem = `Has ${record.length} ${record.length === 1 ? 'cell' : 'cells'}; the header has ${columns.length}.`;
    rows.push(row);
  }
  return { columns, rows };
}

/**
 * A staff list as a CSV file: UTF-8 with a byte order mark (so that
 * spreadsheets read its accents), the columns of `CSV_COLUMNS`, CRLF line
 * ends, and every cell a spreadsheet would run as a formula marked as text.
 */
export function writeStaffCsv(records: readonly Partial<Record<CsvColumn, string | null>>[]): string {
  return `\uFEFF${stringify(
    records.map((r) => CSV_COLUMNS.map((c) => r[c] ?? '')),
    { header: true, columns: [...CSV_COLUMNS], record_delimiter: 'windows', escape_formulas: true },
  )}`;
}
