import { msg, str } from '../filters/localize';
/**
 * Accessible names of controls whose name is composed from feed values: the
 * staff row buttons, the add-to-calendar buttons. One place, so every list
 * names its controls the same way and a screen reader hears which row a
 * button belongs to.
 */

/** A staff member's name as read out: "Adams, Jane"; never empty. */
export function spokenStaffName(lastName: string, firstName: string): string {
  return [lastName.trim(), firstName.trim()].filter(Boolean).join(', ') || msg('Staff member');
}

/** The name of a button that calls a person or a place: "Call Adams, Jane", "Call Quarlow High School". */
export function callName(whom: string): string {
  return msg(str`Call ${whom}`);
}

/** What a staff row's contact buttons do. */
export type StaffContactAction = 'blog' | 'blog2' | 'twitter' | 'email' | 'call';

/** The name of a staff row's contact button: "Call Adams, Jane". */
export function staffActionName(action: StaffContactAction, member: string): string {
  switch (action) {
    case 'blog':
      return msg(str`Web page of ${member}`);
    case 'blog2':
      return msg(str`Second web page of ${member}`);
    case 'twitter':
      return msg(str`Twitter page of ${member}`);
    case 'email':
      return msg(str`E-mail ${member}`);
    case 'call':
      return callName(member);
  }
}

/** The name of a staff row's bookmark button. */
export function bookmarkName(action: 'add' | 'remove', member: string): string {
  return action === 'add' ? msg(str`Add ${member} to bookmarks`) : msg(str`Remove ${member} from bookmarks`);
}

/** The text of a staff member's picture. */
export function staffPhotoName(member: string): string {
  return msg(str`Photo of ${member}`);
}

/**
 * The name of an entry's add-to-calendar button: "Add Picture Retake Day to
 * calendar". Its row's date and time describe it further (`aria-describedby`).
 */
export function addToCalendarName(title: string, fallback = msg('this entry')): string {
  const entry = title.trim() || fallback;
  return msg(str`Add ${entry} to calendar`);
}

/** The text of the `picture`-th picture (from 1) of a tweet. */
export function tweetPictureName(picture: number): string {
  return msg(str`Picture ${picture} of the tweet`);
}

/** The name of the button that opens the `link`-th link (from 1) of a tweet; the tweet's text describes it. */
export function tweetLinkName(link: number): string {
  return msg(str`Open link ${link} of the tweet`);
}

/** A calendar entry's or a game's place as shown under it: "Location: Front Entrance". */
export function locationText(place: string): string {
  return msg(str`Location: ${place}`);
}
