// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeFragment } from './sanitize';
import { sanitizeDocument } from './sanitize-document';

/**
 * One input for both sanitisers, mixing what must go with what must stay. The inline style on the
 * first paragraph is treated differently by the two, so the shared tests do not look at it.
 */
const hostile = [
  '<p class="c3" style="color:red">Hello &amp; welcome</p>',
  '<script>window.hacked = 1</script>',
  '<img src="x" onerror="window.hacked = 2">',
  '<a href="javascript:alert(1)">bad</a>',
  '<a href="data:text/html,<script>alert(1)</script>">data</a>',
  '<a href="https://school.example/doc">good</a>',
  '<a href="mailto:office@school.example">mail</a>',
  '<div onclick="alert(1)" id="lastUpdated">x</div>',
  '<iframe src="https://evil.example"></iframe>',
].join('');

describe.each([
  ['document', sanitizeDocument],
  ['fragment', sanitizeFragment],
])('sanitising a %s', (_kind, sanitize) => {
  const clean = sanitize(hostile);
  // Parsed again so the checks can ask for elements and attributes, whatever way the sanitiser
  // spells its output.
  const doc = new DOMParser().parseFromString(clean, 'text/html');

  it('removes everything that could run', () => {
    expect(doc.querySelector('script, iframe')).toBeNull();
    expect(clean).not.toMatch(/onerror|onclick|javascript:|data:/i);
  });

  it('keeps classes, ids, text and safe links, opening in a new window', () => {
    expect(doc.querySelector('p.c3')?.textContent).toBe('Hello & welcome');
    expect(doc.getElementById('lastUpdated')).not.toBeNull();
    const links = [...doc.querySelectorAll('a[href]')].map((a) => a.getAttribute('href'));
    // The `javascript:` and `data:` links lose their `href`, so the selector no longer finds them;
    // the remaining addresses keep their order.
    expect(links).toEqual(['https://school.example/doc', 'mailto:office@school.example']);
    // The target is absent from the input: the hook that `newPurifier` adds sets it, for documents
    // and fragments alike.
    expect(doc.querySelector('a[href^="https"]')?.getAttribute('target')).toBe('_blank');
  });
});

describe('styling', () => {
  it('a document keeps inline styles and style sheets', () => {
    const clean = sanitizeDocument(
      '<style>.c7{font-weight:700}</style><p class="c7" style="color:red">x</p>',
    );
    expect(clean).toContain('<style>.c7{font-weight:700}</style>');
    expect(clean).toContain('style="color:red"');
  });

  // Covers the sheet, the inline style and the markup in one pass, because each is handled by a
  // different hook or option.
  it('a document loses every part of its style that fetches or leaves its box', () => {
    const clean = sanitizeDocument(
      '<style>@import url(https://evil.example/a.css);:host{position:fixed;inset:0;z-index:2147483647}' +
        '.c1{color:red;background:url(https://evil.example/b.png)}</style>' +
        '<p class="c1" style="background-image:url(https://evil.example/c.png);color:blue">x</p>' +
        '<img src="https://school.example/pic.png" alt="map"><div popover>over everything</div>',
    );
    expect(clean).toContain('<style>.c1{color:red}</style>');
    expect(clean).toContain('style="color:blue"');
    // Only the style is barred from fetching; a picture in the markup with an https address stays.
    expect(clean).toContain('<img src="https://school.example/pic.png" alt="map">');
    expect(clean).not.toMatch(/evil|:host|popover/);
  });

  it('a fragment loses them', () => {
    const clean = sanitizeFragment(
      '<style>p{display:none}</style><p class="row-odd" style="color:red">x</p>',
    );
    // The exact match also shows that the sheet's text goes with its element and is not left
    // behind as visible words.
    expect(clean).toBe('<p class="row-odd">x</p>');
  });

  // Both functions return before any purifier is made when the value is not a string.
  it('gives nothing for a value that is not a text', () => {
    expect(sanitizeDocument(undefined)).toBe('');
    expect(sanitizeFragment({ html: '<p>' })).toBe('');
  });
});
