/*
 * Draws staff rows from raw feed records and checks their text, buttons, addresses and escaping.
 * Most cases go through `draw`, which turns records into entries, renders the list into a host
 * element and returns its rows with mocked handlers; a case then reads the markup, or clicks a
 * button and looks at the mock calls. Picture addresses and the call message are mostly checked by
 * calling their functions directly. Hosts stay in the document body after a case, so queries start
 * from the returned host or rows.
 */
import { render } from 'lit';
import { describe, expect, it, vi } from 'vitest';
import { callMessageHtml, type StaffRowHandlers, staffEntries, staffList, staffViewOf } from './staff-row';

const BASE = 'http://app/';

/** Draws a list of the given records and hands back its rows and the handlers it calls. */
function draw(records: unknown[], bookmark: 'add' | 'remove' | null = 'add') {
  // Made anew on each call, so counts start at zero. `satisfies` checks the shape but keeps the
  // mock types, which lets the cases read `.mock.calls`.
  const handlers = {
    openWebPage: vi.fn(),
    sendEmail: vi.fn(),
    callSchool: vi.fn(),
    saveBookmark: vi.fn(),
    deleteBookmark: vi.fn(),
  } satisfies StaffRowHandlers;
  const host = document.createElement('div');
  document.body.append(host);
  // The first piece of a list is drawn at once, so the few rows used here can be queried straight
  // after the render. Rows beyond `STAFF_ROWS_AT_ONCE` would come later.
  render(staffList(staffEntries(records), bookmark, ['paper', 'paper'], handlers, BASE), host);
  const rows = [...host.querySelectorAll<HTMLElement>('.staff-row')];
  return { host, rows, handlers };
}

/**
 * `\s` also matches a no-break space, so the spacer collapses to one plain space. A missing
 * element reads as an empty string.
 */
const textOf = (element: Element | null | undefined) => (element?.textContent ?? '').replace(/\s+/g, ' ');
const buttonNames = (row: Element) =>
  [...row.querySelectorAll('button')].map((button) => button.getAttribute('aria-label'));

describe('the name line', () => {
  // The dash needs both an area and a title, while the spacer needs only one of them. The title
  // itself stays off this line, so "title only" shows the bare name followed by a spacer.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['area and title', { area: 'Mathematics', title: 'Teacher' }, 'Adams, Jane - Mathematics', true],
    ['area only', { area: 'Mathematics' }, 'Adams, Jane Mathematics', true],
    ['title only', { title: 'Principal' }, 'Adams, Jane', true],
    ['neither', {}, 'Adams, Jane', false],
    ['empty and null values', { area: '', title: null }, 'Adams, Jane', false],
  ])('with %s', (_case, fields, line, hasSpacer) => {
    const { rows } = draw([{ _id: 'a', lastName: 'Adams', firstName: 'Jane', ...fields }]);
    const nameLine = rows[0].querySelector('.name-line');
    expect(textOf(nameLine).trim()).toBe(line);
    // Read raw, because `textOf` would fold the no-break space away. With no spacer element the
    // optional chain gives undefined.
    expect(nameLine?.querySelector('.spacer:not([hidden])')?.textContent).toBe(
      hasSpacer ? ' \u00a0' : undefined,
    );
  });

  it('shows the grade and the title on lines of their own, each only when present', () => {
    const { rows } = draw([
      { _id: 'a', lastName: 'A', firstName: 'B', grade: 'Grade 7', title: 'Teacher' },
      { _id: 'b', lastName: 'C', firstName: 'D' },
    ]);
    expect(textOf(rows[0].querySelector('.grade'))).toBe('Grade 7');
    expect(textOf(rows[0].querySelector('.title'))).toBe('Teacher');
    // The grade and the title each bring their own line break, which makes two here and none in
    // the second row.
    expect(rows[0].querySelectorAll('.text br:not([hidden])')).toHaveLength(2);
    expect(
      rows[1].querySelector('.grade:not([hidden]), .title:not([hidden]), .text br:not([hidden])'),
    ).toBeNull();
  });
});

describe('the row buttons', () => {
  const full = {
    _id: 'm1',
    lastName: 'Adams',
    firstName: 'Jane',
    blogUrl: 'https://blog.example/jane',
    blogUrl2: 'http://class.example/jane',
    twitterHandle: 'JAdams_Hawks',
    email: 'jadams@school.example',
    phone: 'Ext. 2231',
  };

  it('offers each action whose field is present, in order, and runs it with the row values', () => {
    const { rows, handlers } = draw([full]);
    // The order is that of the checks in `actionsLine`. The bookmark button comes last because it
    // follows the text block in the row markup.
    expect(buttonNames(rows[0])).toEqual([
      'Web page of Adams, Jane',
      'Second web page of Adams, Jane',
      'Twitter page of Adams, Jane',
      'E-mail Adams, Jane',
      'Call Adams, Jane',
      'Add Adams, Jane to bookmarks',
    ]);
    // Each click bubbles to the one listener on the list, which finds the member through the row's
    // `data-index`.
    for (const button of rows[0].querySelectorAll('button')) button.click();
    // Both web page buttons and the Twitter button share one handler, so the calls pile up in
    // button order. The Twitter address is built from the handle: the site, a slash, then
    // `JAdams_Hawks`.
    expect(handlers.openWebPage.mock.calls).toEqual([
      ['https://blog.example/jane'],
      ['http://class.example/jane'],
      ['https://twitter.com/JAdams_Hawks'],
    ]);
    expect(handlers.sendEmail).toHaveBeenCalledWith('jadams@school.example');
    // The phone text is passed as the feed has it, then the first name before the last, the
    // reverse of the order shown in the row.
    expect(handlers.callSchool).toHaveBeenCalledWith('Ext. 2231', 'Jane', 'Adams');
    expect(handlers.saveBookmark).toHaveBeenCalledWith('m1');
  });

  it('runs the action of the row that was tapped', () => {
    // The rows differ only in id and e-mail, so a mixed-up row index would show as `m1` or the
    // first address.
    const { rows, handlers } = draw([
      { ...full, _id: 'm1' },
      { ...full, _id: 'm2', email: 'second@school.example' },
    ]);
    rows[1].querySelector<HTMLElement>('[data-action="email"]')?.click();
    rows[1].querySelector<HTMLElement>('.bookmark')?.click();
    expect(handlers.sendEmail.mock.calls).toEqual([['second@school.example']]);
    expect(handlers.saveBookmark.mock.calls).toEqual([['m2']]);
  });

  it('shows the remove button in the bookmarks and no bookmark button on district rows', () => {
    const removing = draw([full], 'remove');
    expect(buttonNames(removing.rows[0]).at(-1)).toBe('Remove Adams, Jane from bookmarks');
    removing.rows[0].querySelector<HTMLElement>('.bookmark')?.click();
    expect(removing.handlers.deleteBookmark).toHaveBeenCalledWith('m1');
    expect(draw([full], null).rows[0].querySelector('.bookmark')).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a javascript: link', 'javascript:alert(1)'],
    ['a data: link', 'data:text/html,<script>alert(1)</script>'],
    ['a relative address', '/staff/jane'],
    ['a word that is no address', 'N/A'],
    ['a mailto: link', 'mailto:jane@school.example'],
    ['a number', 42],
    ['an object', { href: 'https://x.example' }],
  ])('shows no web page button for %s', (_case, blogUrl) => {
    // Both fields get the same value, and the prefix selector below matches `blog` as well as
    // `blog2`.
    const { rows } = draw([{ _id: 'a', lastName: 'A', firstName: 'B', blogUrl, blogUrl2: blogUrl }]);
    expect(rows[0].querySelector('[data-action^="blog"]')).toBeNull();
  });

  it.each([
    ['www.school.example/blog', 'https://www.school.example/blog'],
    ['  school.example  ', 'https://school.example/'],
    ['//blog.example/jane', 'https://blog.example/jane'],
    ['www.school.example:8080/blog', 'https://www.school.example:8080/blog'],
  ])('opens the address %j without a scheme as https', (blogUrl, opened) => {
    const { rows, handlers } = draw([{ _id: 'a', lastName: 'A', firstName: 'B', blogUrl }]);
    rows[0].querySelector<HTMLElement>('[data-action="blog"]')?.click();
    expect(handlers.openWebPage.mock.calls).toEqual([[opened]]);
  });
});

describe('records of the wrong shape', () => {
  it('renders missing, null, numeric and hostile fields as plain text, without running anything', () => {
    // Either half of this text would set the `__ran` flag on the window if the browser treated it
    // as markup.
    const hostile = '<img src=x onerror="window.__ran=1"><script>window.__ran=1</script>';
    const { host, rows } = draw([
      null,
      'not a record',
      { _id: 5, lastName: 12, firstName: null, area: hostile, title: { a: 1 }, grade: ['x'], phone: 0 },
      { lastName: hostile, firstName: hostile, pictureUrl: 'javascript:alert(1)' },
      {},
    ]);
    // Five elements go in; null and the string are skipped, so `rows[0]` is the record with `_id`
    // 5 and `rows[1]` the one with hostile names.
    expect(rows).toHaveLength(3);
    // The number 12 is read as text and the null first name as empty, which leaves the comma and
    // space with nothing after them.
    expect(textOf(rows[0].querySelector('.name-line'))).toContain('12, ');
    expect(textOf(rows[1])).toContain('<img src=x');
    expect(host.querySelectorAll('script')).toHaveLength(0);
    // This covers the `javascript:` picture address too: it is read as null, and the row gets the
    // empty picture instead.
    expect(host.querySelectorAll('img')).toHaveLength(0);
    expect((window as { __ran?: number }).__ran).toBeUndefined();
    // No id: it cannot be bookmarked.
    expect(rows[1].querySelector('.bookmark')).toBeNull();
  });

  it('gives the picture the member name as its text and keeps only web or app addresses', () => {
    const view = (pictureUrl: unknown) =>
      staffViewOf({ _id: 'a', lastName: 'Adams', firstName: 'Jane', pictureUrl }, BASE).picture;
    expect(view('https://pics.example/a.jpg')).toBe('https://pics.example/a.jpg');
    expect(view('media/staff/a.svg')).toBe('http://app/media/staff/a.svg');
    expect(view('javascript:alert(1)')).toBeNull();
    expect(view(undefined)).toBeNull();
    const { rows } = draw([{ _id: 'a', lastName: 'Adams', firstName: 'Jane', pictureUrl: 'a.jpg' }]);
    // `a.jpg` resolves against the base, so the image is drawn. The check holds whether its
    // address sits in `src` or still waits in `data-src`.
    expect(rows[0].querySelector('img')?.getAttribute('alt')).toBe('Photo of Adams, Jane');
  });
});

describe('the call message', () => {
  it('shows the name and, in bold, the phone text, with feed markup shown as text', () => {
    expect(callMessageHtml('Ext. 12', 'Jane', 'Adams')).toBe('Jane Adams<p><strong>Ext. 12</strong></p>');
    // All three arguments are escaped, so the only tags left are the message's own paragraph and
    // bold text.
    expect(callMessageHtml('<b>1</b>', '<img src=x onerror=alert(1)>', 'A&B')).toBe(
      '&lt;img src=x onerror=alert(1)&gt; A&amp;B<p><strong>&lt;b&gt;1&lt;/b&gt;</strong></p>',
    );
  });
});
