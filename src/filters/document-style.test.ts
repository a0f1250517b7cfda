/*
 * Holds the cleaning of a document's CSS to exact output strings, for whole style sheets and for
 * `style` attributes. The tables pair an input with the text that must come back, so what is
 * dropped and how the rest is printed are checked together. Sheets come back as css-tree prints
 * them, while an inline style is printed anew only when something in it calls for parsing.
 */
import { describe, expect, it } from 'vitest';
import { cleanInlineStyle, cleanStyleSheet } from './document-style';

describe('a document style sheet', () => {
  it('keeps ordinary rules, media blocks and keyframes', () => {
    // Written just as the generator prints CSS, without spare blanks or a last semicolon, so input
    // and output compare as one string.
    const sheet =
      '.c1{color:#000;font-weight:400;font-size:11pt}.c7{font-weight:700}p.c3 span{margin:0 0 0 36pt}' +
      'ol.lst-kix_a-0{list-style-type:none}@media (max-width:600px){.c3{width:calc(100% - 2px)}}' +
      '@keyframes spin{from{opacity:0}to{opacity:1}}@supports (display:grid){.c5{display:grid}}';
    expect(cleanStyleSheet(sheet)).toBe(sheet);
  });

  // A fetching declaration goes whole, and a rule it leaves empty stays as `.c1{}`. `\75 ` is the
  // escape for `u`, so that name reads as `url`. `var(--pic)` may stay because the declaration of
  // `--pic` is itself dropped.
  it.each([
    ['@import url(https://evil.example/a.css);.c1{color:red}', '.c1{color:red}'],
    ['@import "https://evil.example/a.css";.c1{color:red}', '.c1{color:red}'],
    [
      '@font-face{font-family:x;src:url(https://evil.example/f.woff)}.c1{font-family:x}',
      '.c1{font-family:x}',
    ],
    ['.c7{background:url(https://evil.example/b.png);color:red}', '.c7{color:red}'],
    ['a[href^="h"]{background:url(https://evil.example/c.png)}', 'a[href^="h"]{}'],
    ['.c1{background:\\75 rl(https://evil.example/d.png)}', '.c1{}'],
    ['.c1{background:URL(https://evil.example/d.png)}', '.c1{}'],
    ['.c1{background-image:image-set("https://evil.example/e.png" 1x)}', '.c1{}'],
    ['.c1{--pic:url(https://evil.example/f.png);background:var(--pic)}', '.c1{background:var(--pic)}'],
    ['.c1{cursor:url(https://evil.example/g.cur),auto;list-style:square}', '.c1{list-style:square}'],
    ['@media screen{.c1{background:url(https://evil.example/h.png)}}', '@media screen{.c1{}}'],
    ['@namespace url(https://evil.example/ns);.c1{color:red}', '.c1{color:red}'],
  ])('drops what fetches: %s', (sheet, kept) => {
    expect(cleanStyleSheet(sheet)).toBe(kept);
  });

  // One outside selector drops the entire rule, so `:host(.x),.c1` takes `.c1` with it. A nested
  // rule goes because a rule's block keeps declarations only.
  it.each([
    [':host{position:fixed;inset:0;z-index:2147483647}.c1{color:red}', '.c1{color:red}'],
    [':host(.x),.c1{color:red}', ''],
    [':is(:\\68 ost) p{color:red}', ''],
    [':host-context(body) p{color:red}', ''],
    ['& p{color:red}', ''],
    ['.c1{position:fixed;top:0}', '.c1{position:absolute;top:0}'],
    ['.c1{position:FIX\\65 D}', '.c1{position:absolute}'],
    ['.c1{color:red;.c2{color:blue}}', '.c1{color:red}'],
    ['garbage{{{;.c1{color:red}', 'garbage{}'],
  ])('keeps the document inside its box: %s', (sheet, kept) => {
    expect(cleanStyleSheet(sheet)).toBe(kept);
  });
});

describe('an inline style', () => {
  // The width row keeps its blanks: with no parenthesis, backslash or "fixed" it is returned
  // before parsing.
  it.each([
    ['color: rgb(200, 0, 0); font-style: italic', 'color:rgb(200,0,0);font-style:italic'],
    ['width: 624px; height: 351px', 'width: 624px; height: 351px'],
    ['background-image:url(https://evil.example/i.png);color:blue', 'color:blue'],
    ['position:fixed;inset:0;z-index:2147483647', 'position:absolute;inset:0;z-index:2147483647'],
    ['color:red;background:\\75 rl(x)', 'color:red'],
  ])('%j becomes %j', (style, kept) => {
    expect(cleanInlineStyle(style)).toBe(kept);
  });
});
