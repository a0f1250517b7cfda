import { z } from 'zod';

/** The optional texts of a staff record, in the order the console and its CSV files give them. */
export const OPTIONAL_STAFF_FIELDS = [
  'area',
  'title',
  'grade',
  'email',
  'phone',
  'blogUrl',
  'blogUrl2',
  'twitterHandle',
] as const;

export type OptionalStaffField = (typeof OPTIONAL_STAFF_FIELDS)[number];
export const STAFF_FIELDS = ['lastName', 'firstName', ...OPTIONAL_STAFF_FIELDS] as const;
export type StaffField = (typeof STAFF_FIELDS)[number];

const ONE_LINE = 'Use one line of text, without tabs or control characters';
const hasControl = (v: string) => /\p{Cc}/u.test(v);

/** A text the console may send as a string, or leave out (undefined or null). */
const given = z.string({ error: 'Enter text' }).nullish();

/** A required name: trimmed, on one line, of bounded length. */
const name = (missing: string) =>
  z
    .string({ error: missing })
    .trim()
    .min(1, missing)
    .max(100, 'Use at most 100 characters')
    .refine((v) => !hasControl(v), ONE_LINE);

/**
 * An optional text: trimmed, empty meaning "not given" (null), on one line,
 * then checked by `rule` when given.
 */
const optional = (max: number, rule?: (v: string) => boolean, message = '') =>
  given
    .transform((v) => (v ?? '').trim())
    .refine((v) => v.length <= max, `Use at most ${max.toLocaleString('en-US')} characters`)
    .refine((v) => !hasControl(v), ONE_LINE)
    .refine((v) => v === '' || !rule || rule(v), message)
    .transform((v) => (v === '' ? null : v));

const isWebAddress = (v: string): boolean => {
  if (!/^https?:\/\//i.test(v)) return false;
  try {
    const url = new URL(v);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname.includes('.');
  } catch {
    return false;
  }
};

const EMAIL = z.email();

/**
 * A staff member as the console's form and its CSV files give one. Every
 * text is trimmed; an optional text left empty is not given (null), and the
 * app then leaves out what it would show.
 */
export const staffMemberInput = z.object({
  lastName: name('Enter a last name'),
  firstName: name('Enter a first name'),
  area: optional(200),
  title: optional(200),
  grade: optional(200),
  email: optional(254, (v) => EMAIL.safeParse(v).success, 'Enter an e-mail address such as name@school.org'),
  phone: optional(
    50,
    (v) => /\d/.test(v) && /^[\p{L}\p{N} +().,#*/-]+$/u.test(v),
    'Enter a phone number or extension, such as 555-0100 or Ext. 2231',
  ),
  blogUrl: optional(2000, isWebAddress, 'Enter a web address that starts with https://'),
  blogUrl2: optional(2000, isWebAddress, 'Enter a web address that starts with https://'),
  // The handle alone: the app puts it after Twitter's own address. An "@" typed before it is dropped.
  twitterHandle: given
    .transform((v) => (v ?? '').trim().replace(/^@/, ''))
    .refine(
      (v) => v === '' || /^\w{1,15}$/.test(v),
      'Enter the account name: up to 15 letters, digits or _, without @',
    )
    .transform((v) => (v === '' ? null : v)),
});

export type StaffMemberInput = z.input<typeof staffMemberInput>;
export type StaffMemberFields = z.output<typeof staffMemberInput>;
