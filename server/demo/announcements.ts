/*
 * Writes a school's announcements for the current day as one HTML string. The document id picks
 * the school, the school's id and the date seed the generator, and the drawn items are set into
 * fixed markup. Repeated requests on one day therefore give the same text, and a new date draws
 * afresh. The item texts go into the markup unescaped, so they have to be written as HTML already.
 */
import { DISTRICT_SITE, type School, type SchoolKind } from '../district';
import { addDays, dateKey, isWeekday, type LocalDate, longDate, today } from '../lib/district-time';
import { Random } from '../lib/random';

/**
 * Write an ampersand here as &amp; and an apostrophe as plain text or an entity. The "any" items
 * are mixed with those of the school's own kind, and the Record type makes a new SchoolKind fail
 * to compile until it has a list.
 */
const TODAY_ITEMS: Record<SchoolKind | 'any', readonly string[]> = {
  any: [
    'Lost &amp; found will be on display in the cafeteria during all lunches. Unclaimed items go to charity on Friday.',
    'Students who ride Bus 14 will be picked up 10 minutes late this afternoon.',
    'The canned food drive ends Friday. The homeroom with the most cans wins a donut breakfast!',
    'Please remember to bring a water bottle; the drinking fountains on the east hall are being repaired.',
    'Thank you to the PTO for the treats in the staff lounge this morning.',
  ],
  high: [
    'Seniors: cap &amp; gown orders are due in the main office by the end of the week.',
    'Students interested in the spring musical should sign up on the choir room door.',
    'The library will close at 2:30 today for a staff meeting.',
    'Juniors and seniors: the college &amp; career fair bus leaves at 8:15 tomorrow from the north doors.',
  ],
  junior: [
    '7th grade science fair projects are due Monday in Room 14.',
    'Yearbook photos for clubs will be taken in the gym during advisory.',
    'Jr. High choir members should wear black &amp; white for Thursday&#8217;s concert.',
  ],
  elementary: [
    'Today is Pajama Day! Students may wear pajamas with tennis shoes.',
    'Book orders are due Friday. Order online with the class code on the flyer.',
    'Third grade will visit the public library this morning.',
  ],
};

/**
 * "any" and a kind's own list must together hold at least three texts, one for each coming day.
 * The junior schools have the fewest to draw from, with four and two.
 */
const COMING_UP: Record<SchoolKind | 'any', readonly string[]> = {
  any: [
    'PTO meeting at 6:30 pm in the library.',
    'Early release; buses depart at 1:30 pm.',
    'Picture retake day. Forms are available in the office.',
    'School board meeting at 7:00 pm at the Central Office.',
  ],
  high: [
    'Band &amp; Choir Winter Concert, 7:00 pm, Auditorium.',
    'Boys Basketball hosts Pine Ridge; JV at 6:00, Varsity at 7:30.',
    'Financial aid night for seniors and parents at 6:30 pm.',
  ],
  junior: ['8th grade parent night at 6:00 pm.', 'Jr. High spelling bee at 1:00 pm in the auditorium.'],
  elementary: ['Family reading night at 6:00 pm.', 'Kindergarten music program at 9:30 am in the gym.'],
};

/**
 * Drawn for schools of every kind alike, so a text here should suit an elementary school as well
 * as a high school.
 */
const CLUBS = [
  'Student Council meets in Room 112 before school.',
  'Robotics Club meets after school in the STEM lab.',
  'Chess Club meets Tuesdays in the library; all skill levels welcome.',
  'Art Club is painting the hallway mural; wear old clothes.',
  'Environmental Club will collect recycling during homeroom.',
  'Drama Club auditions are after school in the auditorium.',
];

/** The next `count` school days after `day`. */
function nextSchoolDays(day: LocalDate, count: number): LocalDate[] {
  const days: LocalDate[] = [];
  // The search starts on the day after and steps over weekends without counting them: from a
  // Friday, three days are Monday, Tuesday and Wednesday. The loop ends only when enough days are
  // found, so a count of zero gives an empty list.
  for (let d = addDays(day, 1); days.length < count; d = addDays(d, 1)) if (isWeekday(d)) days.push(d);
  return days;
}

/**
 * Items are inserted as they are, markup included. The list class becomes part of a longer class
 * name, "today" giving lst-kix_today-0, and only a numbered list carries a start attribute.
 */
const list = (items: readonly string[], kind: 'ul' | 'ol', listClass: string): string =>
  `<${kind} class="c4 lst-kix_${listClass}-0 start"${kind === 'ol' ? ' start="1"' : ''}>` +
  items.map((item) => `<li class="c1 c6 li-bullet-0"><span class="c2">${item}</span></li>`).join('') +
  `</${kind}>`;

/**
 * The school's announcement document, in the shape of a Google Docs
 * "publish to web" export: paragraphs and spans with c1 to c10 classes.
 */
export function announcementFeed(
  docId: string,
  schools: readonly School[],
  now: Date,
): { main: string } | undefined {
  // The first test keeps a school without a document id from matching an empty or missing one. If
  // two schools shared an id, the first in the list would answer.
  const school = schools.find((s) => s.googleDocsAnnounceId && s.googleDocsAnnounceId === docId);
  if (!school) return undefined;
  const day = today(now);
  // With the school's id in the seed, two schools can show different items on the same date.
  const random = new Random(`announcements:${school.id}:${dateKey(day)}`);
  // Three draws share this generator in a fixed order: today's items, coming events, clubs. Moving
  // one changes the text that a given school and date produce.
  const todayItems = random.sample([...TODAY_ITEMS.any, ...TODAY_ITEMS[school.kind]], 3);
  const happenings = random.sample([...COMING_UP.any, ...COMING_UP[school.kind]], 3);
  // The day at index i is paired with the event at index i, so the number of days must not exceed
  // the three events drawn above; a fourth day would print "undefined".
  const upcoming = nextSchoolDays(day, 3).map(
    (d, i) =>
      `<p class="c1"><span class="c10" style="font-weight:700">${longDate(d)}</span>` +
      `<span class="c2"> &ndash; ${happenings[i]}</span></p>`,
  );
  const clubs = random.sample(CLUBS, 2);
  const site = `${DISTRICT_SITE}/${school.distinctName}`;
  // The pieces are joined with nothing between them, so any space a reader should see has to stand
  // inside a piece, as after "are on the" before the link.
  const main = [
    `<p class="c3 c8" style="text-align:center"><span class="c7">${school.name} Announcements</span></p>`,
    `<p class="c3" style="text-align:center"><span class="c5" style="color:#666666">${longDate(day)}, ${day.year}</span></p>`,
    '<hr>',
    '<h1 class="c9" id="h.today"><span class="c7">Today</span></h1>',
    list(todayItems, 'ul', 'today'),
    '<h2 class="c9" id="h.coming-up"><span class="c7">Coming Up</span></h2>',
    ...upcoming,
    '<h3 class="c9" id="h.clubs"><span class="c6">Clubs &amp; Activities</span></h3>',
    list(clubs, 'ol', 'clubs'),
    '<p class="c1 c8"><span class="c2"></span></p>',
    `<p class="c1" style="margin-left:18pt"><span class="c2">Lunch menus, bus routes &amp; the full calendar are on the </span>` +
      `<span class="c4" style="color:#1155cc;text-decoration:underline"><a class="c9" href="${site}">school website</a></span>` +
      '<span class="c2">.</span></p>',
    `<p class="c1"><span class="c2">Questions? Call the office or e-mail </span>` +
      `<span class="c4" style="color:#1155cc;text-decoration:underline"><a class="c9" href="mailto:office@quarlowschools.example">office@quarlowschools.example</a></span></p>`,
    `<p class="c1"><span class="c2" style="font-style:italic">Go Hawks! Report a safety concern any time at </span>` +
      `<span class="c4"><a class="c9" href="${DISTRICT_SITE}/safety">${DISTRICT_SITE.replace('https://', '')}/safety</a></span></p>`,
  ].join('');
  return { main };
}
