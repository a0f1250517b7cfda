/**
 * The one live region of the app: a visually hidden status element in the
 * document itself (live regions inside shadow roots are not read out
 * reliably). Pages and overlays announce through `announce`; a newer text
 * replaces one not yet read.
 */

/** The id of the region in the document. */
export const LIVE_REGION_ID = 'qb-live';

/** A region that has just been added is given this long before it is written, so readers notice the change. */
const WRITE_DELAY_MS = 100;

let pending: ReturnType<typeof setTimeout> | undefined;

function region(doc: Document): HTMLElement {
  let element = doc.getElementById(LIVE_REGION_ID);
  if (!element) {
    element = doc.createElement('div');
    element.id = LIVE_REGION_ID;
    element.className = 'qb-visually-hidden';
    element.setAttribute('role', 'status');
    element.setAttribute('aria-live', 'polite');
    element.setAttribute('aria-atomic', 'true');
    doc.body.append(element);
  }
  return element;
}

/**
 * Says `text` politely (after what the reader is saying). The region is
 * emptied first and written a moment later, so the same text said twice is
 * read twice.
 */
export function announce(text: string, doc: Document = document): void {
  const element = region(doc);
  element.textContent = '';
  clearTimeout(pending);
  pending = setTimeout(() => {
    pending = undefined;
    element.textContent = text;
  }, WRITE_DELAY_MS);
}
