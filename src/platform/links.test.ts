/*
 * Pins which addresses the app may open, as tables of inputs and expected results in which null
 * stands for a refusal. Accepted addresses are expected in the URL parser's normal form, not as
 * typed: a space becomes %20, scheme and host turn to lower case, and a bare host gains a slash.
 */
import { describe, expect, it } from 'vitest';
import { calendarFeedLink, isWebLink, openableLink, webPageLink } from './links';

describe('openableLink', () => {
  // A base cannot make a refused scheme pass: an absolute address ignores it, so the scheme is
  // still checked after trimming and lower-casing.
  it.each([
    ['https://school.example/a b', undefined, 'https://school.example/a%20b'],
    ['  http://school.example  ', undefined, 'http://school.example/'],
    ['mailto:office@school.example', undefined, 'mailto:office@school.example'],
    ['tel:+15551234', undefined, 'tel:+15551234'],
    [
      'media/staff/1.jpg',
      'https://district.example/data/',
      'https://district.example/data/media/staff/1.jpg',
    ],
    ['javascript:alert(1)', undefined, null],
    [' JavaScript:alert(1)', 'https://district.example/', null],
    ['data:text/html,<b>x</b>', undefined, null],
    ['file:///etc/passwd', undefined, null],
    ['relative/without/base', undefined, null],
    ['', undefined, null],
    [42, undefined, null],
  ])('%j (base %s) → %s', (link, base, expected) => {
    expect(openableLink(link, base)).toBe(expected);
  });
});

describe('webPageLink', () => {
  it.each([
    ['https://school.example/blog', 'https://school.example/blog'],
    ['HTTP://School.Example', 'http://school.example/'],
    ['www.school.example/blog', 'https://www.school.example/blog'],
    ['www.school.example:8080/blog', 'https://www.school.example:8080/blog'],
    ['//cdn.school.example/page', 'https://cdn.school.example/page'],
    ['http://localhost/page', 'http://localhost/page'],
    ['localhost', null],
    ['/blog', null],
    ['mailto:office@school.example', null],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('%j → %s', (link, expected) => {
    expect(webPageLink(link)).toBe(expected);
  });
});

describe('web and calendar links', () => {
  it('tells pages from other openable links and gives feeds their webcal form', () => {
    expect(isWebLink('https://school.example/')).toBe(true);
    expect(isWebLink('tel:+15551234')).toBe(false);
    expect(calendarFeedLink('https://school.example/cal.ics', true)).toBe('webcal://school.example/cal.ics');
    expect(calendarFeedLink('https://school.example/cal.ics', false)).toBe('https://school.example/cal.ics');
    // mailto is openable but no feed address, so it must not come back unchanged.
    expect(calendarFeedLink('mailto:office@school.example', true)).toBeNull();
  });
});
