import createDOMPurify, { type DOMPurify } from 'dompurify';
import { JSDOM } from 'jsdom';

/**
 * One inert DOM for reading and cleaning outside HTML on the server: no
 * scripts run in it and nothing it names is loaded.
 */
let shared: { window: JSDOM['window']; parser: DOMParser; purify: DOMPurify } | undefined;

function dom() {
  if (!shared) {
    const { window } = new JSDOM('');
    shared = {
      window,
      parser: new window.DOMParser(),
      purify: createDOMPurify(window as unknown as Parameters<typeof createDOMPurify>[0]),
    };
  }
  return shared;
}

/** A whole HTML page, parsed. */
export const parsePage = (html: string): Document => dom().parser.parseFromString(html, 'text/html');

/** An HTML fragment, parsed into the body of a document of its own. */
export const parseFragment = (html: string): HTMLElement =>
  dom().parser.parseFromString(`<!doctype html><body>${html}`, 'text/html').body;

export const purifier = (): DOMPurify => dom().purify;

/** Node type numbers, as the DOM has them. */
export const ELEMENT_NODE = 1;
export const TEXT_NODE = 3;
