/*
 * Generates the staff lists of the demo: one for each named school and one for the district
 * office, gathered in a map by key. Each list has its own generator with a fixed seed or one made
 * from the school's id, so a school's people do not depend on the other schools. Records start as
 * an id and a name, gain an area, title or grade, and are then given contact details in place. One
 * teacher is created ahead of the lists and placed on several of them as the same object. Portrait
 * initials are computed from the finished map.
 */
import type { School, SchoolKind } from '../district';
import { Random } from '../lib/random';

/** A staff member as the school data server keeps one; the feed adds the picture address. */
export interface StaffMember {
  /**
   * Identifies the person across lists, since names can repeat. The same id on two lists means the
   * same person.
   */
  _id: string;
  lastName: string;
  firstName: string;
  /**
   * From here on a field may be missing altogether or present as null, and readers have to cope
   * with both.
   */
  area?: string | null;
  title?: string | null;
  grade?: string | null;
  blogUrl?: string | null;
  blogUrl2?: string | null;
  twitterHandle?: string | null;
  email?: string | null;
  phone?: string | null;
}

const FIRST = [
  'Amanda',
  'Brian',
  'Carla',
  'Derek',
  'Emily',
  'Frank',
  'Grace',
  'Heather',
  'Isaac',
  'Jessica',
  'Kevin',
  'Laura',
  'Marcus',
  'Nicole',
  'Owen',
  'Paula',
  'Quinn',
  'Rachel',
  'Samuel',
  'Tara',
  'Victor',
  'Wendy',
  'Aaron',
  'Bethany',
  'Caleb',
  'Danielle',
  'Ethan',
  'Felicia',
  'Gavin',
  'Hannah',
  'Ian',
  'Julie',
  'Kyle',
  'Lindsey',
  'Mason',
  'Natalie',
  'Olivia',
  'Patrick',
  'Rosa',
  'Scott',
  'Tiffany',
  'Vanessa',
  'Wesley',
  'Yolanda',
  'Zachary',
  'Andrea',
  'Bradley',
  'Colleen',
  'Dustin',
  'Erin',
];

/**
 * Names with an apostrophe or inner capitals are cleaned where handles and addresses are built,
 * not here.
 */
const LAST = [
  'Anderson',
  'Baker',
  'Carter',
  'Dawson',
  'Ellis',
  'Fischer',
  'Garcia',
  'Hoffman',
  'Irwin',
  'Jensen',
  'Keller',
  'Lawson',
  'Morales',
  'Nguyen',
  'Olsen',
  'Patel',
  'Quigley',
  'Reyes',
  'Schneider',
  'Thompson',
  'Underwood',
  'Vaughn',
  'Walker',
  'Young',
  'Zimmerman',
  'Abbott',
  'Bishop',
  'Chavez',
  'Dunn',
  'Evans',
  'Foster',
  'Gibson',
  'Harper',
  'Ingram',
  'Johnson',
  'Kim',
  'Lopez',
  'Murphy',
  'Novak',
  "O'Brien",
  'Porter',
  'Ramirez',
  'Sullivan',
  'Turner',
  'Voss',
  'Whitaker',
  'Yoder',
  'Brandt',
  'Collins',
  'Dietrich',
  'Eberly',
  'Fuller',
  'Graves',
  'Hughes',
  'Kramer',
  'Lindqvist',
  'McAllister',
  'Nolan',
  'Pruitt',
  'Stahl',
];

/**
 * An area also marks a generated member as a teacher, which opens the way to a grade and a blog
 * address.
 */
const AREAS: Record<SchoolKind, readonly string[]> = {
  high: [
    'Mathematics',
    'English',
    'Science',
    'Social Studies',
    'World Languages',
    'Fine Arts',
    'Physical Education',
    'Special Education',
    'Business',
    'Agriculture',
    'Engineering and Technology',
    'Health Sciences',
    'Family and Consumer Sciences',
  ],
  junior: [
    'Mathematics',
    'Language Arts',
    'Science',
    'Social Studies',
    'Spanish',
    'Art',
    'Physical Education',
    'Special Education',
    'Band',
    'Choir',
  ],
  elementary: [
    'Classroom',
    'Reading Intervention',
    'Special Education',
    'Music',
    'Art',
    'Physical Education',
  ],
};

const GRADES: Record<SchoolKind, readonly string[]> = {
  high: ['Grades 9-12', 'Grades 10-12', 'Grade 9', 'Grades 11-12'],
  junior: ['Grade 7', 'Grade 8', 'Grades 7-8'],
  elementary: ['Kindergarten', '1st Grade', '2nd Grade', '3rd Grade', '4th Grade', '5th Grade', '6th Grade'],
};

/** People every building has, by title only. */
const OFFICE: readonly string[] = [
  'Principal',
  'Assistant Principal',
  'Administrative Assistant',
  'Attendance Secretary',
  'School Nurse',
  'School Counselor',
  'Head Custodian',
  'Instructional Aide',
];

/**
 * Drops everything but the letters a to z after lowering the case, so "O'Brien" becomes "obrien".
 * Digits go too.
 */
const slug = (text: string): string => text.toLowerCase().replace(/[^a-z]/g, '');

/**
 * Fills in the contact fields of the member passed in and returns nothing. Its draws come from the
 * caller's generator, so a change in their number or order alters everyone generated after this
 * member.
 */
function contacts(member: StaffMember, random: Random, site: string, teacher: boolean): void {
  const handle = `${member.firstName[0]}${slug(member.lastName)}`;
  // Two of the three choices are undefined, so a field without a real value is usually removed by
  // the loop at the end.
  const leaveOut = (): '' | undefined => random.pick([undefined, undefined, '']);
  member.blogUrl = teacher && random.chance(0.55) ? `${site}/staff/${slug(handle)}` : leaveOut();
  // The chance of a second address is drawn only where `blogUrl` is truthy.
  member.blogUrl2 =
    member.blogUrl && random.chance(0.3)
      ? `https://classroom.quarlowschools.example/${slug(handle)}`
      : leaveOut();
  // Unlike the addresses, this keeps the capitals: B and "O'Brien" give BOBrien_Hawks.
  member.twitterHandle = random.chance(0.2)
    ? `${member.firstName[0]}${member.lastName.replace(/[^A-Za-z]/g, '')}_Hawks`
    : leaveOut();
  member.email = random.chance(0.92) ? `${slug(handle)}@quarlowschools.example` : leaveOut();
  member.phone = random.chance(0.8) ? `Ext. ${random.int(2100, 2899)}` : leaveOut();
  // Deletes the keys instead of leaving them undefined, so that a missing field is absent when the
  // object's keys are listed or copied.
  for (const key of ['blogUrl', 'blogUrl2', 'twitterHandle', 'email', 'phone'] as const) {
    if (member[key] === undefined) delete member[key];
  }
}

/**
 * The surname is drawn before the first name; swapping the two properties would change every
 * generated name.
 */
function person(random: Random, id: string): StaffMember {
  return { _id: id, lastName: random.pick(LAST), firstName: random.pick(FIRST) };
}

/**
 * The staff of one building, in the order the server keeps them (not by
 * name). A few records are unusual on purpose: a surname that starts in
 * lower case, two people with the same name, a teacher shared by two schools.
 */
function schoolStaff(school: School, shared: StaffMember): StaffMember[] {
  const random = new Random(`staff:${school.id}`);
  const base = { high: 58, junior: 40, elementary: 30 }[school.kind];
  // The size aimed at, not an exact total. With a count of 60, a high school fills up to 57, then
  // adds three fixed records and the shared teacher to reach 61. A junior school adds only the
  // shared teacher and is topped up by two, and an elementary school by three.
  const count = base + random.int(0, 8);
  const site = `https://www.quarlowschools.example/${school.distinctName}`;
  const members: StaffMember[] = [];
  // Each call draws from the building's generator, so even the fixed records below move the
  // sequence on.
  const id = (): string => random.hex(24);

  for (const title of OFFICE) {
    const m = person(random, id());
    m.title = title;
    contacts(m, random, site, false);
    members.push(m);
  }
  // Leaves three places for the special records and the bare ones that follow.
  while (members.length < count - 3) {
    const m = person(random, id());
    // 0 to 5 gives an area and a title, 6 and 7 an area alone, 8 a title alone, and anything
    // higher neither.
    const shape = random.int(0, 9);
    if (shape <= 5) {
      m.area = random.pick(AREAS[school.kind]);
      // The repeated entry is a weight: three of the five choices are a plain teacher.
      m.title = random.pick(['Teacher', 'Teacher', 'Teacher', 'Department Chair', 'Instructional Coach']);
    } else if (shape <= 7) {
      m.area = random.pick(AREAS[school.kind]);
    } else if (shape === 8) {
      m.title = random.pick(['Teacher Aide', 'Cafeteria Manager', 'Bus Driver', 'Library Assistant']);
    }
    // Decided by the area, so members with an area but no title count as teachers, while aides and
    // drivers do not.
    const teacher = m.area !== undefined;
    if (teacher && random.chance(school.kind === 'high' ? 0.4 : 0.8))
      m.grade = random.pick(GRADES[school.kind]);
    contacts(m, random, site, teacher);
    members.push(m);
  }

  if (school.kind === 'high') {
    // Written out by hand without a call to `contacts`, so the null in `blogUrl2` stays in the
    // record.
    members.push({
      _id: id(),
      lastName: 'de la Cruz',
      firstName: 'Marisol',
      area: 'World Languages',
      title: 'Teacher',
      grade: 'Grades 9-12',
      email: 'mdelacruz@quarlowschools.example',
      phone: 'Ext. 2231',
      blogUrl2: null,
    });
    // Same name, different ids and areas; the second address takes a 2 to stay distinct.
    for (const area of ['Science', 'Special Education']) {
      members.push({
        _id: id(),
        lastName: 'Miller',
        firstName: 'Sarah',
        area,
        title: 'Teacher',
        email: `smiller${area === 'Science' ? '' : '2'}@quarlowschools.example`,
      });
    }
  }
  // The same object goes on every list that is not elementary, so a change made through one list
  // shows on the others.
  if (school.kind !== 'elementary') members.push(shared);
  // Tops the list up with people who have a name and contact details but no area, title or grade.
  while (members.length < count) {
    const m = person(random, id());
    contacts(m, random, site, false);
    members.push(m);
  }
  // Shuffled last, so that the office staff do not all stand at the head and the special records
  // at the end.
  return random.shuffle(members);
}

/**
 * Pairs of area and title, in listing order. A null leaves that field off the record, and the last
 * pair yields a person with neither.
 */
const DISTRICT_ROLES: readonly [string | null, string | null][] = [
  ['Administration', 'Superintendent'],
  ['Administration', 'Assistant Superintendent'],
  ['Curriculum and Instruction', 'Director'],
  ['Business Office', 'Chief Financial Officer'],
  ['Business Office', 'Payroll Specialist'],
  ['Business Office', 'Accounts Payable'],
  ['Human Resources', 'Director'],
  ['Technology', 'Director of Technology'],
  ['Technology', 'Network Administrator'],
  [null, 'Technology Support Specialist'],
  ['Special Education', 'Director'],
  ['Student Services', 'Coordinator'],
  ['English Learners', null],
  ['Transportation', 'Director'],
  ['Food Services', 'Director'],
  ['Facilities', 'Maintenance Supervisor'],
  [null, 'Communications Coordinator'],
  [null, 'Administrative Assistant to the Superintendent'],
  [null, 'Receptionist'],
  [null, null],
];

/** The district office, in the order the server lists it: by role, not by name. */
function districtStaff(): StaffMember[] {
  const random = new Random('staff:district');
  return DISTRICT_ROLES.map(([area, title]) => {
    const m = person(random, random.hex(24));
    if (area) m.area = area;
    if (title) m.title = title;
    if (area === 'Student Services') m.grade = 'K-12';
    // Only the curriculum office is treated as teaching staff here, which gives it a chance of a
    // blog address.
    contacts(m, random, 'https://www.quarlowschools.example/district', area === 'Curriculum and Instruction');
    return m;
  });
}

/** Every staff list the server holds, by key: each school's `distinctName`, and the build identifier. */
export function staffDirectory(schools: readonly School[], appName: string): Map<string, StaffMember[]> {
  // A generator of its own keeps the shared teacher's id independent of which schools are passed
  // in.
  const sharedRandom = new Random('staff:shared');
  const shared: StaffMember = {
    _id: sharedRandom.hex(24),
    lastName: 'Lindqvist',
    firstName: 'Elena',
    area: 'Orchestra',
    title: 'Director of Orchestras',
    grade: 'Grades 7-12',
    blogUrl: 'https://www.quarlowschools.example/orchestra',
    email: 'elindqvist@quarlowschools.example',
    phone: 'Ext. 2480',
  };
  const directory = new Map<string, StaffMember[]>();
  for (const school of schools) {
    // A school without a `distinctName` has no key to be listed under and is skipped.
    if (school.distinctName) directory.set(school.distinctName, schoolStaff(school, shared));
  }
  // Added after the schools, so it comes last when the map is walked, and it would replace a
  // school's list stored under the same key.
  directory.set(appName, districtStaff());
  return directory;
}

/** The initials a portrait shows, by staff id. */
export function portraitInitials(directory: Map<string, StaffMember[]>): Map<string, string> {
  const initials = new Map<string, string>();
  for (const members of directory.values()) {
    for (const m of members) {
      // Takes the last word of the surname, so "de la Cruz" gives C and not D. A surname of one
      // word is used whole.
      const last = m.lastName.split(' ').pop() ?? m.lastName;
      // A person on several lists is simply set again to the same value.
      initials.set(m._id, `${m.firstName[0] ?? ''}${last[0] ?? ''}`.toUpperCase());
    }
  }
  return initials;
}
