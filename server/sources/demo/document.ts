import escapeHtml from 'escape-html';
import { announcementFeed } from '../../demo/announcements';
import type { School } from '../../district';
import { parseFragment } from '../html/dom';

/** The style rules a word processor exports with a document: its c1 … classes and a web font. */
const DOCUMENT_STYLES = [
  '@import url(https://themes.googleusercontent.com/fonts/css?kit=demo-quarlow);',
  'table td,table th{padding:0}',
  '.c1{padding-top:0pt;padding-bottom:0pt;line-height:1.15;orphans:2;widows:2}',
  '.c2{color:#000000;font-weight:400;text-decoration:none;vertical-align:baseline;font-style:normal}',
  '.c3{padding-top:0pt;padding-bottom:0pt;line-height:1.15;text-align:center}',
  '.c5{color:#666666}',
  '.c9{color:inherit;text-decoration:inherit}',
  '.c10{font-weight:700}',
  '@font-face{font-family:"Hawk Sans";src:url(https://fonts.example/hawk-sans.woff2)}',
  '.c8{background-image:url(https://tracker.example/pixel.gif)}',
].join('');

/** Links of a published document go through the redirector, as the publishing service writes them. */
function throughRedirector(html: string, stamp: number): string {
  const body = parseFragment(html);
  for (const link of body.querySelectorAll('a[href^="http"]')) {
    const target = link.getAttribute('href') as string;
    const params = new URLSearchParams({
      q: target,
      sa: 'D',
      source: 'editors',
      ust: `${stamp}000`,
      usg: 'AOvVaw0Demo',
    });
    link.setAttribute('href', `https://www.google.com/url?${params}`);
  }
  return body.innerHTML;
}

/**
 * The page at which a school's announcement document is published to the
 * web: the publishing service's banner, the document (its styles and
 * content) in `#contents`, its footer and scripts. Undefined for a document
 * no school uses.
 */
export function demoDocumentPage(schools: readonly School[], docId: string, now: Date): string | undefined {
  const document = announcementFeed(docId, schools, now);
  if (!document) return undefined;
  const school = schools.find((s) => s.googleDocsAnnounceId === docId) as School;
  const title = escapeHtml(`${school.name} Announcements`);
  return [
    '<!DOCTYPE html><html><head><meta content="text/html; charset=UTF-8" http-equiv="content-type">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title}</title>`,
    '<style nonce="demo">body{margin:0}#banners{font-family:Roboto,Arial,sans-serif}#footer{font-size:11px}</style>',
    '<script nonce="demo">window.DOCS_timing={};</script>',
    '</head><body>',
    '<div id="banners"><div id="publish-banner"><div id="title-banner"><span>Published using Google Docs</span>',
    `<a href="https://docs.google.com/abuse?id=${encodeURIComponent(docId)}">Report abuse</a></div>`,
    `<div id="title">${title}</div><div id="interval"><span>Updated automatically every 5 minutes</span></div></div></div>`,
    `<div id="contents"><style type="text/css">${DOCUMENT_STYLES}</style>`,
    `<div class="doc-content">${throughRedirector(document.main, Math.floor(now.getTime() / 1000))}</div></div>`,
    '<div id="footer"><a href="https://docs.google.com/">Google Docs</a></div>',
    '<script nonce="demo">(function(){document.getElementById("contents");})();</script>',
    '</body></html>',
  ].join('');
}
