import { css, html, nothing, type TemplateResult, unsafeCSS } from 'lit';
import { msg } from '../filters/localize';
import { asText, recordsOf } from '../filters/values';
import type { Dialer } from '../platform/native';
import '../ui/icon-drawings';
import { type IconName, iconMarkup } from '../ui/icons';
import { escapeHtml } from '../ui/markup';
import { bookmarkName, spokenStaffName, staffActionName, staffPhotoName } from '../ui/names';
import { showAlert } from '../ui/overlays/alert';
import { drawInPieces, firstPiece, pieceStyles } from '../ui/pieces';
import { quickPageLink, quickWebPageLink } from './plain-links';

/**
 * One record of the staff feed, as the school data server sends it. Every
 * field may in practice be missing, null or of another type; rows read them
 * through `staffViewOf`.
 */
export interface StaffMember {
  _id: string;
  lastName: string;
  firstName: string;
  area?: string | null;
  title?: string | null;
  grade?: string | null;
  pictureUrl: string;
  blogUrl?: string | null;
  blogUrl2?: string | null;
  twitterHandle?: string | null;
  email?: string | null;
  phone?: string | null;
}

/** What sorting and bookmarks read of a member. */
export interface StaffKeys {
  /** The `_id` as text: the value stored in the bookmark list; '' when the record has none. */
  readonly id: string;
  readonly lastName: string;
  readonly firstName: string;
}

/**
 * A member of the feed as the groups hold it: the keys, read at once, and
 * the record, read in full only when its row is drawn (a long feed is sorted
 * long before most of its rows are drawn).
 */
export interface StaffEntry extends StaffKeys {
  readonly record: Readonly<Record<string, unknown>>;
}

/** What a staff row shows and does, read once from a feed record. */
export interface StaffView extends StaffKeys {
  /** The name as shown: last name, a comma and a space, first name. */
  readonly name: string;
  /** The name as read out (picture text, button names); never empty. */
  readonly spokenName: string;
  /** What follows the name on its line: the dash and the area, each when it applies. */
  readonly nameTail: string;
  /** The spacer (a space and a no-break space) that ends the name line when there is an area or a title. */
  readonly hasSpacer: boolean;
  readonly grade: string;
  readonly title: string;
  /** The picture's address, or null for an empty picture. */
  readonly picture: string | null;
  readonly blogUrl: string | null;
  readonly blogUrl2: string | null;
  readonly twitterUrl: string | null;
  readonly email: string;
  readonly phone: string;
}

/** The address of a Twitter profile: the site's address, a slash, the handle. */
export const TWITTER_SITE = 'https://twitter.com';

/** The picture of a record: a web address, or one relative to the app (`base`); never a script. */
function pictureLink(value: unknown, base: string): string | null {
  const href = quickPageLink(value, base);
  return href?.startsWith('http') ? href : null;
}

/** Reads one feed record; fields that are missing, empty or unusable leave their part out. */
export function staffViewOf(record: Readonly<Record<string, unknown>>, base: string): StaffView {
  const lastName = asText(record.lastName);
  const firstName = asText(record.firstName);
  const area = asText(record.area);
  const title = asText(record.title);
  const handle = asText(record.twitterHandle);
  let nameTail = '';
  if (area && title) nameTail += ' -';
  if (area) nameTail += ` ${area}`;
  return {
    id: asText(record._id),
    lastName,
    firstName,
    name: `${lastName}, ${firstName}`,
    spokenName: spokenStaffName(lastName, firstName),
    nameTail,
    hasSpacer: Boolean(area || title),
    grade: asText(record.grade),
    title,
    picture: pictureLink(record.pictureUrl, base),
    blogUrl: quickWebPageLink(record.blogUrl),
    blogUrl2: quickWebPageLink(record.blogUrl2),
    twitterUrl: handle ? quickWebPageLink(`${TWITTER_SITE}/${handle}`) : null,
    email: asText(record.email),
    phone: asText(record.phone),
  };
}

/** The members of a feed, in feed order, ready to be grouped; elements that are not records are skipped. */
export function staffEntries(feed: unknown): StaffEntry[] {
  return recordsOf(feed).map((record) => ({
    record,
    id: asText(record._id),
    lastName: asText(record.lastName),
    firstName: asText(record.firstName),
  }));
}

/** What the buttons of a row do. */
export type StaffAction = 'blog' | 'blog2' | 'twitter' | 'email' | 'call' | 'add' | 'remove';

/** The row's own icons for its two web page buttons. */
export type BlogIcons = readonly [IconName, IconName];

/** The icons the rows use. */
const ROW_ICONS: readonly IconName[] = [
  'paper',
  'copy',
  'document',
  'logo-twitter',
  'mail',
  'call',
  'add',
  'remove',
];

/**
 * The row icons side by side in one drawing, as a picture address for use as
 * a mask (the colour comes from the text colour): one picture to build for
 * every icon of a list, not one per icon.
 */
function rowIconsImage(): string {
  const size = 24;
  const drawings = ROW_ICONS.map((name, index) =>
    iconMarkup(name, size).replace('<svg ', `<svg x="${index * size}" `),
  );
  const width = size * ROW_ICONS.length;
  const sprite = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${size}" viewBox="0 0 ${width} ${size}">${drawings.join('')}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(sprite)}")`;
}

type RowAction = Exclude<StaffAction, 'add' | 'remove'>;

/** The line of action buttons for the fields a row has, in their order; '' when it has none. */
function actionsLine(view: StaffView, blogIcons: BlogIcons): string {
  const present: Array<[RowAction, IconName]> = [];
  if (view.blogUrl) present.push(['blog', blogIcons[0]]);
  if (view.blogUrl2) present.push(['blog2', blogIcons[1]]);
  if (view.twitterUrl) present.push(['twitter', 'logo-twitter']);
  if (view.email) present.push(['email', 'mail']);
  if (view.phone) present.push(['call', 'call']);
  if (present.length === 0) return '';
  const buttons = present.map(
    ([action, iconName]) =>
      `<button class="btn light small icon-only ic i-${iconName}" data-action="${action}" aria-label="${escapeHtml(staffActionName(action, view.spokenName))}"></button>`,
  );
  return `<div class="actions">${buttons.join('')}</div>`;
}

function bookmarkButton(view: StaffView, action: 'add' | 'remove'): string {
  return `<button class="btn light small icon-only bookmark ic i-${action}" data-action="${action}" aria-label="${escapeHtml(bookmarkName(action, view.spokenName))}"></button>`;
}

/**
 * One staff row as markup: the picture, the text (name line, grade, title,
 * action buttons) and, on the school staff page, the bookmark button. Every
 * feed text is escaped and every address checked before it goes in. The
 * spacer ends the name line; it stays with the word before it, so it never
 * wraps onto a line of its own.
 */
export function staffRowMarkup(
  view: StaffView,
  index: number,
  bookmark: 'add' | 'remove' | null,
  blogIcons: BlogIcons,
): string {
  const source = view.picture
    ? groupsTellWhenShown
      ? `data-src="${escapeHtml(view.picture)}"`
      : `src="${escapeHtml(view.picture)}" loading="lazy"`
    : '';
  const picture = view.picture
    ? `<img ${source} alt="${escapeHtml(staffPhotoName(view.spokenName))}" width="140" height="140" decoding="async">`
    : '<span class="empty-picture"></span>';
  const spacer = view.hasSpacer ? '<span class="spacer"> \u00a0</span>' : '';
  const grade = view.grade ? `<span class="grade">${escapeHtml(view.grade)}</span><br>` : '';
  const title = view.title ? `<span class="title">${escapeHtml(view.title)}</span><br>` : '';
  return (
    `<div role="listitem" class="staff-row ${bookmark ? '' : 'two'}" data-index="${index}">` +
    `<div class="picture">${picture}</div>` +
    `<div class="text"><h3 class="name-line"><span class="name">${escapeHtml(view.name)}</span>${escapeHtml(view.nameTail)}${spacer}</h3>` +
    `${grade}${title}${actionsLine(view, blogIcons)}</div>` +
    `${bookmark && view.id ? bookmarkButton(view, bookmark) : ''}</div>`
  );
}

/**
 * Whether the browser says when a group of rows comes near the screen (and
 * is laid out). Where it does, a group's pictures load then: the browser's
 * own lazy loading would watch each of a long list's pictures in every frame.
 */
const groupsTellWhenShown =
  typeof window !== 'undefined' && 'ContentVisibilityAutoStateChangeEvent' in window;

/** Loads the pictures of rows that are (or come) near the screen. */
function loadPictures(rows: Element): void {
  for (const img of rows.querySelectorAll<HTMLImageElement>('img[data-src]')) {
    img.src = img.dataset.src ?? '';
    delete img.dataset.src;
  }
}

/** Loads the pictures of a group of rows that has come near the screen. */
function showPictures(event: Event): void {
  if ((event as ContentVisibilityAutoStateChangeEvent).skipped || !(event.target instanceof Element)) return;
  loadPictures(event.target);
}

/** About how tall a staff row stands (a picture 140 px wide, its padding and rule). */
const STAFF_ROW_HEIGHT = 165;

/** How many rows of a staff list are drawn at once, before its first frame. */
export const STAFF_ROWS_AT_ONCE = firstPiece(STAFF_ROW_HEIGHT);

/** The row and button a click inside a staff list landed on, or null. */
export function staffActionAt(
  event: Event,
  viewAt: (index: number) => StaffView | undefined,
): { action: StaffAction; view: StaffView } | null {
  const target = event.target instanceof Element ? event.target : null;
  const button = target?.closest<HTMLElement>('button[data-action]');
  const row = button?.closest<HTMLElement>('[data-index]');
  const view = row ? viewAt(Number(row.dataset.index)) : undefined;
  if (!button || !view) return null;
  return { action: button.dataset.action as StaffAction, view };
}

/** What a row's buttons call on their page. */
export interface StaffRowHandlers {
  openWebPage(link: string): void;
  sendEmail(address: string): void;
  callSchool(phone: string, firstName: string, lastName: string): void;
  saveBookmark?(id: string): void;
  deleteBookmark?(id: string): void;
}

/** Runs the action of a tapped row button. */
export function runStaffAction(
  hit: { action: StaffAction; view: StaffView },
  handlers: StaffRowHandlers,
): void {
  const { action, view } = hit;
  switch (action) {
    case 'blog':
      if (view.blogUrl) handlers.openWebPage(view.blogUrl);
      break;
    case 'blog2':
      if (view.blogUrl2) handlers.openWebPage(view.blogUrl2);
      break;
    case 'twitter':
      if (view.twitterUrl) handlers.openWebPage(view.twitterUrl);
      break;
    case 'email':
      handlers.sendEmail(view.email);
      break;
    case 'call':
      handlers.callSchool(view.phone, view.firstName, view.lastName);
      break;
    case 'add':
      handlers.saveBookmark?.(view.id);
      break;
    case 'remove':
      handlers.deleteBookmark?.(view.id);
      break;
  }
}

/**
 * A list of staff rows; one listener serves every button in it. The rows
 * are escaped markup drawn in pieces (the first screenful at once), so a
 * long list costs a few parses and leaves the page answering taps while it
 * draws; each member's record is read in full when its row is drawn.
 * Only the first STAFF_ROWS_AT_ONCE entries need be in their places when
 * the list is made: `orderRest` puts the others in place, and runs before
 * any of them is read.
 */
export function staffList(
  entries: readonly StaffEntry[],
  bookmark: 'add' | 'remove' | null,
  blogIcons: BlogIcons,
  handlers: StaffRowHandlers,
  base: string,
  orderRest?: () => void,
): HTMLDivElement | typeof nothing {
  if (entries.length === 0) return nothing;
  const views: StaffView[] = [];
  const viewAt = (index: number) => {
    if (index >= STAFF_ROWS_AT_ONCE) orderRest?.();
    const entry = entries[index];
    if (entry && !views[index]) views[index] = staffViewOf(entry.record, base);
    return views[index];
  };
  const list = document.createElement('div');
  list.className = 'staff-list';
  list.setAttribute('role', 'list');
  list.addEventListener('click', (event) => {
    const hit = staffActionAt(event, viewAt);
    if (hit) runStaffAction(hit, handlers);
  });
  // The event does not bubble: the list hears it on its way down to each group.
  if (groupsTellWhenShown) list.addEventListener('contentvisibilityautostatechange', showPictures, true);
  drawInPieces(
    list,
    entries.length,
    (index) => staffRowMarkup(viewAt(index), index, bookmark, blogIcons),
    STAFF_ROW_HEIGHT,
  );
  // The first piece's group is always laid out and tells nothing: its pictures load once its rows are drawn.
  if (groupsTellWhenShown) requestAnimationFrame(() => setTimeout(() => loadPictures(list)));
  return list;
}

/** The Call the School message: the member's name, then their phone text in bold. */
export function callMessageHtml(phone: string, firstName: string, lastName: string): string {
  return `${escapeHtml(firstName)} ${escapeHtml(lastName)}<p><strong>${escapeHtml(phone)}</strong></p>`;
}

/**
 * The Call the School alert. "Call" hands `schoolPhone` (the school's main
 * number, not the member's phone text) to the dialer.
 */
export function showCallAlert(
  member: { phone: string; firstName: string; lastName: string },
  schoolPhone: () => Promise<string>,
  dialer: () => Dialer,
): Promise<string | undefined> {
  return showAlert({
    header: msg('Call the School'),
    messageHtml: callMessageHtml(member.phone, member.firstName, member.lastName),
    buttons: [
      {
        text: msg('Call'),
        handler: () => {
          console.log('Call clicked');
          schoolPhone().then(
            (number) => {
              if (number) dialer().dial(number);
              else console.log('No school phone number to call');
            },
            (error: unknown) => console.log('Could not find the number to call', error),
          );
        },
      },
      { text: msg('Cancel'), role: 'cancel', handler: () => console.log('Cancel clicked') },
    ],
  });
}

/**
 * The row icons: painted in the text colour through a mask, so a long list
 * carries no drawing markup of its own. A row's button draws its icon
 * before its own content (class "ic" and the icon's class on the button:
 * no element of its own to parse per icon); the icons drawn ahead are
 * elements of class "i". Every icon shows its part of the one drawing (the
 * rule names the picture itself, not through a custom property, so all
 * icons share it).
 */
const iconStyles = unsafeCSS(
  [
    `.i, .ic::before { -webkit-mask-image: ${rowIconsImage()}; mask-image: ${rowIconsImage()}; }`,
    ...ROW_ICONS.map((name, index) => {
      const x = `${(index * 100) / (ROW_ICONS.length - 1)}%`;
      return `.i.i-${name}, .ic.i-${name}::before { -webkit-mask-position: ${x} 0; mask-position: ${x} 0; }`;
    }),
  ].join('\n'),
);

/**
 * Every row icon once, out of sight. Drawn while a feed downloads, it has the
 * icons' pictures built when the first rows come, instead of in their frame.
 */
export function rowIconsAhead(): TemplateResult {
  return html`<div class="icons-ahead" aria-hidden="true">
    ${ROW_ICONS.map((name) => html`<span class="i i-${name}"></span>`)}
  </div>`;
}

/** Styles of the staff rows and their lists. */
export const staffRowStyles = css`
  ${iconStyles}
  ${pieceStyles}
  .ic::before {
    content: '';
  }
  .i,
  .ic::before {
    display: inline-block;
    width: 20px;
    height: 20px;
    background-color: currentColor;
    -webkit-mask-size: ${ROW_ICONS.length * 100}% 100%;
    mask-size: ${ROW_ICONS.length * 100}% 100%;
    -webkit-mask-repeat: no-repeat;
    mask-repeat: no-repeat;
  }
  .icons-ahead {
    position: absolute;
    width: 1px;
    height: 1px;
    overflow: hidden;
    clip-path: inset(50%);
    pointer-events: none;
  }
  .bookmark::before {
    width: 22px;
    height: 22px;
  }
  @media (forced-colors: active) {
    .i,
    .ic::before {
      forced-color-adjust: none;
      background-color: ButtonText;
    }
  }
  .divider {
    padding: 10px 16px;
    background: var(--qb-light);
    color: var(--qb-light-contrast);
    font-size: 0.9375rem;
    font-weight: 700;
    letter-spacing: 0.02em;
    border-bottom: 1px solid var(--qb-border);
  }
  .staff-list {
    background: var(--qb-surface);
  }
  .staff-row {
    display: grid;
    grid-template-columns: minmax(0, 3fr) minmax(0, 7fr) minmax(44px, 1fr);
    align-items: start;
    padding: 12px 8px 12px 12px;
    border-bottom: 1px solid var(--qb-border);
  }
  .staff-row.two {
    grid-template-columns: minmax(0, 3fr) minmax(0, 7fr);
  }
  .picture img,
  .empty-picture {
    display: block;
    width: 140px;
    max-width: 100%;
    height: auto;
    border-radius: 8px;
  }
  .picture img:not([src]) {
    visibility: hidden;
  }
  .empty-picture {
    aspect-ratio: 1;
    background: var(--qb-light);
  }
  .text {
    min-width: 0;
    padding: 0 10px;
    font-size: 0.875rem;
    line-height: 1.45;
    overflow-wrap: anywhere;
  }
  .name-line {
    margin: 0 0 2px;
    font-size: 0.875rem;
    font-weight: 400;
    line-height: 1.35;
  }
  .spacer {
    white-space: nowrap;
  }
  .name {
    font-size: 1rem;
    font-weight: 700;
  }
  .grade {
    margin-left: 5px;
    color: var(--qb-text-muted);
  }
  .actions {
    display: flex;
    flex-wrap: wrap;
    /* 36 px buttons with 44 px hit areas: 8 px between the hit areas of neighbours. */
    gap: 16px;
    margin-top: 6px;
  }
  .actions .btn,
  .bookmark {
    border-radius: 50%;
  }
  .bookmark {
    justify-self: end;
  }
`;
