/*
 * Checks that the quick readers of staff addresses give the same answers as the parsing functions
 * they stand in for. Expected values are not written out: both sides get the same input, so a
 * change in the parsing functions shows up here when the shortcuts do not follow it.
 */
import { describe, expect, it } from 'vitest';
import { openableLink, webPageLink } from '../platform/links';
import { quickPageLink, quickWebPageLink } from './plain-links';

/** Addresses as feeds write them, plain ones and every kind the parser rewrites or refuses. */
const LINKS: unknown[] = [
  'https://teachers.school.example/12',
  'http://class.example/jane',
  'https://blog.example',
  'http://a',
  'https://a.b/x:y@z/~(q)!$&*+,;=',
  "https://a.b/o'brien",
  'https://a.b//double//slashes/',
  'https://twitter.com/JAdams_Hawks',
  'https://Blog.example/a',
  'HTTPS://blog.example/a',
  'https://blog.example:443/a',
  'https://blog.example:8080/a',
  'https://user:pw@blog.example/a',
  'https://blog.example/a/../b',
  'https://blog.example/a/./b',
  'https://blog.example/a/..',
  'https://blog.example/a/%2e%2e/b',
  'https://blog.example/a b',
  'https://blog.example/x^y|z`{q}[r]',
  'https://blog.example/tab\tin',
  'https://blog.example/a?q=1',
  "https://blog.example/a?q='1'",
  'https://blog.example/a#top',
  'https://blog.example/a\\b',
  'https://192.168.0.1/a',
  'https://1.2.3/a',
  'https://a.0x10/a',
  'https://xn--nxasmq6b.example/',
  'https://a.xn--zz/',
  'https://xn--a/',
  'https://blog.example./a',
  'https://a..b/',
  'https://bücher.example/',
  'https://blog_x.example/',
  ' https://blog.example/a ',
  'javascript:alert(1)',
  'mailto:a@b.example',
  'ftp://files.example/a',
  'www.school.example/blog',
  'www.school.example',
  'school',
  'localhost/a',
  '//www.school.example/blog',
  '/blog',
  'WWW.School.example/blog',
  'www.school.example:8080/blog',
  'www.school.example/a/../b',
  'media/staff/a.jpg',
  'media/staff/../a.jpg',
  './a.jpg',
  'a:b.jpg',
  'a/b:c.jpg',
  'a%20b.jpg',
  'a|b^c.jpg',
  '/media/a.jpg',
  'a.jpg?x=1',
  '',
  '   ',
  null,
  undefined,
  42,
  {},
];

const BASES = [
  'http://app/',
  'https://app.example/staff/#/staff',
  'http://app/a/b?x=1#y',
  'capacitor://localhost/',
];

describe('staff addresses read without parsing', () => {
  // Values that are not strings run here too, so both functions must agree on them.
  it.each(LINKS)('read %j as the parser reads it, as a web page', (link) => {
    expect(quickWebPageLink(link)).toBe(webPageLink(link));
  });

  it.each(BASES)('read every address relative to %s as the parser does', (base) => {
    // The link stands in both arrays so that a failure names the address at fault.
    for (const link of LINKS)
      expect([link, quickPageLink(link, base)]).toEqual([link, openableLink(link, base)]);
  });
});
