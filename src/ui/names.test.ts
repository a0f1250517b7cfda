/*
 * Checks the wording of names composed from feed values, above all what is said when a value is
 * blank or padded with spaces. The functions take plain values and return text, so the cases need
 * no set-up and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  addToCalendarName,
  bookmarkName,
  callName,
  spokenStaffName,
  staffActionName,
  staffPhotoName,
  tweetLinkName,
} from './names';

describe('staff row names', () => {
  // A blank part is dropped together with its comma, so ' Jane ' alone gives 'Jane' and not ',
  // Jane'; with both blank the general wording stands in.
  it.each([
    ['Adams', 'Jane', 'Adams, Jane'],
    ['Adams', '', 'Adams'],
    ['', ' Jane ', 'Jane'],
    ['', '', 'Staff member'],
  ])('%j and %j are read out as "%s"', (last, first, spoken) => {
    expect(spokenStaffName(last, first)).toBe(spoken);
  });

  it('names every button and the picture of the row with the member', () => {
    const member = 'Adams, Jane';
    expect(
      (['blog', 'blog2', 'twitter', 'email', 'call'] as const).map((action) =>
        staffActionName(action, member),
      ),
    ).toEqual([
      'Web page of Adams, Jane',
      'Second web page of Adams, Jane',
      'Twitter page of Adams, Jane',
      'E-mail Adams, Jane',
      'Call Adams, Jane',
    ]);
    expect(bookmarkName('add', member)).toBe('Add Adams, Jane to bookmarks');
    expect(bookmarkName('remove', member)).toBe('Remove Adams, Jane from bookmarks');
    expect(staffPhotoName(member)).toBe('Photo of Adams, Jane');
  });
});

describe('other composed names', () => {
  it('names call buttons by whom they call and tweet link buttons by their place', () => {
    expect(callName('Quarlow High School')).toBe('Call Quarlow High School');
    expect(tweetLinkName(2)).toBe('Open link 2 of the tweet');
  });
});

describe('add-to-calendar names', () => {
  // An undefined fallback makes the default 'this entry' apply. The title is trimmed before it is
  // tested, so a single space counts as blank and gives way to 'game'.
  it.each([
    ['Picture Retake Day', undefined, 'Add Picture Retake Day to calendar'],
    ['  Band & Choir  ', undefined, 'Add Band & Choir to calendar'],
    ['', undefined, 'Add this entry to calendar'],
    [' ', 'game', 'Add game to calendar'],
  ])('%j is named "%s"', (title, fallback, name) => {
    expect(addToCalendarName(title, fallback)).toBe(name);
  });
});
