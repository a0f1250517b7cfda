// The district's 2026–2027 school-year calendar, drawn as four pages of three months each.
import { hawkShield } from './hawk.mjs';
import { esc, GOLD, imgDir, NAVY, renderPng, writeQuantPng } from './lib.mjs';

/**
 * Page size, used both for the .page box in the CSS and for the size passed to renderPng, so
 * layout and picture stay in step.
 */
const W = 700;
const H = 906;

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const SHORT = MONTHS.map((m) => m.slice(0, 3));

/** Kinds of marked day, in legend order. */
const KINDS = {
  firstLast: { label: 'First / Last Student Day' },
  holiday: { label: 'Holiday – No School' },
  brk: { label: 'Break – No School' },
  staff: { label: 'Staff Day – No Students' },
  early: { label: 'Early Release' },
  grading: { label: 'End of Grading Period' },
};

/**
 * The marked dates of the year: [first day, last day (inclusive) or null, kind, note, month listed in when it
 * is not the month of the first day].
 */
const EVENTS = [
  ['2026-08-10', '2026-08-11', 'staff', 'Staff days – no students'],
  ['2026-08-12', null, 'firstLast', 'First day for students'],
  ['2026-09-07', null, 'holiday', 'Labor Day – no school'],
  ['2026-09-30', null, 'early', 'Early release, 1:00 pm'],
  ['2026-10-09', null, 'grading', 'End of 1st grading period'],
  ['2026-10-22', '2026-10-23', 'brk', 'Fall Break'],
  ['2026-11-03', null, 'staff', 'Election Day – staff day, no students'],
  ['2026-11-24', null, 'early', 'Early release, 1:00 pm'],
  ['2026-11-25', '2026-11-27', 'brk', 'Thanksgiving Break'],
  ['2026-12-18', null, 'early', 'Early release; end of 1st semester'],
  ['2026-12-21', '2026-12-31', 'brk', 'Winter Break'],
  ['2027-01-01', null, 'brk', 'Winter Break continues'],
  ['2027-01-04', null, 'staff', 'Staff day – no students'],
  ['2027-01-05', null, null, 'Classes resume; 2nd semester begins'],
  ['2027-01-18', null, 'holiday', 'Martin Luther King Jr. Day'],
  ['2027-02-12', null, 'staff', 'Staff day – no students'],
  ['2027-02-15', null, 'holiday', "Presidents' Day – no school"],
  ['2027-02-24', null, 'early', 'Early release, 1:00 pm'],
  ['2027-03-12', null, 'grading', 'End of 3rd grading period'],
  ['2027-03-22', '2027-03-26', 'brk', 'Spring Break'],
  ['2027-04-14', null, 'early', 'Early release, 1:00 pm'],
  ['2027-04-23', null, 'staff', 'Staff day – no students'],
  ['2027-05-27', null, 'firstLast', 'Last day for students; early release'],
  ['2027-05-28', null, 'staff', 'Staff day – no students'],
  ['2027-05-29', null, null, 'Commencement, Quarlow High, 10:00 am'],
  ['2027-05-31', null, 'holiday', 'Memorial Day'],
  ['2027-06-07', '2027-06-25', null, 'Summer school, Mon–Thu'],
  ['2027-06-18', null, 'holiday', 'Juneteenth observed – offices closed'],
  ['2027-07-05', null, 'holiday', 'Independence Day observed – offices closed'],
  ['2027-07-27', '2027-07-29', null, 'Registration for 2027–2028'],
  ['2027-08-11', null, null, 'First day of 2027–2028', '2027-07'],
];

/**
 * Both ends count as student days. The same two dates stand in EVENTS as firstLast, which only
 * colours them and lists their notes, so a change of date has to be made in both places.
 */
const FIRST_DAY = '2026-08-12';
const LAST_DAY = '2027-05-27';

/**
 * Months are zero-based, as Date.UTC takes them: [2026, 7] is August. A page's position here gives
 * its number in the header and in its file name. An event whose month is on no page is not listed
 * unless its fifth field names one that is, as 2027-08-11 does with 2027-07.
 */
const PAGES = [
  {
    months: [
      [2026, 7],
      [2026, 8],
      [2026, 9],
    ],
    title: 'Aug – Oct 2026',
  },
  {
    months: [
      [2026, 10],
      [2026, 11],
      [2027, 0],
    ],
    title: 'Nov 2026 – Jan 2027',
  },
  {
    months: [
      [2027, 1],
      [2027, 2],
      [2027, 3],
    ],
    title: 'Feb – Apr 2027',
  },
  {
    months: [
      [2027, 4],
      [2027, 5],
      [2027, 6],
    ],
    title: 'May – Jul 2027',
  },
];

/**
 * Takes a zero-based month and pads both parts, so iso(2026, 7, 5) gives 2026-08-05, the form used
 * for the keys of the marks map.
 */
const iso = (y, m, d) => `${y}-${String(m + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`;

/**
 * Yields each date from the first to the last, both included, as YYYY-MM-DD. Working at noon UTC
 * with UTC getters keeps the machine's time zone and clock changes out of the result. A range that
 * runs backwards yields nothing.
 */
function* daysBetween(from, to) {
  const d = new Date(`${from}T12:00:00Z`);
  const end = new Date(`${to}T12:00:00Z`);
  // setUTCDate rolls over month and year ends by itself. The same Date is changed on each round,
  // so a string is yielded rather than the object.
  for (; d <= end; d.setUTCDate(d.getUTCDate() + 1)) yield d.toISOString().slice(0, 10);
}

/**
 * 0 is Sunday and 6 is Saturday.
 */
const weekday = (day) => new Date(`${day}T12:00:00Z`).getUTCDay();

/** Marked kind of every date; a range marks only its weekdays. */
function markedDays() {
  // One kind per date: where two events with a kind cover the same day, the later one in EVENTS
  // wins.
  const marks = new Map();
  for (const [from, to, kind] of EVENTS) {
    // Events without a kind get a note but no colour, so the summer school range leaves 2027-06-18
    // to its holiday mark.
    if (!kind) continue;
    for (const day of daysBetween(from, to ?? from)) {
      // The weekend test applies to brk alone. Winter Break from 2026-12-21 to 2026-12-31 marks
      // the 21st to 25th and the 28th to 31st, leaving the 26th and 27th plain.
      if (kind !== 'brk' || (weekday(day) !== 0 && weekday(day) !== 6)) marks.set(day, kind);
    }
  }
  return marks;
}

/**
 * Kinds that take a weekday out of the student count. Early release, end of grading and first or
 * last days still count, as do unmarked days.
 */
const NO_STUDENTS = new Set(['holiday', 'brk', 'staff']);

/** Student days per month (weekdays from the first to the last day that are not marked as a day off). */
function studentDays(marks) {
  // Keyed by year and month, such as 2026-08. August 2026 comes to 14: three days from the 12th to
  // the 14th, two full weeks, and Monday the 31st. A month with no student days gets no key.
  const perMonth = new Map();
  let total = 0;
  for (const day of daysBetween(FIRST_DAY, LAST_DAY)) {
    const wd = weekday(day);
    if (wd === 0 || wd === 6 || NO_STUDENTS.has(marks.get(day))) continue;
    const key = day.slice(0, 7);
    perMonth.set(key, (perMonth.get(key) ?? 0) + 1);
    total++;
  }
  return { perMonth, total };
}

/**
 * Stops the build on a mistyped date before anything is drawn. Only the first day of an event is
 * tested for a weekend; events without a kind may fall on one, as Commencement on Saturday
 * 2027-05-29 does.
 */
function checkEvents() {
  for (const [from, to, kind] of EVENTS) {
    const wd = weekday(from);
    const weekend = wd === 0 || wd === 6;
    if (weekend && kind && kind !== 'grading') throw new Error(`${from} (${kind}) falls on a weekend`);
    // Zero-padded dates sort as text in calendar order, so a plain string comparison is enough.
    if (to && to < from) throw new Error(`${from}–${to} runs backwards`);
  }
}

/**
 * Gives "Aug 12" for a single day, "Oct 22–23" within one month, and both month names when a range
 * crosses into another. The year is left out.
 */
function dateLabel(from, to) {
  const [, fm, fd] = from.split('-').map(Number);
  if (!to) return `${SHORT[fm - 1]} ${fd}`;
  const [, tm, td] = to.split('-').map(Number);
  return tm === fm ? `${SHORT[fm - 1]} ${fd}–${td}` : `${SHORT[fm - 1]} ${fd} – ${SHORT[tm - 1]} ${td}`;
}

/**
 * Builds one month's heading, day grid and notes. The month is zero-based, and first is the
 * weekday of the 1st, which is also the number of empty cells before it.
 */
function monthBlock(year, month, marks, counts) {
  const first = new Date(Date.UTC(year, month, 1)).getUTCDay();
  // Day 0 of the following month is the last day of this one; for December, month 12 rolls into
  // the next year.
  const days = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  const cells = [];
  // Always six weeks of seven cells, so every month has the same height. August 2026 needs the
  // sixth row: it starts on a Saturday, so 6 empty cells and 31 days make 37, more than five rows
  // hold.
  for (let i = 0; i < 42; i++) {
    const d = i - first + 1;
    if (d < 1 || d > days) {
      cells.push('<div class="c"></div>');
      continue;
    }
    const day = iso(year, month, d);
    // The grid starts on Sunday, so the column number is the weekday.
    const wd = i % 7;
    const kind = marks.get(day);
    // The kind's key in KINDS doubles as the CSS class here, in the notes and in the legend, so
    // renaming a kind means changing EVENTS, NO_STUDENTS and the CSS too.
    const cls = ['c', 'd', wd === 0 || wd === 6 ? 'we' : '', kind ?? ''].join(' ').trim();
    cells.push(`<div class="${cls}"><span>${d}</span></div>`);
  }
  const prefix = iso(year, month, 1).slice(0, 7);
  // An event is listed once, under the month of its first day or the one its fifth field names.
  // That is why the January part of Winter Break is an entry of its own: a range from December
  // would colour January but leave no note there.
  const notes = EVENTS.filter(([from, , , , listedIn]) => (listedIn ?? from.slice(0, 7)) === prefix)
    .map(
      ([from, to, kind, note]) => `<li><i class="k ${kind ?? 'none'}"></i><b>${dateLabel(from, to)}</b>
        <span>${esc(note)}</span></li>`,
    )
    .join('');
  const count = counts.perMonth.get(prefix);
  // June and July (5 and 6) have no student days and say Summer Break instead; any other month
  // without a count shows no line.
  const countLine = count
    ? `<div class="count">Student days: <b>${count}</b></div>`
    : month === 5 || month === 6
      ? '<div class="count">Summer Break</div>'
      : '';
  return `<section class="month">
    <h2>${MONTHS[month]} <em>${year}</em></h2>
    <div class="body">
      <div class="grid">
        ${['S', 'M', 'T', 'W', 'T', 'F', 'S'].map((w) => `<div class="wd">${w}</div>`).join('')}
        ${cells.join('')}
      </div>
      <div class="notes"><ul>${notes}</ul>${countLine}</div>
    </div>
  </section>`;
}

/**
 * The kind classes style both day cells and the small .k keys. They come after .we and have equal
 * weight, so a marked weekend day takes its kind's colour. Grading is the exception: a cell draws
 * its dot under the span, while a key has no span and is itself the dot.
 */
const css = `
.page { width: ${W}px; height: ${H}px; background: #fff; color: #1d2433; box-sizing: border-box;
  display: flex; flex-direction: column; }
header { height: 88px; background: ${NAVY}; display: flex; align-items: center; padding: 0 22px; gap: 14px;
  border-bottom: 5px solid ${GOLD}; box-sizing: border-box; }
header svg { flex: none; }
header .t1 { color: #fff; font-weight: 700; font-size: 19px; letter-spacing: 0.2px; white-space: nowrap; }
header .t2 { color: ${GOLD}; font-family: 'Patua One'; font-size: 27px; line-height: 1.1; }
header .range { margin-left: auto; text-align: right; color: #fff; font-family: 'Patua One'; font-size: 19px;
  line-height: 1.2; white-space: nowrap; }
header .range small { display: block; color: #b9c4d8; font-family: 'Liberation Sans'; font-size: 13px;
  letter-spacing: 1.5px; }
main { flex: 1; padding: 6px 22px 0; display: flex; flex-direction: column; justify-content: space-between; }
.month h2 { margin: 0 0 4px; font: 400 25px 'Patua One'; color: ${NAVY}; border-bottom: 2px solid #e6e9ef;
  padding-bottom: 2px; }
.month h2 em { font-style: normal; color: ${GOLD}; }
.body { display: flex; gap: 20px; }
.grid { display: grid; grid-template-columns: repeat(7, 46px); grid-auto-rows: 28px; column-gap: 2px;
  row-gap: 2px; flex: none; }
.wd { font-size: 13px; font-weight: 700; color: #6b7385; text-align: center; line-height: 22px;
  height: 22px; }
.grid { grid-template-rows: 22px repeat(6, 28px); }
.c { display: flex; align-items: center; justify-content: center; font-size: 16.5px; border-radius: 6px;
  position: relative; box-sizing: border-box; }
.d { color: #1d2433; }
.we { color: #9aa1ae; }
.firstLast { background: ${GOLD}; color: ${NAVY}; font-weight: 700; }
.holiday { background: ${NAVY}; color: #fff; font-weight: 700; }
.brk { background: #d3def0; color: ${NAVY}; font-weight: 700; }
.staff { background: repeating-linear-gradient(135deg, #e7eaef 0 5px, #d5dae2 5px 7px); color: #3d4556;
  font-weight: 700; }
.early { border: 2.5px solid ${GOLD}; color: ${NAVY}; font-weight: 700; }
.grading span::after { content: ''; position: absolute; left: 50%; bottom: 0; width: 5px; height: 5px;
  margin-left: -2.5px; border-radius: 50%; background: #c0392b; }
.grading { font-weight: 700; color: ${NAVY}; }
.notes { flex: 1; display: flex; flex-direction: column; padding-top: 24px; }
.notes ul { list-style: none; margin: 0; padding: 0; }
.notes li { position: relative; padding-left: 22px; font-size: 15px; line-height: 18px; margin-bottom: 6px; }
.notes li b { color: ${NAVY}; margin-right: 4px; white-space: nowrap; }
.notes li span { color: #2b3345; }
.k { position: absolute; left: 0; top: 2px; width: 14px; height: 14px; border-radius: 4px;
  box-sizing: border-box; }
.k.none { background: #fff; border: 2px solid #9aa1ae; border-radius: 50%; transform: scale(0.7); }
.k.grading { background: #c0392b; border-radius: 50%; transform: scale(0.6); }
.count { margin-top: auto; font-size: 14px; color: #5b6377; padding-bottom: 4px; }
.count b { color: ${NAVY}; }
footer { padding: 6px 22px 10px; border-top: 2px solid #e6e9ef; margin-top: 6px; }
.legend { display: grid; grid-template-columns: 1.15fr 1fr 1fr; gap: 5px 12px; font-size: 13.5px;
  color: #2b3345; }
.legend div { display: flex; align-items: center; gap: 7px; white-space: nowrap; }
.legend .k { position: static; flex: none; width: 20px; height: 16px; }
.legend .k.grading { width: 8px; height: 8px; transform: none; margin: 0 6px; }
.fine { display: flex; justify-content: space-between; font-size: 12px; color: #6b7385; margin-top: 6px; }
`;

/**
 * The legend and the student-day total are the same on every page; the total covers the whole
 * school year, not the page's three months.
 */
function pageHtml(page, index, marks, counts) {
  const logo = `<svg width="48" height="56" viewBox="0 0 240 280">${hawkShield()}</svg>`;
  const legend = Object.entries(KINDS)
    .map(([kind, { label }]) => `<div><i class="k ${kind}"></i>${esc(label)}</div>`)
    .join('');
  return `<style>${css}</style><div class="page">
    <header>${logo}
      <div><div class="t1">Quarlow Community School Corporation</div>
      <div class="t2">2026–2027 School Calendar</div></div>
      <div class="range"><small>PAGE ${index + 1} OF ${PAGES.length}</small>${esc(page.title)}</div>
    </header>
    <main>${page.months.map(([y, m]) => monthBlock(y, m, marks, counts)).join('')}</main>
    <footer><div class="legend">${legend}</div>
      <div class="fine"><span>${counts.total} student days · Board approved February 9, 2026</span>
      <span>Go Hawks!</span></div></footer>
  </div>`;
}

/**
 * Checks the events first, then works out marks and counts once for all pages, since the counts
 * are read from the marks. Pages are drawn one after another into cal0.png to cal3.png.
 */
export async function buildCalendar() {
  checkEvents();
  const marks = markedDays();
  const counts = studentDays(marks);
  for (const [i, page] of PAGES.entries()) {
    const png = await renderPng(pageHtml(page, i, marks, counts), W, H);
    writeQuantPng(`${imgDir}/cal${i}.png`, png, { colors: 96 });
  }
  console.log(`student days: ${counts.total}`);
}
