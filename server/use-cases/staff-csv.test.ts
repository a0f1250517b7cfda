/*
 * Exercises the staff CSV reader and writer on files built in memory, from raw bytes to rows and
 * back again. Accepted files are compared by their columns, row numbers and cells, while refused
 * ones go through one helper that turns the thrown error into the message to match. The cases
 * follow the reader's own path: header, row shape, encoding, size limits and then formula cells.
 * No state is shared between tests, so they can run in any order.
 */
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { InvalidInputError } from '../errors';
import { CSV_COLUMNS, CSV_MAX_ROWS, readStaffCsv, writeStaffCsv } from './staff-csv';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** The message at the file's control when the file is refused, or undefined when it is read. */
function refusal(bytes: Uint8Array): string | undefined {
  try {
    readStaffCsv(bytes);
    return undefined;
  } catch (error) {
    // Anything but an InvalidInputError is rethrown, so a crash in the reader fails the test
    // instead of passing as a refusal.
    if (!(error instanceof InvalidInputError)) throw error;
    return error.fields.file;
  }
}

describe('columns', () => {
  it('takes the columns in any order, by their names or the form’s labels, in any case', () => {
    // Names are matched after lowercasing and dropping everything but letters and digits:
    // “LAST_NAME” becomes lastname, “Web page” becomes webpage and so blogUrl.
    const file = readStaffCsv(
      utf8('First name,LAST_NAME,E-mail,Web page,twitter\nAna,Lopez,ana@x.org,https://a.example,al\n'),
    );
    expect(file.columns).toEqual(['firstName', 'lastName', 'email', 'blogUrl', 'twitterHandle']);
    expect(file.rows).toEqual([
      {
        row: 2,
        cells: {
          firstName: 'Ana',
          lastName: 'Lopez',
          email: 'ana@x.org',
          blogUrl: 'https://a.example',
          twitterHandle: 'al',
        },
      },
    ]);
  });

  // Unknown columns are reported before missing ones, so the samples for unknown names carry both
  // required columns. The repeated column is caught although its spellings differ, because
  // “lastName” and “Last Name” reduce to the same key.
  it.each([
    [
      'an unknown column, named',
      'lastName,firstName,Room\n',
      /not known: “Room”\. The columns are id, lastName/,
    ],
    [
      'several unknown ones',
      'lastName,firstName,Room,,Pet\n',
      /These columns are not known: “Room”, “\(empty\)”, “Pet”/,
    ],
    ['a missing required column', 'lastName,email\nLopez,a@b.org\n', /has no firstName column/],
    ['both missing', 'email\n', /has no lastName and no firstName column/],
    ['a column twice', 'lastName,firstName,Last Name\n', /“Last Name” is there twice/],
    ['an empty file', '', /The file is empty/],
    ['only blank lines', '\n\n\r\n', /The file is empty/],
  ])('refuses %s', (_name, text, message) => {
    expect(refusal(utf8(text))).toMatch(message);
  });

  // The title holds a comma on purpose: the separator is counted in the header line alone, so
  // commas in later rows must neither win the choice nor split the cell.
  it('reads semicolon and tab separated files by their header', () => {
    for (const separator of [';', '\t']) {
      const file = readStaffCsv(
        utf8(
          ['lastName', 'firstName', 'title'].join(separator) +
            '\nDoe' +
            separator +
            'Jo' +
            separator +
            'Coach, Track\n',
        ),
      );
      expect(file.rows[0].cells).toEqual({ lastName: 'Doe', firstName: 'Jo', title: 'Coach, Track' });
    }
  });

  it('numbers rows as a spreadsheet does, past blank lines and cells of several lines, and marks short or long rows', () => {
    const file = readStaffCsv(
      utf8(
        'lastName,firstName,title\r\n\r\nDoe,Jo,"Coach\r\nTrack"\r\n,,\r\nRoe,Al\r\nPoe,Ed,Aide,extra\r\n',
      ),
    );
    // The blank line is row 2, Doe's two-line cell is all row 3, and the row of empty cells is row
    // 4, dropped but still counted. That puts Roe at 5: four records so far plus one empty line.
    expect(file.rows.map((r) => [r.row, r.cells.lastName, r.problem])).toEqual([
      [3, 'Doe', undefined],
      [5, 'Roe', 'Has 2 cells; the header has 3.'],
      [6, 'Poe', 'Has 4 cells; the header has 3.'],
    ]);
  });

  it('refuses a quoted cell that is never closed, with its line', () => {
    expect(refusal(utf8('lastName,firstName\n"Doe,Jo\nRoe,Al\n'))).toMatch(
      /quoted cell is never closed \(line 3\)/,
    );
    // A stray quote inside a cell is only a character.
    expect(readStaffCsv(utf8('lastName,firstName\nO"Brien,Pat\n')).rows[0].cells.lastName).toBe('O"Brien');
  });
});

describe('encodings', () => {
  const text = 'lastName,firstName\nMuñoz,José\n';

  it('reads UTF-8 with or without its byte order mark', () => {
    // The second sample starts with the three bytes of the UTF-8 mark; if they stayed in the text,
    // the first header name would carry an extra character.
    for (const bytes of [utf8(text), new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(text)])]) {
      const file = readStaffCsv(bytes);
      expect(file.columns).toEqual(['lastName', 'firstName']);
      expect(file.rows[0].cells).toEqual({ lastName: 'Muñoz', firstName: 'José' });
    }
  });

  it.each([
    [
      'Windows text',
      new Uint8Array([...utf8('lastName,firstName\nRoe,Al\nMu'), 0xf1, ...utf8('oz,Jos'), 0xe9, 0x0a]),
      /not UTF-8 text: line 3/,
    ],
    [
      'UTF-16',
      new Uint8Array([
        0xff,
        0xfe,
        ...[...text].flatMap((ch) => [ch.charCodeAt(0) & 0xff, ch.charCodeAt(0) >> 8]),
      ]),
      /UTF-16/,
    ],
    [
      'an .xlsx workbook',
      new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00]),
      /workbook \(\.xlsx or \.ods\), not a CSV file/,
    ],
    ['an .xls workbook', new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1]), /Excel 97–2003 workbook/],
    ['a binary file', new Uint8Array([...utf8('lastName,firstName\n'), 0, 1, 2]), /not a text file/],
  ])('refuses %s, saying how to save the file instead', (_name, bytes, message) => {
    const said = refusal(bytes);
    expect(said).toMatch(message);
  });
});

describe('limits', () => {
  const rows = (n: number) => `lastName,firstName\n${'Doe,Jo\n'.repeat(n)}`;

  it(`takes ${CSV_MAX_ROWS} rows and refuses one more, by its count`, () => {
    expect(readStaffCsv(utf8(rows(CSV_MAX_ROWS))).rows).toHaveLength(CSV_MAX_ROWS);
    // The parser stops at 5,002 records, the header and 5,001 rows, which is just enough to tell
    // this file from one at the limit.
    expect(refusal(utf8(rows(CSV_MAX_ROWS + 1)))).toBe(
      'The file has more than 5,000 rows. Split it into files of at most 5,000 rows.',
    );
  });

  // At 7 bytes a row this file is about 350 KB, far below the size limit, so the row count is what
  // refuses it.
  it('refuses 50,000 rows at once, without reading them all', () => {
    const started = performance.now();
    expect(refusal(utf8(rows(50_000)))).toMatch(/more than 5,000 rows/);
    expect(performance.now() - started).toBeLessThan(1000);
  });

  // One byte over the limit, since a file of exactly 4 MB passes the size check.
  it('refuses a file over 4 MB before reading it', () => {
    expect(refusal(new Uint8Array(4 * 1024 * 1024 + 1).fill(0x41))).toMatch(/larger than 4 MB/);
  });
});

describe('formulas', () => {
  // One sample for each kind of first character, with tab, carriage return and the full-width
  // equals sign beside the usual four.
  const FORMULAS = ["=cmd|' /C calc'!A0", '+SUM(1,2)', '-2+3', '@SUM(A1)', '\t=1+1', '\r=1+1', '＝1+1'];

  it('never writes a cell a spreadsheet would run, and reads its own export back to the same text', () => {
    const csv = writeStaffCsv(FORMULAS.map((f, i) => ({ id: String(i), lastName: f, firstName: 'Jo' })));
    expect(csv.startsWith('\uFEFFid,lastName,firstName,area,')).toBe(true);
    // Parsed with the library directly, because readStaffCsv would take the apostrophes off again.
    // The slice drops the byte order mark, and index 1 is lastName, after id.
    const cells = (parse(csv.slice(1), { from_line: 2 }) as string[][]).map((r) => r[1]);
    for (const cell of cells) expect(cell).toMatch(/^'/);
    const back = readStaffCsv(utf8(csv));
    expect(back.columns).toEqual([...CSV_COLUMNS]);
    expect(back.rows.map((r) => r.cells.lastName)).toEqual(FORMULAS);
  });

  // An apostrophe goes only when a formula character follows it: '=1+1 loses it, while 'Pat and
  // 'Coach keep theirs.
  it('keeps a formula of an imported file as its text, and an apostrophe that marks nothing', () => {
    const file = readStaffCsv(
      utf8(
        'lastName,firstName,title\n"=HYPERLINK(""http://x.example"",""go"")",Jo,\'=1+1\nO\'Neil,\'Pat,\'Coach\n',
      ),
    );
    expect(file.rows.map((r) => r.cells)).toEqual([
      { lastName: '=HYPERLINK("http://x.example","go")', firstName: 'Jo', title: '=1+1' },
      { lastName: "O'Neil", firstName: "'Pat", title: "'Coach" },
    ]);
  });

  it('quotes cells holding separators, quotes and line breaks', () => {
    const csv = writeStaffCsv([
      { id: 'a', lastName: 'Doe, Jr.', firstName: 'Jo "JJ"', title: 'Coach\nTrack' },
    ]);
    // A partial match, because the export writes every column and those not given come back as
    // empty strings.
    expect(readStaffCsv(utf8(csv)).rows[0].cells).toMatchObject({
      lastName: 'Doe, Jr.',
      firstName: 'Jo "JJ"',
      title: 'Coach\nTrack',
    });
  });
});
