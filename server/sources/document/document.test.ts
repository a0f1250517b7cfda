/*
 * Checks how a page published to the web becomes a clean document, and how the cleaning and
 * redirector helpers treat single inputs. The first group parses one stored page and inspects the
 * result for what must stay and what must go. The second feeds short style sheets, inline styles
 * and links straight to the helpers, where edge cases are easier to see than in a whole page.
 */
import { describe, expect, it } from 'vitest';
import { fixture } from '../fixtures/server';
import { cleanDocument, cleanInlineStyle, cleanStyleSheet } from '../html/clean';
import { parsePublishedDocument, redirectTarget } from './parse';

describe('a published document', () => {
  // Parsed once while the cases are collected and shared by them; they only read the string.
  const { main } = parsePublishedDocument(fixture('published-document.html'));

  it('keeps the document and its style rules, without the page around it or its scripts', () => {
    expect(main.startsWith('<style type="text/css">.lst-kix_list_1-0>li:before{content:"\\0025cf   "}')).toBe(
      true,
    );
    expect(main).toContain('.c1{padding-top:0pt;padding-bottom:0pt;line-height:1.15;');
    // The whole element is matched, because the style rules find their text through these classes
    // and would have no effect if the classes were lost.
    expect(main).toContain(
      '<p class="c1 title" id="h.b5xf2lqk9xqz"><span class="c7">Tuesday, March 10 – Announcements</span></p>',
    );
    expect(main).toContain(
      '<span class="c2">Good morning, Hawks! Testing begins today &amp; runs through Thursday.</span>',
    );
    // Texts and scripts of the page around the document, which are removed before cleaning.
    for (const wrapper of [
      'Published using Google Docs',
      'Report abuse',
      'Embed',
      'DOCS_timing',
      'docs_sdf',
      '<script',
    ]) {
      expect(main).not.toContain(wrapper);
    }
  });

  it('points links through the redirector at their targets and keeps mail links', () => {
    expect(main).toContain(
      '<a class="c9" href="https://www.quarlowschools.example/testing-schedule?grade=11">testing schedule</a>',
    );
    // A mail link has no host name, so it is not taken for a redirector link and stays as written.
    expect(main).toContain('href="mailto:office@quarlowschools.example"');
    expect(main).not.toContain('google.com/url');
  });

  it('drops what would run or load from elsewhere, and keeps classes and inline styles', () => {
    for (const gone of [
      '@import',
      '@font-face',
      'url(',
      'onclick',
      'javascript:',
      '<iframe',
      'tracker.example',
    ]) {
      expect(main).not.toContain(gone);
    }
    expect(main).toContain('<span class="c2" style="color:#cc0000">Phones stay in lockers.</span>');
    expect(main).toContain('.c5{color:#666666}');
    // The expected text stops before the closing bracket, leaving room for further attributes on
    // the image.
    expect(main).toContain(
      '<img alt="Hawk logo" src="https://lh7-rt.googleusercontent.com/docsz/AD_4nXfixture"',
    );
  });

  it('refuses a page that holds no document', () => {
    // The script is removed before the text is measured, so its "x()" does not count as content
    // and the body is found empty.
    expect(() => parsePublishedDocument('<html><body><script>x()</script></body></html>')).toThrow(
      expect.objectContaining({ code: 'bad-format' }),
    );
  });
});

describe('document cleaning', () => {
  it.each([
    ['@import url(x.css);p{color:red}', 'p{color:red}'],
    ['@IMPORT "x.css";p{margin:0}', 'p{margin:0}'],
    ['@font-face{font-family:A;src:url(a.woff)}h1{font-family:A}', 'h1{font-family:A}'],
    ['.c1{background:URL( "x.png" );color:blue}', '.c1{color:blue}'],
    ['.c1{background:\\75 rl(x.png);color:blue}', '.c1{color:blue}'],
    ['.c2{background-image:image-set("a.png" 1x)}', ''],
    [
      '@media (max-width:600px){.c3{background:url(a)}.c4{color:red}}',
      '@media (max-width:600px){.c4{color:red}}',
    ],
    ['.c5{behavior:something}', ''],
    ['p{color:red', ''],
    ['}}}{{{', ''],
  ])('cleans the style sheet %s', (css, expected) => {
    expect(cleanStyleSheet(css)).toBe(expected);
  });

  it('cleans inline styles and ignores ones that do not parse', () => {
    // The remaining declaration is written without its semicolon. A stray brace makes the whole
    // attribute count as unparsable, so nothing of it is kept.
    expect(cleanInlineStyle('color:red; background:url(x)')).toBe('color:red');
    expect(cleanInlineStyle('}a{color:red')).toBe('');
  });

  it('removes an emptied style element or attribute', () => {
    expect(cleanDocument('<style>@import url(a.css);</style><p style="background:url(x)">Hi</p>')).toBe(
      '<p>Hi</p>',
    );
  });

  // The target comes out decoded, %3F as "?". It must start with an accepted scheme, the path must
  // be /url, and the host may have at most six characters after "google.", which rules out
  // "evil.example".
  it.each([
    ['https://www.google.com/url?q=https://example.com/a%3Fb%3D1&sa=D', 'https://example.com/a?b=1'],
    ['https://google.com/url?q=http://example.com/', 'http://example.com/'],
    ['https://www.google.com/url?q=javascript:alert(1)', undefined],
    ['https://www.google.com/search?q=https://example.com/', undefined],
    ['https://www.google.evil.example/url?q=https://example.com/', undefined],
    ['not a url', undefined],
  ])('follows the redirector link %s to %s', (href, target) => {
    expect(redirectTarget(href)).toBe(target);
  });
});
